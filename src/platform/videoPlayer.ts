/**
 * One video player. It is made unprepared; `initialize` loads the source far
 * enough to know its size and show a frame. Listeners hear every change of
 * state, position or size.
 */
export interface VideoPlayer {
  /** The element that shows the picture; the view places it. */
  readonly element: HTMLElement;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 until known. */
  readonly duration: number;
  /** Width over height once known, else 1. */
  readonly aspectRatio: number;
  /** Loads the source; fails when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** 0 (silent) to 1; 0 also mutes the element, which lets it start without a user gesture. */
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops, lets the source go and forgets every listener. */
  dispose(): void;
}

/** Makes players for the two kinds of sources. */
export interface VideoPlayerFactory {
  /** A player of a file of the module's file system. */
  file(path: string): VideoPlayer;
  /** A player of a file packaged with the module (a path relative to the page). */
  asset(path: string): VideoPlayer;
}

let current: VideoPlayerFactory | undefined;

/**
 * The video player factory of this process: the one set, else the browser's,
 * whose code loads with the first player (the home's first bundle leaves it out).
 */
export async function getVideoPlayerFactory(): Promise<VideoPlayerFactory> {
  return current ?? (await import("./elementVideoPlayer")).browserVideoPlayerFactory;
}

/** Replaces the factory (tests); no argument puts the browser's back. */
export function setVideoPlayerFactory(factory?: VideoPlayerFactory): void {
  current = factory;
}
