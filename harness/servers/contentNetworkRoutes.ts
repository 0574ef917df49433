/*
 * Answers file requests from memory: the fixture folder is read once when the routes are built, so
 * a file added later is not found until contentNetworkRoutes runs again. A request's path is
 * decoded and matched, and its last segment alone picks the file; the item or group id has no
 * effect on the bytes. With a Range header the answer is a slice from rangeReply, otherwise the
 * whole file goes through conditionalReply.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fixturePaths } from "../fixtures/fixturePaths";
import { conditionalReply } from "./conditionalReply";
import type { Reply, RouteRequest, Routes } from "./StandInServer";

const contentTypes: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  zip: "application/zip",
  json: "application/json",
};

// storemode/item/ID/NAME, storemode/group/ID/NAME, or NAME at the top.
const filePath = /^\/(?:storemode\/(?:item|group)\/-?\d+\/)?([A-Za-z0-9][A-Za-z0-9._-]*)$/;

/**
 * The content network: every fixture file under every item and group folder,
 * looked up by file name (exactly, else ignoring case, so "CLIP.MP4" finds
 * clip.mp4). Answers carry Cache-Control, an ETag and byte ranges.
 */
export function contentNetworkRoutes(): Routes {
  const files = new Map<string, Uint8Array>();
  for (const name of readdirSync(fixturePaths.networkDir)) files.set(name, readFileSync(join(fixturePaths.networkDir, name)));
  // When two file names differ only in case, the later one wins here; each is still found by its
  // exact spelling.
  const lowerCase = new Map([...files.keys()].map((name) => [name.toLowerCase(), name]));

  return (request: RouteRequest): Reply => {
    if (request.method !== "GET" && request.method !== "HEAD") return { status: 405 };
    let pathname: string;
    try {
      // Decoding comes before the match, so an encoded slash counts as a real one; a broken escape
      // throws and becomes a 404.
      pathname = decodeURIComponent(request.url.pathname);
    } catch {
      return { status: 404, body: "no such file" };
    }
    const match = filePath.exec(pathname);
    const requested = match?.[1];
    const name = requested === undefined ? undefined : files.has(requested) ? requested : lowerCase.get(requested.toLowerCase());
    const bytes = name === undefined ? undefined : files.get(name);
    if (name === undefined || bytes === undefined) return { status: 404, body: "no such file" };
    const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
    const headers = { "Content-Type": contentTypes[extension] ?? "application/octet-stream", "Accept-Ranges": "bytes" };
    const range = request.headers.range;
    if (range !== undefined) return rangeReply(range, bytes, headers);
    return conditionalReply(request, bytes, headers, "public, max-age=86400");
  };
}

function rangeReply(range: string, bytes: Uint8Array, headers: Record<string, string>): Reply {
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const size = bytes.length;
  let start = match?.[1] === undefined || match[1] === "" ? null : Number(match[1]);
  let end = match?.[2] === undefined || match[2] === "" ? null : Number(match[2]);
  if (start === null && end !== null) {
    // A suffix range counts from the end: "bytes=-4" of 100 bytes gives 96 to 99, and a suffix
    // longer than the file starts at 0.
    start = Math.max(0, size - end);
    end = size - 1;
  }
  start ??= 0;
  // An end past the file is cut to the last byte. An empty file has no valid start, so it gets
  // 416.
  end = Math.min(end ?? size - 1, size - 1);
  if (match === null || start >= size || start > end) return { status: 416, headers: { "Content-Range": `bytes */${size}` } };
  return {
    status: 206,
    headers: { ...headers, "Content-Range": `bytes ${start}-${end}/${size}` },
    body: bytes.subarray(start, end + 1),
  };
}
