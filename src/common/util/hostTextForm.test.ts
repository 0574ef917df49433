import { describe, expect, it } from "vitest";
import { Real } from "../../platform/codecTypes";
import { hostTextForm } from "./hostTextForm";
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
