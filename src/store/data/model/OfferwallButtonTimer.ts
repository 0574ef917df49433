import { every, type Cancel } from "@/platform/timers";
import { ChangeNotifier } from "@/common/util/ChangeNotifier";

/** Milliseconds between two beats of the offerwall pill. */
export const offerwallButtonPeriodMs = 2000;

/**
 * The beat of the coin shop home's offerwall pill: while started, notifies
 * its listeners every 2 seconds. At most one periodic timer runs at a time;
 * its owner (the page) stops it when it goes, also before the first beat.
 */
export class OfferwallButtonTimer extends ChangeNotifier {
  private _timer: Cancel | null = null;

  /** True while the periodic timer runs. */
  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** Starts the beat; does nothing while it runs. */
  start(): void {
    if (this._timer !== null) return;
    this._timer = every(offerwallButtonPeriodMs, () => {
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
