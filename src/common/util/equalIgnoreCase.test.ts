/*
 * Checks that only letter case is ignored: a trailing space or an extra letter still makes two
 * texts differ.
 */
import { describe, expect, it } from "vitest";
import { equalIgnoreCase } from "./equalIgnoreCase";

describe("equalIgnoreCase", () => {
  it.each([
    ["Stage", "stage", true],
    ["GET", "get", true],
    ["", "", true],
    ["stage", "stages", false],
    ["stage ", "stage", false],
  ])("%j and %j: %s", (a, b, expected) => {
    expect(equalIgnoreCase(a, b)).toBe(expected);
  });
});
