/*
 * Wraps a muted inline `<video>` element as a player whose source is fetched when initialize runs,
 * not at construction. Media events fan out through one shared handler to the registered
 * listeners, which can then read the getters that look at the live element. Disposal can happen
 * while initialization waits, so both share a flag that is checked after each await.
 */
import { getFileSystem } from "./fileSystem";
import type { VideoPlayer, VideoPlayerFactory } from "./videoPlayer";

const MEDIA_EVENTS = ["loadedmetadata", "loadeddata", "play", "playing", "pause", "timeupdate", "ended", "seeked", "resize", "error"];

class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly _listeners = new Set<() => void>();
  private _initialized = false;
  private _disposed = false;
  private _objectUrl: string | undefined;
  /**
   * An arrow field gives addEventListener and removeEventListener the same function. Looping over
   * a copy lets a listener add or remove listeners without changing the current pass.
   */
  private readonly _onEvent = (): void => {
    for (const listener of Array.from(this._listeners)) listener();
  };

  constructor(private readonly _source: () => Promise<string>) {
    const video = document.createElement("video");
    // Previews start silent and inline; a muted element may play without a gesture.
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    video.setAttribute("playsinline", "");
    video.setAttribute("muted", "");
    video.style.width = "100%";
    video.style.height = "100%";
    video.style.objectFit = "cover";
    video.style.display = "block";
    for (const name of MEDIA_EVENTS) video.addEventListener(name, this._onEvent);
    this.element = video;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get isPlaying(): boolean {
    return this._initialized && !this.element.paused && !this.element.ended;
  }

  get position(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get duration(): number {
    const seconds = this.element.duration;
    // The element reports NaN before metadata and Infinity for unbounded streams; both become 0.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  async initialize(): Promise<void> {
    const src = await this._source();
    // Recorded before the disposed check: a dispose during the await found no URL to revoke, so
    // the release below has to do it.
    if (src.startsWith("blob:")) this._objectUrl = src;
    if (this._isDisposed()) {
      this._releaseUrl();
      throw new Error("player disposed");
    }
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = (): void => {
        video.removeEventListener("loadeddata", onReady);
        video.removeEventListener("error", onError);
      };
      const onReady = (): void => {
        done();
        resolve();
      };
      const onError = (): void => {
        done();
        reject(new Error(`video cannot be played (${video.error?.message ?? "unknown"})`));
      };
      video.addEventListener("loadeddata", onReady);
      video.addEventListener("error", onError);
      video.src = src;
      video.load();
    });
    if (this._isDisposed()) throw new Error("player disposed");
    this._initialized = true;
    // The loadeddata event reached the listeners while isInitialized was still false, so they are
    // told again.
    this._onEvent();
  }

  /**
   * Reading the flag through a method keeps TypeScript from narrowing it to false after the first
   * check.
   */
  private _isDisposed(): boolean {
    return this._disposed;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
    // Zero or less mutes; a positive volume lifts the mute set at construction.
    this.element.muted = volume <= 0;
  }

  play(): void {
    if (this._disposed) return;
    // A refused start (the page lost focus, the element went away) leaves it paused.
    this.element.play().catch(() => undefined);
  }

  pause(): void {
    this.element.pause();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    const video = this.element;
    // The handlers go first, so the pause and unload below notify nobody.
    for (const name of MEDIA_EVENTS) video.removeEventListener(name, this._onEvent);
    video.pause();
    // Dropping src and calling load makes the element let go of its media before the URL is
    // revoked.
    video.removeAttribute("src");
    video.load();
    video.remove();
    this._releaseUrl();
  }

  private _releaseUrl(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = undefined;
  }
}

/** Players of `<video>` elements. */
export const browserVideoPlayerFactory: VideoPlayerFactory = {
  file(path) {
    return new ElementVideoPlayer(async () => {
      const bytes = await getFileSystem().readFile(path);
      // The Blob holds the whole file in memory until its URL is revoked, which dispose does.
      return URL.createObjectURL(new Blob([bytes.slice()], { type: "video/mp4" }));
    });
  },
  asset(path) {
    return new ElementVideoPlayer(() => Promise.resolve(path));
  },
};
