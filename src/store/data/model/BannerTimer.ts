import { every, type Cancel } from "@/platform/timers";
import { ChangeNotifier } from "@/common/util/ChangeNotifier";

/**
 * The beat of a banner carousel: while started, notifies its listeners every
 * `interval` + `duration` milliseconds (one rest plus one slide). At most one
 * periodic timer runs at a time.
 */
export class BannerTimer extends ChangeNotifier {
  private _timer: Cancel | null = null;

  /**
   * @param interval rest between two slides, in milliseconds (5000 at every use)
   * @param duration length of one slide, in milliseconds (700 at every use)
   */
  constructor(
    readonly interval: number,
    readonly duration: number,
  ) {
    super();
  }

  /** True while the periodic timer runs. */
  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** Starts the beat with a full period; does nothing while it runs. */
  start(): void {
    if (this._timer !== null) return;
    this._timer = every(this.interval + this.duration, () => {
      this.notifyListeners();
    });
  }

  /** Cancels the beat, if any. */
  stop(): void {
    const cancel = this._timer;
    this._timer = null;
    cancel?.();
  }
}
