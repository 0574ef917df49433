/*
 * Hand-built GIFs go into decodeGifFrames and come back as one letter per pixel, so the
 * expectations read as small pictures. The gif helper wraps pixels packed by lzw in the blocks a
 * decoder needs, and names translates the decoded RGBA back. The composing cases all start from
 * the same 2x2 picture, so what differs at the end comes from the disposal and transparency of the
 * frames.
 */
import { describe, expect, it } from "vitest";
import { decodeGifFrames, ImageDecodeError } from "./imageDecoder";

// Palette: 0 black, 1 red, 2 green, 3 blue.
const palette = [0, 0, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255];

interface TestFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * Row by row, width times height entries from 0 to 3; 4 and 5 are taken by the clear and end
   * codes.
   */
  indexes: number[];
  disposal: number;
  transparent?: number;
}

/** LZW with a clear code before every pixel, so the code size stays at 3 bits. */
function lzw(indexes: number[]): number[] {
  const codes = indexes.flatMap((i) => [4, i]).concat(5);
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    // Codes fill each byte from its lowest bit. The single pixel 3 gives codes 4, 3, 5, so 4 + 24
    // + 320 = 348, written as 0x5c then 0x01.
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

function u16(n: number): number[] {
  return [n & 0xff, n >> 8];
}

function gif(width: number, height: number, frames: TestFrame[]): Uint8Array {
  const bytes = [...new TextEncoder().encode("GIF89a"), ...u16(width), ...u16(height), 0x81, 0, 0, ...palette];
  for (const f of frames) {
    // Compared with undefined because index 0 can itself be the transparent one.
    const packed = (f.disposal << 2) | (f.transparent === undefined ? 0 : 1);
    bytes.push(0x21, 0xf9, 4, packed, 10, 0, f.transparent ?? 0, 0);
    bytes.push(0x2c, ...u16(f.left), ...u16(f.top), ...u16(f.width), ...u16(f.height), 0);
    // The data goes out as one block with a one-byte length, so it must stay within 255 bytes;
    // four pixels take 27 bits, or 4 bytes.
    const data = lzw(f.indexes);
    bytes.push(2, data.length, ...data, 0);
  }
  bytes.push(0x3b);
  return new Uint8Array(bytes);
}

/** Each pixel as its palette name, "-" for transparent. */
function names(pixels: Uint8ClampedArray): string[] {
  const out: string[] = [];
  for (let i = 0; i < pixels.length; i += 4) {
    const rgba = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]].join(",");
    out.push({ "0,0,0,255": "k", "255,0,0,255": "r", "0,255,0,255": "g", "0,0,255,255": "b" }[rgba] ?? "-");
  }
  return out;
}

const full = (disposal: number): TestFrame => ({ left: 0, top: 0, width: 2, height: 2, indexes: [1, 2, 2, 1], disposal });
const corner: TestFrame = { left: 1, top: 1, width: 1, height: 1, indexes: [3], disposal: 0 };

describe("GIF decoding", () => {
  // In the last case blue lands on the fourth pixel and is undone before the third frame paints
  // the first, giving b, g, g, r; without the undo it would end in b.
  it.each([
    { name: "keeps the picture under a later patch", first: full(1), second: corner, expected: ["r", "g", "g", "b"] },
    { name: "clears a frame restored to background", first: full(2), second: corner, expected: ["-", "-", "-", "b"] },
    {
      name: "lets transparent patch pixels show what lies beneath",
      first: full(1),
      second: { left: 0, top: 0, width: 2, height: 1, indexes: [0, 3], disposal: 0, transparent: 0 },
      expected: ["r", "b", "g", "r"],
    },
    {
      name: "restores the previous picture after a frame so marked",
      first: full(1),
      second: { ...corner, disposal: 3 },
      third: { left: 0, top: 0, width: 1, height: 1, indexes: [3], disposal: 0 },
      expected: ["b", "g", "g", "r"],
    },
  ])("$name", async ({ first, second, third, expected }) => {
    const frames = await decodeGifFrames(gif(2, 2, third ? [first, second, third] : [first, second]));
    expect(frames).toHaveLength(third ? 3 : 2);
    expect(names(frames[0]?.pixels ?? new Uint8ClampedArray())).toEqual(["r", "g", "g", "r"]);
    expect(names(frames[frames.length - 1]?.pixels ?? new Uint8ClampedArray())).toEqual(expected);
    expect(frames.map((f) => [f.width, f.height])).toEqual(frames.map(() => [2, 2]));
  });

  it("decodes a GIF of one frame", async () => {
    expect(await decodeGifFrames(gif(2, 2, [full(0)]))).toHaveLength(1);
  });

  it.each([
    { name: "an HTML error page", bytes: new TextEncoder().encode("<html>Not Found</html>") },
    { name: "an empty body", bytes: new Uint8Array() },
    { name: "a GIF header without frames", bytes: gif(2, 2, []) },
  ])("refuses $name", async ({ bytes }) => {
    await expect(decodeGifFrames(bytes)).rejects.toThrow(ImageDecodeError);
  });
});
