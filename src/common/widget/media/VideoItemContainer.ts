import { ChangeNotifier } from "@/common/util/ChangeNotifier";
import { VideoItem, type VideoSlotOwner } from "./VideoItem";
import { hasPlayer, VideoState } from "./VideoState";

/** The visible fraction from which a slot prepares its player. */
export const prepareFraction = 0.3;

/**
 * The owner side of one preview video slot. An owner (a change-notifying
 * model or state holder) keeps one, calls `initVideoItem` once, and places
 * `VideoItemWidget` with it; the container notifies its own listeners and
 * the owner's `onChange` after every state change of the slot. The player
 * lives only while the slot's view is on screen: it is prepared from 30 %
 * visibility, plays at full visibility, pauses in between and is released at
 * 0 (also when the view's page is covered or the view goes away).
 */
export class VideoItemContainer extends ChangeNotifier implements VideoSlotOwner {
  videoUrl = "";
  videoItem: VideoItem | undefined;
  startCallback: (() => void) | undefined;
  finishCallback: (() => void) | undefined;
  private _hadPlayer = false;

  /** `onChange` is the owner's own notification, run after the container's listeners. */
  constructor(private readonly _onChange?: () => void) {
    super();
  }

  /** Makes a new slot for `url` (looping unless told otherwise). */
  initVideoItem(url: string, options: { isLooping?: boolean } = {}): void {
    this.videoUrl = url;
    this.videoItem = new VideoItem(url, options.isLooping ?? true, this);
    this._hadPlayer = false;
  }

  /** The owner wants the video to play (applied once a player is prepared). */
  play(): void {
    const item = this.videoItem;
    if (!item) return;
    item.wantPlay = true;
    item.updateState();
  }

  /** The owner wants the video to hold still. */
  pause(): void {
    const item = this.videoItem;
    if (!item) return;
    item.wantPlay = false;
    item.updateState();
  }

  /** Tells the listeners; a slot that has just got its player hears its view's latest visibility again. */
  stateChanged(): void {
    const item = this.videoItem;
    const nowHasPlayer = item !== undefined && hasPlayer(item.state);
    const gained = nowHasPlayer && !this._hadPlayer;
    this._hadPlayer = nowHasPlayer;
    this.notifyListeners();
    this._onChange?.();
    // The player's view starts watching where the empty view stopped.
    if (gained && item.visibleFraction !== undefined) this.reportVisibility(item.visibleFraction);
  }

  /** The still picture of the video: `videoUrl` with its first ".mp4" made ".jpg"; "" without a URL. */
  placeHolder(): string {
    return this.videoUrl === "" ? "" : this.videoUrl.replace(".mp4", ".jpg");
  }

  /** Width over height of the video once known; 1 without a slot or player. */
  getAspectRatio(): number {
    return this.videoItem?.getAspectRatio() ?? 1;
  }

  /** The current state of the slot (`none` without one). */
  get state(): VideoState {
    return this.videoItem?.state ?? VideoState.none;
  }

  /**
   * A visibility report of the slot's view (0 to 1; 0 also when its page is
   * covered or the view is gone).
   */
  reportVisibility(fraction: number): void {
    const item = this.videoItem;
    if (!item) return;
    item.visibleFraction = fraction;
    if (item.state === VideoState.none) {
      if (fraction < prepareFraction) return;
      if (!item.isInitialized()) void item.initialize();
      if (fraction >= 1) item.wantPlay = true;
      return;
    }
    if (!hasPlayer(item.state)) return;
    if (fraction >= 1) {
      item.updateCallback({ startCallback: this.startCallback, finishCallback: this.finishCallback });
      this.play();
    } else if (fraction > 0) {
      item.updateCallback({});
      this.pause();
    } else {
      item.release();
      this.stateChanged();
    }
  }
}
