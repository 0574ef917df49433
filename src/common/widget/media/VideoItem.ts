import { getVideoPlayerFactory, type VideoPlayer } from "@/platform/videoPlayer";
import { logger } from "@/common/util/logger";
import { getMediaFileCache } from "./mediaFileCache";
import { FileUtil } from "@/common/util/FileUtil";
import { VideoState } from "./VideoState";

/** What a slot needs of its owner. */
export interface VideoSlotOwner {
  /** The slot's state changed: the owner's views rebuild. */
  stateChanged(): void;
}

/**
 * One muted preview player slot. The player is made on demand by
 * `initialize`, passes through `ready` to `play` or `pause` as `wantPlay`
 * asks, and is dropped by `release`. Previews are always silent.
 */
export class VideoItem {
  controller: VideoPlayer | undefined;
  wantPlay = false;
  isFinished = false;
  state: VideoState = VideoState.none;
  finishListener: (() => void) | undefined;
  startListener: (() => void) | undefined;
  isInitializing = false;
  /** The latest visible fraction of the slot's view; absent before the first report. */
  visibleFraction: number | undefined;
  // Bumped by every release, so a preparation that outlives its slot's player lets its own go.
  private _generation = 0;

  constructor(
    readonly url: string,
    readonly isLooping: boolean,
    readonly owner: VideoSlotOwner,
  ) {}

  /**
   * Prepares the player: finds the source (a local copy from the file cache
   * for a URL, the packaged file for an asset path, else the file at the
   * path) and makes a player for it, whose own loading goes on without being
   * waited for. A second call while one runs does nothing. Every failure ends
   * in `error`.
   */
  async initialize(): Promise<void> {
    if (this.isInitializing) return;
    this.isInitializing = true;
    const generation = this._generation;
    let player: VideoPlayer | undefined;
    try {
      player = await this._makePlayer();
    } catch (error) {
      logger.e(`video source failed: ${this.url}`, error);
    }
    if (generation !== this._generation) {
      player?.dispose();
      return;
    }
    if (!player) {
      this.isInitializing = false;
      this.setState(VideoState.error);
      return;
    }
    this.controller = player;
    if (player.isInitialized) {
      this.isInitializing = false;
      this._prepared(player);
      return;
    }
    player.initialize().then(
      () => {
        if (this.controller !== player) return;
        this.isInitializing = false;
        this._prepared(player);
      },
      (error: unknown) => {
        if (this.controller !== player) return;
        logger.e(`video player failed: ${this.url}`, error);
        this.isInitializing = false;
        this.controller = undefined;
        player.dispose();
        this.setState(VideoState.error);
      },
    );
  }

  /** Moves to `state`, drives the player to match and tells the owner; the same state changes nothing. */
  setState(state: VideoState): void {
    if (state === this.state) return;
    this.state = state;
    if (state === VideoState.ready) this.updateState();
    else if (state === VideoState.play) this.controller?.play();
    else if (state === VideoState.pause) this.controller?.pause();
    this.owner.stateChanged();
  }

  /** Applies `wantPlay` once the player is prepared; before that it is only remembered. */
  updateState(): void {
    if (!this.isInitialized()) return;
    this.setState(this.wantPlay ? VideoState.play : VideoState.pause);
  }

  isInitialized(): boolean {
    return this.controller?.isInitialized ?? false;
  }

  /** The element that shows the player's picture, when there is a player. */
  getNewPlayer(): HTMLElement | undefined {
    return this.controller?.element;
  }

  /** Drops the player (state `none`, the owner is not told); `wantPlay` keeps its value. */
  release(): void {
    this._generation++;
    this.isInitializing = false;
    this.state = VideoState.none;
    const player = this.controller;
    this.controller = undefined;
    this.startListener = undefined;
    this.finishListener = undefined;
    if (player) {
      player.pause();
      player.dispose();
    }
  }

  /**
   * Sets the two watchers: a given callback replaces the watcher of its kind,
   * an absent one removes it. The start callback fires once when playback is
   * seen running, the finish callback once when a playback reaches its end.
   */
  updateCallback(callbacks: { startCallback?: () => void; finishCallback?: () => void } = {}): void {
    const player = this.controller;
    if (this.startListener) player?.removeListener(this.startListener);
    this.startListener = undefined;
    if (this.finishListener) player?.removeListener(this.finishListener);
    this.finishListener = undefined;
    const { startCallback, finishCallback } = callbacks;
    if (startCallback) {
      const listener = (): void => {
        if (!this.checkStart()) return;
        startCallback();
        this.controller?.removeListener(listener);
        if (this.startListener === listener) this.startListener = undefined;
      };
      this.startListener = listener;
      player?.addListener(listener);
    }
    if (finishCallback) {
      const listener = (): void => {
        if (!this.isFinished && this.checkFinish()) {
          this.isFinished = true;
          finishCallback();
          this.controller?.removeListener(listener);
          if (this.finishListener === listener) this.finishListener = undefined;
        } else if (this.isInitialized() && this.controller?.isPlaying === true) {
          this.isFinished = false;
        }
      };
      this.finishListener = listener;
      player?.addListener(listener);
    }
  }

  /** The player is prepared and playing. */
  checkStart(): boolean {
    return this.isInitialized() && this.controller?.isPlaying === true;
  }

  /** The playback stands at its end. */
  checkFinish(): boolean {
    const player = this.controller;
    if (!player?.isInitialized || player.duration <= 0) return false;
    return player.position >= player.duration;
  }

  /** Width over height of the video, absent without a player. */
  getAspectRatio(): number | undefined {
    return this.controller?.aspectRatio;
  }

  private async _makePlayer(): Promise<VideoPlayer | undefined> {
    if (FileUtil.isUrl(this.url)) {
      const path = await getMediaFileCache().getFile(this.url);
      return (await FileUtil.exists(path)) ? (await getVideoPlayerFactory()).file(path) : undefined;
    }
    if (FileUtil.isAsset(this.url)) return (await getVideoPlayerFactory()).asset(this.url);
    return (await FileUtil.exists(this.url)) ? (await getVideoPlayerFactory()).file(this.url) : undefined;
  }

  private _prepared(player: VideoPlayer): void {
    player.setLooping(this.isLooping);
    player.setVolume(0);
    // A view that left the screen while its player was being prepared keeps no player.
    if (this.visibleFraction === 0) {
      this.release();
      this.owner.stateChanged();
      return;
    }
    this.setState(VideoState.ready);
  }
}
