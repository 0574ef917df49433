/*
 * Checks the full text form of host values and its bounded variant for logs. Short values must
 * give the same text in both, so the log rows compare against hostTextForm itself; only the cut
 * rows spell out their expected text.
 */
import { describe, expect, it } from "vitest";
import { Real } from "@/platform/codecTypes";
import { hostLogText, hostTextForm } from "./hostTextForm";
import { Pair } from "./Pair";

describe("hostTextForm", () => {
  it.each([
    [null, "null"],
    [undefined, "null"],
    [true, "true"],
    [false, "false"],
    [3, "3"],
    [-2.5, "-2.5"],
    [new Real(3), "3.0"],
    [new Real(2.25), "2.25"],
    ["text", "text"],
    ["", ""],
    [[], "[]"],
    [["a", 1, null], "[a, 1, null]"],
    [{}, "{}"],
    [{ a: "b", n: [true] }, "{a: b, n: [true]}"],
    [new Map<unknown, unknown>([[1, "x"], ["k", { z: null }]]), "{1: x, k: {z: null}}"],
    [new Uint8Array([1, 2]), "[1, 2]"],
    [new Error("boom"), "Error: boom"],
  ])("%# prints as %j", (value, text) => {
    expect(hostTextForm(value)).toBe(text);
  });
});

// The value is a bigint because a number of this size would already have lost its last digits.
it("prints integers beyond the safe range in full", () => {
  expect(hostTextForm(12345678901234567890n)).toBe("12345678901234567890");
});

describe("Pair", () => {
  it.each([
    [new Pair("g", 3), "Pair[g, 3]"],
    [new Pair(null, [1, 2]), "Pair[null, [1, 2]]"],
  ])("prints %s", (pair, text) => {
    expect(String(pair)).toBe(text);
  });
});

/** A list nested `depth` deep around the text "core". */
function nested(depth: number): unknown {
  // Built from the inside out in a loop, so a depth of 5,000 needs no recursion here; depth 0
  // gives the bare text.
  let value: unknown = "core";
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("hostLogText", () => {
  it.each<[string, unknown]>([
    ["a map", new Map<string, unknown>([["state", "start"], ["n", new Real(3)], ["ok", true], ["l", [1, null]]])],
    ["a record", { a: [1, 2], b: { c: null } }],
    ["bytes", new Uint8Array([1, 2])],
    ["a text", "resume"],
  ])("writes %s as the host's text form", (_, value) => {
    expect(hostLogText(value)).toBe(hostTextForm(value));
  });

  // The bytes are cut at exactly 1,000 characters: "[" is 1 and 333 times "0, " is 999, so the
  // next "0" finds no room and becomes "…". Nesting counts from 0, so in 33 lists the innermost
  // sits at level 32 and is replaced by "…", while with 32 lists "core" is at that level and,
  // being text, is still written.
  it.each<[string, unknown, string]>([
    ["a 10 MB text", "x".repeat(10_000_000), `${"x".repeat(1000)}…`],
    ["a 10 MB byte array", new Uint8Array(10_000_000), `[${"0, ".repeat(333)}…`],
    ["a list nested 5,000 deep", nested(5000), `${"[".repeat(32)}…${"]".repeat(32)}`],
    ["a list nested 33 deep", nested(33), `${"[".repeat(32)}…${"]".repeat(32)}`],
    ["a list nested 32 deep", nested(32), `${"[".repeat(32)}core${"]".repeat(32)}`],
  ])("cuts %s", (_, value, expected) => {
    expect(hostLogText(value)).toBe(expected);
  });
});
