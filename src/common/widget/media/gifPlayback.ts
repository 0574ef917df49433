/**
 * The time, in milliseconds, the GIF view takes to run once through `frameCount`
 * frames: the whole seconds in frameCount / 10 (10 frames take 1 s, 19 frames
 * also 1 s, 25 frames 2 s). Below 10 frames that gives no whole second, so
 * such a GIF runs at 10 frames a second.
 */
export function gifPeriodMs(frameCount: number): number {
  const seconds = Math.trunc(frameCount / 10);
  return seconds > 0 ? seconds * 1000 : Math.max(0, frameCount) * 100;
}
