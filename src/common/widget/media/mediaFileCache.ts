import { CustomCacheManager } from "@/common/data/CustomCacheManager";

/**
 * Where the media views get local copies of network files: the path, in the
 * module's file system, of a fresh copy of `url` (downloaded when the cache
 * holds none). Fails when the download fails.
 */
export interface MediaFileCache {
  getFile(url: string): Promise<string>;
}

/** The module's shared file cache ("resourceCache", entries stale after 7 days). */
const sharedFileCache: MediaFileCache = {
  getFile: (url) => CustomCacheManager.instance.getSingleFile(url),
};

let current: MediaFileCache = sharedFileCache;

/** The cache the media views use. */
export function getMediaFileCache(): MediaFileCache {
  return current;
}

/** Replaces the cache (tests); no argument puts the shared file cache back. */
export function setMediaFileCache(cache?: MediaFileCache): void {
  current = cache ?? sharedFileCache;
}
