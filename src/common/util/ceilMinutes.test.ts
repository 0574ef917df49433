/*
 * Checks rounding up to whole minutes; toBe compares with Object.is, so a result of -0 would fail
 * the rows expecting 0.
 */
import { describe, expect, it } from "vitest";
import { ceilMinutes } from "./ceilMinutes";

const MIN = 60_000;

describe("ceilMinutes", () => {
  it.each([
    [0, 0],
    [0.001, MIN],
    [1, MIN],
    [61_000, 2 * MIN],
    [60_000, MIN],
    [-30_000, 0],
    [-60_000, -MIN],
    [-90_000, -MIN],
    [59 * MIN + 59_999, 60 * MIN],
  ])("%d ms gives %d ms", (input, expected) => {
    expect(ceilMinutes(input)).toBe(expected);
  });
});
