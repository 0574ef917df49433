import { getFileSystem, joinPath, type FileSystem } from "@/platform/fileSystem";
import { HttpFailure, sendHttp, type HttpFailureKind } from "@/platform/http";
import { afterNextFrame, now } from "@/platform/timers";
import { logger } from "../util/logger";
import type { CacheIndex, CacheObject } from "./cacheIndex";

/** A file held by the file cache. */
export interface CachedFile {
  readonly url: string;
  /** Absolute path in the module's file system. */
  readonly path: string;
  /** Until when the file is used without asking the server again (ms since the epoch). */
  readonly validTill: number;
  /** Size in bytes. */
  readonly length: number;
}

/** A download that did not give a file: the server's status, or a network failure or time-out. */
export class FileDownloadError extends Error {
  constructor(
    readonly url: string,
    /** The HTTP status when the server answered; undefined otherwise. */
    readonly status: number | undefined,
    /** Why no response came; undefined when the server answered. */
    readonly failure: HttpFailureKind | undefined,
    options?: { cause?: unknown },
  ) {
    super(
      status !== undefined
        ? `download of ${url} failed with status ${status}`
        : failure === "tooLarge" && options?.cause instanceof Error
          ? options.cause.message
          : `download of ${url} failed (${failure ?? "?"})`,
      options,
    );
    this.name = "FileDownloadError";
  }
}

/** Replaceable parts of a file cache; production code passes none. */
export interface CustomCacheManagerOptions {
  /** Name of the cache's folder and index. */
  readonly key?: string;
  /** A file unused for this long is removed at the next clean-up. */
  readonly stalePeriodMs?: number;
  /** The file system; the installed one unless given. */
  readonly fileSystem?: FileSystem;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  /** Limit for the response head and for each piece of the body. */
  readonly timeoutMs?: number;
  /** Largest file accepted, in bytes; `CustomCacheManager.maxFileBytes` unless given. */
  readonly maxFileBytes?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// How long a download stays valid when the server sends no "max-age".
const DEFAULT_VALIDITY_MS = 7 * DAY_MS;

function validityOf(cacheControl: string | undefined): number {
  let validity = DEFAULT_VALIDITY_MS;
  for (const part of (cacheControl ?? "").split(",")) {
    const setting = part.trim().toLowerCase();
    if (setting === "no-cache") validity = 0;
    const match = /^max-age=(\d+)$/.exec(setting);
    if (match?.[1] !== undefined) validity = Number(match[1]) * 1000;
  }
  return validity;
}

// The URL's file extension, kept on the cached file so players and decoders can tell the kind by name.
function extensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return "";
  }
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(path);
  return match?.[1] !== undefined ? `.${match[1].toLowerCase()}` : "";
}

function newFileName(url: string): string {
  const random = Math.floor(Math.random() * 2 ** 48).toString(16).padStart(12, "0");
  return `${Date.now().toString(36)}-${random}${extensionOf(url)}`;
}

/**
 * The path of an index record's file inside the cache folder `dir`, or null
 * when its relative path is empty, absolute or climbs out of the folder:
 * the index is a file on disk, and a damaged or stale row must not name
 * anything else.
 */
export function pathInCache(dir: string, relativePath: string): string | null {
  if (relativePath.startsWith("/") || relativePath.startsWith("\\")) return null;
  const segments: string[] = [];
  for (const part of relativePath.split(/[/\\]/)) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (segments.pop() === undefined) return null;
    } else {
      segments.push(part);
    }
  }
  return segments.length === 0 ? null : joinPath(dir, ...segments);
}

let current: CustomCacheManager | undefined;

/**
 * The module's file cache for downloaded resources (resource zips, images,
 * GIFs, videos). Files live in a folder of the temporary directory; their
 * index is an SQLite database kept as a file beside them, so the cache
 * survives a restart. A file unused for the stale period (7 days) is removed
 * at the next clean-up, which runs when the cache is first used in a process;
 * until then it no longer counts as cached either. Downloads bypass the
 * browser's HTTP cache.
 *
 * Typical use: `const path = await CustomCacheManager.instance.getSingleFile(url)`,
 * then read the bytes with the file system (or `getSingleFileBytes`).
 */
export class CustomCacheManager {
  /** The key of the module's cache. */
  static readonly key = "resourceCache";
  /** Stale period of the module's cache: 7 days. */
  static readonly stalePeriodMs = 7 * DAY_MS;
  /** Largest file the cache downloads: 100 MB; a larger reply fails the download without being read whole. */
  static readonly maxFileBytes = 100 * 1024 * 1024;

  private readonly _key: string;
  private readonly _stalePeriodMs: number;
  private readonly _fileSystem: () => FileSystem;
  private readonly _now: () => number;
  private readonly _timeoutMs: number;
  private readonly _maxFileBytes: number;
  private _opened: Promise<{ index: CacheIndex; dir: string }> | undefined;
  private readonly _downloads = new Map<string, Promise<CachedFile>>();

  constructor(options: CustomCacheManagerOptions = {}) {
    this._key = options.key ?? CustomCacheManager.key;
    this._stalePeriodMs = options.stalePeriodMs ?? CustomCacheManager.stalePeriodMs;
    const fileSystem = options.fileSystem;
    this._fileSystem = fileSystem ? () => fileSystem : getFileSystem;
    this._now = options.now ?? now;
    this._timeoutMs = options.timeoutMs ?? 60_000;
    this._maxFileBytes = options.maxFileBytes ?? CustomCacheManager.maxFileBytes;
  }

  /** The module's one file cache, made at first use. */
  static get instance(): CustomCacheManager {
    current ??= new CustomCacheManager();
    return current;
  }

  /** Replaces the instance (tests, composition roots); null makes the next use build a new one. */
  static set instance(manager: CustomCacheManager | null) {
    current = manager ?? undefined;
  }

  /**
   * Path of the cached file for `url`: the cached one while it is valid,
   * else a fresh download (revalidated with its ETag when it has one).
   * Fails with `FileDownloadError` when a needed download fails.
   */
  async getSingleFile(url: string): Promise<string> {
    const cached = await this.getFileFromCache(url);
    if (cached && cached.validTill > this._now()) return cached.path;
    return (await this.downloadFile(url)).path;
  }

  /** The bytes of `getSingleFile(url)`. */
  async getSingleFileBytes(url: string): Promise<Uint8Array> {
    return this._fileSystem().readFile(await this.getSingleFile(url));
  }

  /** The cached file for `url`, valid or not, counted as a use; null when none is kept. Never downloads. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const { index, dir } = await this._open();
    const object = index.get(url);
    if (!object) return null;
    const path = this._pathOf(index, dir, object);
    if (path === null) return null;
    const stat = object.touched < this._now() - this._stalePeriodMs ? null : await this._fileSystem().stat(path);
    // A file cut short (or grown) on disk no longer holds what was downloaded.
    if (stat === null || stat.isDirectory || stat.size !== object.length) {
      if (stat !== null && stat.size !== object.length) {
        logger.e(`file cache: ${path} holds ${stat.size} bytes where ${object.length} were kept; dropped`);
      }
      index.remove(url);
      await this._fileSystem().delete(path);
      return null;
    }
    index.touch(url, this._now());
    return { url, path, validTill: object.validTill, length: object.length };
  }

  /**
   * Downloads `url` into the cache (one download per URL at a time: callers
   * in the meantime share it) and answers the cached file.
   */
  downloadFile(url: string): Promise<CachedFile> {
    let download = this._downloads.get(url);
    if (!download) {
      download = this._download(url).finally(() => this._downloads.delete(url));
      this._downloads.set(url, download);
    }
    return download;
  }

  /** Drops the file kept for `url`. */
  async removeFile(url: string): Promise<void> {
    const { index, dir } = await this._open();
    const object = index.get(url);
    if (!object) return;
    const path = this._pathOf(index, dir, object);
    index.remove(url);
    if (path !== null) await this._fileSystem().delete(path);
    await index.flush();
  }

  /** Resolves when every change of the index so far (uses included) is on disk. */
  async flush(): Promise<void> {
    if (this._opened) await (await this._opened).index.flush();
  }

  /** Removes files unused for the stale period, and files the index does not know. */
  async cleanUp(): Promise<void> {
    const { index, dir } = await this._open();
    await this._clean(index, dir);
  }

  private _open(): Promise<{ index: CacheIndex; dir: string }> {
    this._opened ??= (async () => {
      const fileSystem = this._fileSystem();
      const temporary = await fileSystem.temporaryDir();
      const dir = joinPath(temporary, this._key);
      await fileSystem.mkdir(dir);
      // The index and its SQLite engine load with the first cached file, not with the page,
      // and only once the frame being built is drawn: compiling the engine holds the page for a while.
      await new Promise<void>((resolve) => afterNextFrame(resolve));
      const { CacheIndex } = await import("./cacheIndex");
      const index = await CacheIndex.open(fileSystem, joinPath(temporary, `${this._key}.db`));
      await this._clean(index, dir);
      return { index, dir };
    })().catch((error: unknown) => {
      this._opened = undefined;
      throw error;
    });
    return this._opened;
  }

  private async _clean(index: CacheIndex, dir: string): Promise<void> {
    const fileSystem = this._fileSystem();
    for (const object of index.all()) this._pathOf(index, dir, object);
    for (const object of index.unusedSince(this._now() - this._stalePeriodMs)) {
      index.remove(object.key);
      const path = pathInCache(dir, object.relativePath);
      if (path !== null) await fileSystem.delete(path);
    }
    const known = new Set(index.all().map((object) => pathInCache(dir, object.relativePath)));
    const downloading = this._downloads.size > 0;
    for (const name of await fileSystem.list(dir)) {
      const path = joinPath(dir, name);
      if (!known.has(path) && !downloading) await fileSystem.delete(path);
    }
    await index.flush();
  }

  /** The record's file inside the cache folder; a record naming anything else is dropped (and logged), giving null. */
  private _pathOf(index: CacheIndex, dir: string, object: CacheObject): string | null {
    const path = pathInCache(dir, object.relativePath);
    if (path === null) {
      logger.e(`file cache: the record of ${object.key} names ${JSON.stringify(object.relativePath)}, outside ${dir}; dropped`);
      index.remove(object.key);
    }
    return path;
  }

  private async _download(url: string): Promise<CachedFile> {
    const { index, dir } = await this._open();
    const fileSystem = this._fileSystem();
    const previous = index.get(url);
    const previousPath = previous ? this._pathOf(index, dir, previous) : null;
    // Revalidating is only worth it while the kept file is whole.
    const previousSize = previousPath !== null ? (await fileSystem.stat(previousPath))?.size : undefined;
    const eTag = previous?.eTag && previousSize === previous.length ? previous.eTag : null;
    const headers: Record<string, string> = eTag ? { "If-None-Match": eTag } : {};

    let response;
    try {
      response = await sendHttp({ method: "GET", url, headers, timeoutMs: this._timeoutMs, maxBodyBytes: this._maxFileBytes });
    } catch (error) {
      const failure = error instanceof HttpFailure ? error.kind : "network";
      throw new FileDownloadError(url, undefined, failure, { cause: error });
    }
    const at = this._now();
    const validTill = at + validityOf(response.headers["cache-control"]);

    if (response.status === 304 && eTag && previous && previousPath !== null) {
      index.put({ ...previous, validTill, touched: at, eTag: response.headers.etag ?? eTag });
      await index.flush();
      return { url, path: previousPath, validTill, length: previous.length };
    }
    if (response.status < 200 || response.status >= 300) {
      throw new FileDownloadError(url, response.status, undefined);
    }

    const name = newFileName(url);
    const path = joinPath(dir, name);
    const object: CacheObject = {
      key: url,
      url,
      relativePath: name,
      eTag: response.headers.etag ?? null,
      validTill,
      touched: at,
      length: response.body.length,
    };
    index.put(object);
    // The file and the index go to disk side by side. Either order is safe
    // across a restart: an index naming a missing file reads as not cached,
    // and a file the index does not name goes at the next clean-up.
    try {
      await Promise.all([fileSystem.writeFile(path, response.body), index.flush()]);
    } catch (error) {
      if (previous && previousPath !== null) index.put(previous);
      else index.remove(url);
      await index.flush();
      throw error;
    }
    if (previousPath !== null && previous?.relativePath !== name) {
      await fileSystem.delete(previousPath).catch((error: unknown) => {
        logger.e(`file cache: cannot remove ${previousPath}`, error);
      });
    }
    await index.flush();
    return { url, path, validTill, length: object.length };
  }
}
