/*
 * Checks the rounding of the wait estimate and the inputs that have none.
 */
import { describe, expect, it } from "vitest";
import { estimatedWaitTime } from "./estimatedWaitTime";

const MIN = 60_000;

describe("estimatedWaitTime", () => {
  // 60 / 7 × 10 is 85.7 minutes and gives 86; half a minute gives 1.
  it.each([
    [30, 12, 150 * MIN],
    [10, 7, 86 * MIN],
    [1, 120, 1 * MIN],
    [0, 12, 0],
  ])("queue %i at %i an hour waits the ceiling of the minutes", (queue, rate, wait) => {
    expect(estimatedWaitTime(queue, rate)).toBe(wait);
  });

  // In the last row 60 / MIN_VALUE is already Infinity, which the finite check turns into 0.
  it.each([
    ["a rate of 0", 30, 0],
    ["a negative rate", 30, -4],
    ["a rate that is not a number", 30, Number.NaN],
    ["a negative queue", -1, 12],
    ["a tiny rate whose estimate overflows", Number.MAX_VALUE, Number.MIN_VALUE],
  ])("%s gives 0, never a division by zero or an endless wait", (_, queue, rate) => {
    expect(estimatedWaitTime(queue, rate)).toBe(0);
  });
});
