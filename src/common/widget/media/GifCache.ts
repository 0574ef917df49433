import type { AnimationFrame } from "@/platform/imageDecoder";

/**
 * Decoded GIF frames by URL, kept for the life of the process: an entry is
 * added once and never replaced, so every later view of a URL shows at once.
 */
export class GifCache {
  private readonly _frames = new Map<string, readonly AnimationFrame[]>();

  get(url: string): readonly AnimationFrame[] | undefined {
    return this._frames.get(url);
  }

  /** Stores `frames` unless the URL already has an entry. */
  putIfAbsent(url: string, frames: readonly AnimationFrame[]): void {
    if (!this._frames.has(url)) this._frames.set(url, frames);
  }

  has(url: string): boolean {
    return this._frames.has(url);
  }
}

/** The one process-wide cache of decoded GIFs. */
export const gifCache = new GifCache();
