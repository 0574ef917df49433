import type { Route } from "./navigator/Route";

/**
 * Reports the fraction (0 to 1) of an element that lies in the viewport,
 * each time it crosses one of the thresholds. Returns the stop function.
 */
export interface VisibilityDriver {
  observe(element: Element, thresholds: readonly number[], onFraction: (fraction: number) => void): () => void;
}

/** A fraction this close to 1 counts as fully visible (observers report 0.99… for whole views). */
export const fullyVisibleTolerance = 0.01;

/** Rounds a measured fraction: within the tolerance of 1 gives 1; clamps to 0..1. */
export function normaliseFraction(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  if (fraction >= 1 - fullyVisibleTolerance) return 1;
  return fraction;
}

/**
 * The thresholds handed to the observer: those asked for, 0, and just below
 * 1 whenever 1 is asked for (a whole view may never report exactly 1).
 */
export function observedThresholds(thresholds: readonly number[]): number[] {
  const set = new Set<number>([0]);
  for (const t of thresholds) {
    const clamped = Math.min(1, Math.max(0, t));
    set.add(clamped);
    if (clamped >= 1 - fullyVisibleTolerance) set.add(1 - fullyVisibleTolerance);
  }
  return [...set].sort((a, b) => a - b);
}

/** The browser's IntersectionObserver; where it is missing, every element counts as fully visible. */
export class IntersectionVisibilityDriver implements VisibilityDriver {
  observe(element: Element, thresholds: readonly number[], onFraction: (fraction: number) => void): () => void {
    if (typeof globalThis.IntersectionObserver !== "function") {
      onFraction(1);
      return () => undefined;
    }
    const observer = new globalThis.IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) onFraction(last.isIntersecting ? last.intersectionRatio : 0);
      },
      { threshold: observedThresholds(thresholds) },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}

/** A driver whose fractions the caller sets: for tests and environments without layout. */
export class ManualVisibilityDriver implements VisibilityDriver {
  private readonly _watchers = new Map<Element, Set<(fraction: number) => void>>();
  private readonly _fractions = new Map<Element, number>();

  observe(element: Element, _thresholds: readonly number[], onFraction: (fraction: number) => void): () => void {
    let set = this._watchers.get(element);
    if (!set) {
      set = new Set();
      this._watchers.set(element, set);
    }
    set.add(onFraction);
    const known = this._fractions.get(element);
    if (known !== undefined) onFraction(known);
    return () => {
      set.delete(onFraction);
      if (set.size === 0) this._watchers.delete(element);
    };
  }

  /** Sets the measured fraction of `element` and tells its watchers. */
  setFraction(element: Element, fraction: number): void {
    this._fractions.set(element, fraction);
    for (const watcher of [...(this._watchers.get(element) ?? [])]) watcher(fraction);
  }

  /** The elements being watched. */
  get observed(): Element[] {
    return [...this._watchers.keys()];
  }
}

let driver: VisibilityDriver = new IntersectionVisibilityDriver();

/** The driver in use. */
export function getVisibilityDriver(): VisibilityDriver {
  return driver;
}

/** Replaces the driver (tests install a `ManualVisibilityDriver`). Affects later subscriptions. */
export function setVisibilityDriver(next: VisibilityDriver): void {
  driver = next;
}

/**
 * Follows the visible fraction of `element` shown in `route`: the measured
 * fraction, normalised, or 0 while the route is covered by a page route or
 * leaving the stack. `listener` is called with the first known value and then
 * on every change. Returns the stop function.
 */
export function subscribeVisibleFraction(
  element: Element,
  route: Route | null,
  thresholds: readonly number[],
  listener: (fraction: number) => void,
): () => void {
  let measured: number | null = null;
  let reported: number | null = null;
  const emit = () => {
    if (measured === null) return;
    const hidden = route !== null && (!route.isActive || route.isCovered);
    const value = hidden ? 0 : normaliseFraction(measured);
    if (value === reported) return;
    reported = value;
    listener(value);
  };
  const stopDriver = driver.observe(element, thresholds, (fraction) => {
    measured = fraction;
    emit();
  });
  const stopRoute = route?.navigator?.subscribe(emit);
  return () => {
    stopDriver();
    stopRoute?.();
  };
}
