/*
 * Pins the part-by-part comparison: "1.10" beats "1.9" because 10 > 9 as integers, and "1.2a"
 * loses to "1.2" because "2a" is no integer and counts as 0.
 */
import { describe, expect, it } from "vitest";
import { compareStringVersion } from "./compareStringVersion";

describe("compareStringVersion", () => {
  it.each([
    ["1.2.3", "1.2", 1],
    ["1.2", "1.2.3", -1],
    ["", "", 0],
    ["", "1.0", -1],
    ["1.0", "", 1],
    ["1.a", "1.0", 0],
    ["1.2", "1.2.0", 0],
    ["1.10", "1.9", 1],
    ["1.9", "1.10", -1],
    ["1.2.x", "1.2", 0],
    ["1.2a", "1.2", -1],
    ["1.2", "1.2a", 1],
    ["2", "10", -1],
    ["3.0.0", "3.0.0", 0],
    ["1..2", "1.0.2", 0],
  ])("%j against %j gives %i", (a, b, expected) => {
    expect(compareStringVersion(a, b)).toBe(expected);
  });
});
