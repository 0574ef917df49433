const MINUTE_MS = 60_000;

/**
 * The estimated wait of a package with `queue` packages ahead of it, in
 * milliseconds: (60 / consumableQueueCount) × queue minutes, rounded up to a
 * whole minute. Without a positive rate (0 or less: the service gave none)
 * there is no estimate and the wait is 0; so it is for a queue of 0 or less.
 * Never throws and never gives a number that is not finite, so an estimate
 * cannot fail the flow that stores it.
 */
export function estimatedWaitTime(queue: number, consumableQueueCount: number): number {
  if (!(consumableQueueCount > 0) || !(queue > 0)) return 0;
  const minutes = Math.ceil((60.0 / consumableQueueCount) * queue);
  return Number.isFinite(minutes) ? minutes * MINUTE_MS : 0;
}
