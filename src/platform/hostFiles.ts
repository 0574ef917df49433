import { FileNotFoundError, type FileStat, type FileSystem, type RandomAccessFile } from "./fileSystem";

/**
 * Fetches one host-file URL; `fetch` in the page. Answers every HTTP status
 * (only a failed exchange rejects).
 */
export type HostFileFetcher = (url: string, init: { method: "GET" | "HEAD"; cache: "no-store" }) => Promise<Response>;

/** A host file could not be read: the route answered something other than 200 or 404, or did not answer. */
export class HostFileError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "HostFileError";
  }
}

/** A change asked of a host file: the module only reads the host's files. */
export class HostFileReadOnlyError extends Error {
  constructor(
    readonly path: string,
    operation: string,
  ) {
    super(`Cannot ${operation} ${path}: it is a host file, which the module only reads`);
    this.name = "HostFileReadOnlyError";
  }
}

/** Options of `withHostFiles`. */
export interface HostFilesOptions {
  /** The absolute URL that host paths are appended to, asked at the first host read (after the configuration is loaded). */
  readonly base: () => string;
  /** The page's `fetch` unless given. */
  readonly fetcher?: HostFileFetcher;
}

/** The host-files base of the configuration, resolved against the page's own URL. */
export function resolveHostFilesBase(hostFilesBase: string, pageUrl: string): string {
  return new URL(hostFilesBase, pageUrl).href;
}

function segmentsOf(path: string): string[] {
  const out: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  return out;
}

function isUnder(path: string, root: string): boolean {
  const inner = segmentsOf(root);
  const segments = segmentsOf(path);
  return inner.length <= segments.length && inner.every((segment, i) => segments[i] === segment);
}

// A host whose file handler does not do HEAD answers one of these.
const HEAD_REFUSED = new Set([405, 501]);

/**
 * The module's file system with the host's files beside it: paths under the
 * inner file system's documents and temporary directories (and relative
 * paths) stay with it; any other absolute path P is a host file, read with
 * GET (or HEAD) of `base + encodeURIComponent(P)`: 200 is the file, 404 no
 * file, anything else a `HostFileError`. Host files are read-only: writing,
 * deleting, renaming, opening, making or listing one fails with
 * `HostFileReadOnlyError`. `readBlob` of a host file hands the response's
 * body to the runtime as a Blob, so an upload streams it.
 */
export function withHostFiles(inner: FileSystem, options: HostFilesOptions): FileSystem {
  const fetcher: HostFileFetcher = options.fetcher ?? ((url, init) => fetch(url, init));
  let roots: Promise<string[]> | undefined;
  const ownRoots = () => (roots ??= Promise.all([inner.documentsDir(), inner.temporaryDir()]));

  async function isHostPath(path: string): Promise<boolean> {
    if (!path.startsWith("/")) return false;
    const [documents, temporary] = await ownRoots();
    return !isUnder(path, documents ?? "/documents") && !isUnder(path, temporary ?? "/tmp");
  }

  async function request(path: string, method: "GET" | "HEAD"): Promise<Response> {
    const url = options.base() + encodeURIComponent(path);
    let response: Response;
    try {
      response = await fetcher(url, { method, cache: "no-store" });
    } catch (error) {
      throw new HostFileError(path, `Host file ${path} could not be fetched: ${String(error)}`, { cause: error });
    }
    if (response.status !== 200 && response.status !== 404 && !(method === "HEAD" && HEAD_REFUSED.has(response.status))) {
      throw new HostFileError(path, `Host file ${path}: ${method} answered HTTP ${response.status}`);
    }
    return response;
  }

  async function bytesOf(path: string, response: Response): Promise<Uint8Array> {
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new HostFileError(path, `Host file ${path} broke off while being read: ${String(error)}`, { cause: error });
    }
  }

  /** HEAD, or GET when the host refuses HEAD; null for no file. */
  async function look(path: string): Promise<Response | null> {
    let response = await request(path, "HEAD");
    if (HEAD_REFUSED.has(response.status)) response = await request(path, "GET");
    return response.status === 404 ? null : response;
  }

  async function hostStat(path: string): Promise<FileStat | null> {
    const response = await look(path);
    if (!response) return null;
    const modified = Date.parse(response.headers.get("Last-Modified") ?? "");
    const length = response.headers.get("Content-Length");
    const size = length !== null && /^\d+$/.test(length) ? Number(length) : (await bytesOf(path, await request(path, "GET"))).byteLength;
    return { size, modified: Number.isNaN(modified) ? 0 : modified, isDirectory: false };
  }

  async function ownOrRefused(path: string, operation: string): Promise<void> {
    if (await isHostPath(path)) throw new HostFileReadOnlyError(path, operation);
  }

  return {
    documentsDir: () => inner.documentsDir(),
    temporaryDir: () => inner.temporaryDir(),

    async exists(path) {
      if (!(await isHostPath(path))) return inner.exists(path);
      return (await look(path)) !== null;
    },

    async stat(path) {
      if (!(await isHostPath(path))) return inner.stat(path);
      return hostStat(path);
    },

    async list(path) {
      await ownOrRefused(path, "list");
      return inner.list(path);
    },

    async mkdir(path) {
      await ownOrRefused(path, "make a folder at");
      return inner.mkdir(path);
    },

    async readFile(path) {
      if (!(await isHostPath(path))) return inner.readFile(path);
      const response = await request(path, "GET");
      if (response.status === 404) throw new FileNotFoundError(path);
      return bytesOf(path, response);
    },

    async readBlob(path) {
      if (!(await isHostPath(path))) return inner.readBlob ? inner.readBlob(path) : new Blob([(await inner.readFile(path)) as BlobPart]);
      const response = await request(path, "GET");
      if (response.status === 404) throw new FileNotFoundError(path);
      try {
        return await response.blob();
      } catch (error) {
        throw new HostFileError(path, `Host file ${path} broke off while being read: ${String(error)}`, { cause: error });
      }
    },

    async writeFile(path, data) {
      await ownOrRefused(path, "write");
      return inner.writeFile(path, data);
    },

    async delete(path) {
      await ownOrRefused(path, "delete");
      return inner.delete(path);
    },

    async rename(from, to) {
      await ownOrRefused(from, "move");
      await ownOrRefused(to, "replace");
      return inner.rename(from, to);
    },

    async open(path, openOptions): Promise<RandomAccessFile> {
      await ownOrRefused(path, "open for writing");
      return inner.open(path, openOptions);
    },
  };
}
