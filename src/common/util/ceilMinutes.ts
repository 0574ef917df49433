const MINUTE_MS = 60_000;

/**
 * A duration in milliseconds rounded up to a whole minute: 61 s gives 2 min,
 * 60 s stays 1 min, -30 s gives 0. Fractions of a millisecond count.
 */
export function ceilMinutes(durationMs: number): number {
  const rest = ((durationMs % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  if (rest === 0) return durationMs;
  const result = durationMs - rest + MINUTE_MS;
  return result === 0 ? 0 : result;
}
