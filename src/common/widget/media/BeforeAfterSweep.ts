import { after, type Cancel } from "@/platform/timers";
import { AnimationController, type AnimationStatus } from "./AnimationController";

/** Length of one leg of the sweep, in milliseconds. */
export const sweepLegMs = 1200;
/** Pause at either end of the sweep, in milliseconds. */
export const sweepPauseMs = 500;

/**
 * The self-running sweep of the before-and-after view: legs of 1.2 s back and
 * forth with a 0.5 s pause at each end. It runs while the latest visibility
 * report is at or above the threshold and stands still otherwise, resuming in
 * the same direction from the same place. It owns its controller and its one
 * pending pause.
 */
export class BeforeAfterSweep {
  readonly animatedContainer = new AnimationController({ duration: sweepLegMs, lowerBound: 0, upperBound: 1 });
  isForwarding = false;
  private _visible = true;
  private _cancelPause: Cancel | undefined;
  private _disposed = false;

  constructor(readonly playThreshold: number) {
    this.animatedContainer.addStatusListener(this._onStatus);
  }

  /** The sweep position in whole per cent (0 to 100). */
  get animation(): number {
    return Math.round(this.animatedContainer.value * 100);
  }

  /** Starts the first leg from the left edge. */
  start(): void {
    if (this._disposed) return;
    this.isForwarding = true;
    this.animatedContainer.forward(0);
  }

  /** A visibility report of the view (fractions within 0.01 of 1 arrive as 1). */
  reportVisibility(fraction: number): void {
    if (this._disposed) return;
    this._visible = fraction >= this.playThreshold;
    if (!this._visible) {
      this.animatedContainer.stop();
      return;
    }
    // A pending pause starts the next leg itself.
    if (this.animatedContainer.isAnimating || this._cancelPause) return;
    this._runLeg();
  }

  /** Stops for good; a pause that falls due later starts nothing. */
  dispose(): void {
    this._disposed = true;
    this._cancelPause?.();
    this._cancelPause = undefined;
    this.animatedContainer.removeStatusListener(this._onStatus);
    this.animatedContainer.dispose();
  }

  private readonly _onStatus = (status: AnimationStatus): void => {
    if (status !== "completed" && status !== "dismissed") return;
    this._cancelPause?.();
    this._cancelPause = after(sweepPauseMs, () => {
      this._cancelPause = undefined;
      if (this._disposed) return;
      this.isForwarding = status === "dismissed";
      // Out of sight the next leg waits for the view to come back.
      if (this._visible) this._runLeg();
    });
  };

  private _runLeg(): void {
    if (this.isForwarding) this.animatedContainer.forward();
    else this.animatedContainer.reverse();
  }
}
