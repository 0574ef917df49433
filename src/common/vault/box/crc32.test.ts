// @vitest-environment node
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

// Compares `crc32` with zlib over ranges that use the eight-byte loop, the single-byte tail, both
// or neither: [3, 10) is tail only, [1, 9) exactly one full step.
describe("crc32", () => {
  // Ranges that start and end at every position around the eight-byte steps.
  const bytes = Uint8Array.from({ length: 4133 }, (_, i) => (Math.imul(i, 2654435761) >>> 13) & 0xff);
  it.each([
    [0, 0],
    [0, 1],
    [3, 10],
    [1, 9],
    [5, 21],
    [7, 1030],
    [0, bytes.length],
    [13, bytes.length - 3],
  ])("matches zlib over bytes [%i, %i)", (start, end) => {
    expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
  });

  it("reads a view at its own offsets", () => {
    const view = bytes.subarray(11, 411);
    // Index 2 of the view is byte 13 of `bytes` (11 + 2), and its end 399 is 410.
    expect(crc32(view, 2, 399)).toBe(zlibCrc32(bytes.subarray(13, 410)));
  });
});
