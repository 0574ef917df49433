// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BinaryReader } from "./BinaryReader";
import { BinaryWriter } from "./BinaryWriter";
import { BoxDecodeError } from "./BoxDecodeError";
import { TypeRegistry } from "./TypeRegistry";

/**
 * Sends texts from `encode` through `decode` in the same order, and feeds handmade bytes to
 * `readString` to see that malformed UTF-8 ends in `BoxDecodeError`.
 */
const registry = new TypeRegistry();

function encode(texts: readonly string[]): Uint8Array {
  const writer = new BinaryWriter(registry);
  for (const text of texts) writer.writeString(text);
  return writer.toBytes();
}

function decode(bytes: Uint8Array, count: number): string[] {
  const reader = new BinaryReader(bytes, registry);
  return Array.from({ length: count }, () => reader.readString());
}

describe("BinaryReader texts", () => {
  // Many distinct short texts share cache slots; repeated ones come back from it.
  const texts = [
    ...Array.from({ length: 3000 }, (_, i) => (i * 7919).toString(36).slice(0, 1 + (i % 16))),
    "",
    "12.4.1",
    "12.4.2",
    "12.4.1",
    "ab",
    "ba",
    "ünï",
    "日本語テキスト",
    "a".repeat(16),
    "a".repeat(17),
    "https://cdn.example.com/storemode/item/100001/resource_1.zip",
  ];

  it("reads back every text it was given, twice over", () => {
    const bytes = encode(texts);
    expect(decode(bytes, texts.length)).toEqual(texts);
    // The short-text cache belongs to the module, not to a reader, so this pass starts with slots
    // the first one filled.
    expect(decode(bytes, texts.length)).toEqual(texts);
  });

  // Enough bytes follow each length, so only decoding can fail. The 2-byte text takes the cached
  // path until 0xff; the 20-byte one exceeds 16 and goes straight to the strict decoder.
  it.each([
    ["a short text", Uint8Array.of(2, 0, 0, 0, 0x61, 0xff)],
    ["a long text", Uint8Array.of(20, 0, 0, 0, ...new Array<number>(19).fill(0x61), 0xc3)],
  ])("refuses %s that is not UTF-8", (_, bytes) => {
    expect(() => new BinaryReader(bytes, registry).readString()).toThrow(BoxDecodeError);
  });
});
