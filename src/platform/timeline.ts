/**
 * Names a moment of the page's timeline (a User Timing mark), for the
 * performance panel and the start-up benchmark; nothing where the runtime
 * has no User Timing.
 */
export function markTimeline(name: string): void {
  const timing = globalThis.performance as Performance | undefined;
  if (typeof timing?.mark === "function") timing.mark(name);
}
