import * as fs from "node:fs";
import * as nodePath from "node:path";
import type { HostFileFetcher } from "./hostFiles";

/**
 * A host-files route over a directory standing in for the host's storage,
 * for tests and tools: `base + encodeURIComponent(P)` answers the file at
 * `dir` + P (200 with its bytes, Content-Length and Last-Modified; HEAD
 * without the bytes), and 404 for anything else. P is normalised inside
 * `dir`, so ".." never leaves it.
 */
export function createDirectoryHostFetcher(dir: string, base: string): HostFileFetcher {
  const root = nodePath.resolve(dir);
  return (url, init) => {
    if (!url.startsWith(base)) return Promise.resolve(new Response(null, { status: 404 }));
    let path: string;
    try {
      path = decodeURIComponent(url.slice(base.length));
    } catch {
      return Promise.resolve(new Response(null, { status: 404 }));
    }
    const real = nodePath.join(root, nodePath.posix.normalize("/" + path));
    const info = fs.statSync(real, { throwIfNoEntry: false });
    if (!info?.isFile()) return Promise.resolve(new Response(null, { status: 404 }));
    const headers = { "Content-Length": String(info.size), "Last-Modified": info.mtime.toUTCString() };
    const body = init.method === "HEAD" ? null : new Uint8Array(fs.readFileSync(real));
    return Promise.resolve(new Response(body, { status: 200, headers }));
  };
}
