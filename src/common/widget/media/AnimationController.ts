import { every, now, type Cancel } from "@/platform/timers";
import { ChangeNotifier } from "@/common/util/ChangeNotifier";

/** Where an animation stands: at its lower bound, running up, running down, or at its upper bound. */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** Milliseconds between two ticks of a running animation. */
export const FRAME_INTERVAL_MS = 16;

export interface AnimationControllerOptions {
  /** Time of a full run from the lower to the upper bound, in milliseconds. */
  readonly duration?: number;
  readonly lowerBound?: number;
  readonly upperBound?: number;
  readonly value?: number;
}

type Motion =
  | { readonly kind: "toward"; readonly from: number; readonly to: number; readonly startedAt: number; readonly length: number }
  | { readonly kind: "repeat"; readonly min: number; readonly max: number; readonly period: number; readonly startedAt: number; readonly offset: number };

/**
 * A value that moves over time between two bounds, linearly. While it runs it
 * owns one repeating timer, which `stop` (or reaching a bound) cancels; value
 * listeners hear every tick, status listeners every change of status.
 */
export class AnimationController extends ChangeNotifier {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number;
  private _value: number;
  private _status: AnimationStatus;
  private _motion: Motion | undefined;
  private _cancelTicker: Cancel | undefined;
  private _disposed = false;
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.duration = options.duration ?? 0;
    this._value = this._clamp(options.value ?? this.lowerBound);
    this._status = "dismissed";
  }

  /** A controller without bounds (its value may be any number). */
  static unbounded(value = 0): AnimationController {
    return new AnimationController({ lowerBound: -Infinity, upperBound: Infinity, value });
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `next` (clamped to the bounds), stopping any run. */
  set value(next: number) {
    this.stop();
    this._value = this._clamp(next);
    this._settleStatus();
    this.notifyListeners();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._motion !== undefined;
  }

  /** Runs up to the upper bound, from `from` when given, else from where it stands. */
  forward(from?: number): void {
    if (from !== undefined) this._value = this._clamp(from);
    this._runToward(this.upperBound, "forward");
  }

  /** Runs down to the lower bound, from `from` when given, else from where it stands. */
  reverse(from?: number): void {
    if (from !== undefined) this._value = this._clamp(from);
    this._runToward(this.lowerBound, "reverse");
  }

  /**
   * Runs from `min` to `max` over `period` milliseconds again and again,
   * continuing from the current value when it lies in that range.
   */
  repeat(options: { min: number; max: number; period: number }): void {
    const { min, max, period } = options;
    this._halt();
    if (this._disposed || !(period > 0) || !(max > min)) return;
    const start = this._value >= min && this._value < max ? this._value : min;
    this._value = start;
    this._motion = { kind: "repeat", min, max, period, startedAt: now(), offset: ((start - min) / (max - min)) * period };
    this._setStatus("forward");
    this._startTicker();
    this.notifyListeners();
  }

  /** Stops where it stands; the status stays what it was. */
  stop(): void {
    this._halt();
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.delete(listener);
  }

  /** Stops and forgets every listener; later runs are refused. */
  dispose(): void {
    this._halt();
    this._disposed = true;
    this.removeAllListeners();
    this._statusListeners.clear();
  }

  private _runToward(target: number, status: AnimationStatus): void {
    this._halt();
    if (this._disposed) return;
    const range = this.upperBound - this.lowerBound;
    const length = Number.isFinite(range) && range > 0 ? (this.duration * Math.abs(target - this._value)) / range : 0;
    if (length <= 0 || this._value === target) {
      this._value = target;
      this._setStatus(status);
      this.notifyListeners();
      this._settleStatus();
      return;
    }
    this._motion = { kind: "toward", from: this._value, to: target, startedAt: now(), length };
    this._setStatus(status);
    this._startTicker();
    this.notifyListeners();
  }

  private _startTicker(): void {
    this._cancelTicker = every(FRAME_INTERVAL_MS, () => {
      this._tick();
    });
  }

  private _tick(): void {
    const motion = this._motion;
    if (!motion) return;
    const elapsed = now() - motion.startedAt;
    if (motion.kind === "repeat") {
      const t = ((motion.offset + elapsed) % motion.period) / motion.period;
      this._value = motion.min + t * (motion.max - motion.min);
      this.notifyListeners();
      return;
    }
    if (elapsed >= motion.length) {
      this._halt();
      this._value = motion.to;
      this.notifyListeners();
      this._settleStatus();
      return;
    }
    this._value = motion.from + ((motion.to - motion.from) * elapsed) / motion.length;
    this.notifyListeners();
  }

  private _halt(): void {
    this._cancelTicker?.();
    this._cancelTicker = undefined;
    this._motion = undefined;
  }

  private _settleStatus(): void {
    if (this._value === this.upperBound) this._setStatus("completed");
    else if (this._value === this.lowerBound) this._setStatus("dismissed");
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of Array.from(this._statusListeners)) listener(status);
  }

  private _clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }
}
