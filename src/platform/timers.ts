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

/** Milliseconds since the epoch. */
export function now(): number {
  return Date.now();
}
