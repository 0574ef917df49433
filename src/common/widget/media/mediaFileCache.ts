/**
 * Where the media views get local copies of network files: the path, in the
 * module's file system, of a fresh copy of `url` (downloaded when the cache
 * holds none). Fails when the download fails.
 */
export interface MediaFileCache {
  getFile(url: string): Promise<string>;
}

let current: MediaFileCache | undefined;

/** The cache in use; start-up installs the shared file cache. */
export function getMediaFileCache(): MediaFileCache {
  if (!current) throw new Error("media file cache not installed");
  return current;
}

/** Installs the cache the media views use (start-up, or a fake in tests). */
export function setMediaFileCache(cache: MediaFileCache | undefined): void {
  current = cache;
}
