/** Cancels a timer; calling it twice is harmless. */
export type Cancel = () => void;

/** Runs `fn` once after `ms` milliseconds. */
export function after(ms: number, fn: () => void): Cancel {
  const id = globalThis.setTimeout(fn, ms);
  return () => {
    globalThis.clearTimeout(id);
  };
}

/** Runs `fn` every `ms` milliseconds until cancelled. */
export function every(ms: number, fn: () => void): Cancel {
  const id = globalThis.setInterval(fn, ms);
  return () => {
    globalThis.clearInterval(id);
  };
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

/** Runs `fn` after the next frame has been painted (or soon, where frames are not drawn). */
export function afterNextFrame(fn: () => void): Cancel {
  if (typeof globalThis.requestAnimationFrame !== "function") return after(0, fn);
  let cancelTimeout: Cancel = () => undefined;
  const id = globalThis.requestAnimationFrame(() => {
    cancelTimeout = after(0, fn);
  });
  return () => {
    globalThis.cancelAnimationFrame(id);
    cancelTimeout();
  };
}

/** Idle callbacks, where the runtime has them. */
interface IdleScheduling {
  requestIdleCallback?(callback: () => void, options: { timeout: number }): number;
  cancelIdleCallback?(id: number): void;
}

/**
 * Runs `fn` once the page has a moment with nothing else to do, and at the
 * latest after `timeoutMs`; soon, where the runtime cannot tell idle time.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): Cancel {
  const idle = globalThis as IdleScheduling;
  if (typeof idle.requestIdleCallback !== "function") return after(0, fn);
  const id = idle.requestIdleCallback(fn, { timeout: timeoutMs });
  return () => idle.cancelIdleCallback?.(id);
}

/** Milliseconds since the epoch. */
export function now(): number {
  return Date.now();
}
