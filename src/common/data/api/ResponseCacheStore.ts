import { joinPath, type FileSystem } from "@/platform/fileSystem";
import { logger } from "@/common/util/logger";

/** One stored reply of a GET request, with what decides its reuse. */
export interface StoredResponse {
  /** The full cache key the reply answers (method, URL and the identity headers). */
  readonly key: string;
  readonly status: number;
  readonly statusText: string;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as received, before any decoding. */
  readonly data: string;
  /** When the reply was stored or last confirmed by the server (ms since the epoch). */
  readonly storedAt: number;
  /** Until when the reply may answer without asking the server. */
  readonly freshUntil: number;
  /** After this moment the entry is stale: it is no longer used and the next clean removes it. */
  readonly discardAt: number;
}

/** Where a response cache keeps its replies. */
export interface ResponseCacheStore {
  get(key: string): Promise<StoredResponse | null>;
  set(entry: StoredResponse): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes stale and unreadable entries; answers how many went. */
  clean(now: number): Promise<number>;
  /** Removes the entries whose key passes `test`; answers how many went. */
  removeWhere(test: (key: string) => boolean): Promise<number>;
}

const SUFFIX = ".json";
const PART_SUFFIX = ".part";
// A partial file younger than this may still be on its way to becoming an entry.
const PART_GRACE_MS = 60_000;

// 53-bit string hash (two mixed 32-bit lanes); file names only, the stored key decides a hit.
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, "0");
}

function isStoredResponse(value: unknown): value is StoredResponse {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.key === "string" &&
    typeof v.status === "number" &&
    typeof v.statusText === "string" &&
    typeof v.headers === "object" &&
    v.headers !== null &&
    typeof v.data === "string" &&
    typeof v.storedAt === "number" &&
    typeof v.freshUntil === "number" &&
    typeof v.discardAt === "number"
  );
}

// Entry writes not yet in place, by file path, across the stores of every client of the process.
const writesUnderWay = new Map<string, Promise<void>>();

/**
 * Replies kept as one JSON file each in a folder of the file system (the
 * temporary directory for the module's clients). A file that cannot be read
 * back counts as absent and is removed by the next clean. Reading an entry
 * waits for its writes under way, so a reply is never missed because its
 * write has not landed yet.
 */
export class FileResponseCacheStore implements ResponseCacheStore {
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder();

  private _folderPath: Promise<string> | undefined;
  private _made: Promise<string> | undefined;

  constructor(
    private readonly _fileSystem: FileSystem,
    /** Resolves the folder; called once, on first use. */
    private readonly _folder: () => Promise<string>,
  ) {}

  private async _pathOf(key: string, dir: Promise<string> = this._dir()): Promise<string> {
    return joinPath(await dir, hashOf(key) + SUFFIX);
  }

  /** The folder, resolved once; reading needs no more (a missing folder holds no entry). */
  private _dir(): Promise<string> {
    this._folderPath ??= this._folder();
    return this._folderPath;
  }

  /** The folder, made once, for writing; a failure is tried again by the next write. */
  private _madeDir(): Promise<string> {
    if (this._made === undefined) {
      const made = this._dir().then(async (dir) => {
        await this._fileSystem.mkdir(dir);
        return dir;
      });
      made.catch(() => {
        if (this._made === made) this._made = undefined;
      });
      this._made = made;
    }
    return this._made;
  }

  private async _read(path: string): Promise<StoredResponse | null> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this._decoder.decode(await this._fileSystem.readFile(path)));
    } catch {
      return null;
    }
    return isStoredResponse(parsed) ? parsed : null;
  }

  async get(key: string): Promise<StoredResponse | null> {
    const path = await this._pathOf(key);
    // A reply still being written is read once it is in place.
    await writesUnderWay.get(path)?.catch(() => undefined);
    const entry = await this._read(path);
    return entry?.key === key ? entry : null;
  }

  async set(entry: StoredResponse): Promise<void> {
    const path = await this._pathOf(entry.key, this._madeDir());
    const before = writesUnderWay.get(path)?.catch(() => undefined);
    const writing = (async () => {
      // Writes of one entry land in the order they were asked for.
      await before;
      const partial = `${path}.${Math.random().toString(16).slice(2)}${PART_SUFFIX}`;
      await this._fileSystem.writeFile(partial, this._encoder.encode(JSON.stringify(entry)));
      await this._fileSystem.rename(partial, path);
    })();
    writesUnderWay.set(path, writing);
    try {
      await writing;
    } finally {
      if (writesUnderWay.get(path) === writing) writesUnderWay.delete(path);
    }
  }

  async delete(key: string): Promise<void> {
    await this._fileSystem.delete(await this._pathOf(key));
  }

  async removeWhere(test: (key: string) => boolean): Promise<number> {
    const dir = await this._dir();
    let removed = 0;
    for (const name of await this._fileSystem.list(dir)) {
      if (!name.endsWith(SUFFIX)) continue;
      const path = joinPath(dir, name);
      await writesUnderWay.get(path)?.catch(() => undefined);
      const entry = await this._read(path);
      if (entry === null || !test(entry.key)) continue;
      await this._fileSystem.delete(path);
      removed++;
    }
    return removed;
  }

  async clean(now: number): Promise<number> {
    const dir = await this._dir();
    let removed = 0;
    for (const name of await this._fileSystem.list(dir)) {
      const path = joinPath(dir, name);
      if (name.endsWith(PART_SUFFIX)) {
        const stat = await this._fileSystem.stat(path);
        if (stat && stat.modified > now - PART_GRACE_MS) continue;
      }
      const entry = name.endsWith(SUFFIX) ? await this._read(path) : null;
      if (entry && entry.discardAt > now) continue;
      try {
        await this._fileSystem.delete(path);
        removed++;
      } catch (error) {
        logger.e(`response cache: cannot remove ${path}`, error);
      }
    }
    return removed;
  }
}
