/*
 * Pins the wire format of the codec down to single bytes and checks what it refuses. Messages are
 * written as hex text, which two small helpers turn into bytes and back, so a failing comparison
 * shows readable bytes. Encoding and decoding are mostly checked against literal bytes, while
 * round trips cover payloads too large or nested to spell out. The tests share no mutable state of
 * their own and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  CodecError,
  decodeEnvelope,
  decodeMethodCall,
  decodeValue,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  encodeValue,
} from "./codec";
import { Real } from "./codecTypes";

/**
 * Whitespace is dropped first, so vectors can be spaced freely: "07 01 61" becomes six digits and
 * three bytes. The input must be whole pairs of hex digits; an empty text gives an empty message.
 */
function hex(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, "");
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/**
 * Uses Array.from with a mapper because a typed array's own map would turn the strings back into
 * numbers. The result is lower case with single spaces, so any literal compared with it directly
 * must have that form.
 */
function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
}

/**
 * Padding between a type byte at offset 0 and a real's payload, which must start at offset 8.
 */
const Z7 = "00 00 00 00 00 00 00";

describe("value vectors (encode and decode)", () => {
  // Padding depends on the offset in the whole message. The lone int32 array has its type and size
  // at offsets 0 and 1, so two zeros bring it to 4. In the list with "ab", eight bytes come before
  // the elements, so none are needed. Likewise `[new Real(1)]` reaches offset 3 after the real's
  // type byte and needs five zeros, while `[1, new Real(2)]` reaches 8 and needs none.
  it.each<[string, unknown, string]>([
    ["null", null, "00"],
    ["true", true, "01"],
    ["false", false, "02"],
    ["int32 1", 1, "03 01 00 00 00"],
    ["int32 -1", -1, "03 ff ff ff ff"],
    ["int32 max", 2147483647, "03 ff ff ff 7f"],
    ["int32 min", -2147483648, "03 00 00 00 80"],
    ["int64 just past int32", 2147483648, "04 00 00 00 80 00 00 00 00"],
    ["int64 max safe", Number.MAX_SAFE_INTEGER, "04 ff ff ff ff ff ff 1f 00"],
    ["int64 min safe", Number.MIN_SAFE_INTEGER, "04 01 00 00 00 00 00 e0 ff"],
    ["int64 beyond safe (bigint)", 2n ** 63n - 1n, "04 ff ff ff ff ff ff ff 7f"],
    ["int64 min (bigint)", -(2n ** 63n), "04 00 00 00 00 00 00 00 80"],
    ["real 3.5 aligned after its type byte", new Real(3.5), `06 ${Z7} 00 00 00 00 00 00 0c 40`],
    ["real whole value stays real", new Real(3), `06 ${Z7} 00 00 00 00 00 00 08 40`],
    ["empty text", "", "07 00"],
    ["ascii text", "hello", "07 05 68 65 6c 6c 6f"],
    ["two-byte utf-8", "é", "07 02 c3 a9"],
    ["surrogate pair", "😀", "07 04 f0 9f 98 80"],
    ["byte array", new Uint8Array([1, 2, 255]), "08 03 01 02 ff"],
    ["int32 array padded to 4", new Int32Array([1, -1]), "09 02 00 00 01 00 00 00 ff ff ff ff"],
    ["int64 array padded to 8", new BigInt64Array([1n]), "0a 01 00 00 00 00 00 00 01 00 00 00 00 00 00 00"],
    ["float64 array padded to 8", new Float64Array([1.5]), "0b 01 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f"],
    ["float32 array padded to 4", new Float32Array([1.5]), "0e 01 00 00 00 00 c0 3f"],
    ["empty list", [], "0c 00"],
    ["list", [1, "a", null], "0c 03 03 01 00 00 00 07 01 61 00"],
    ["empty map", {}, "0d 00"],
    [
      "text map",
      { place: "main", name: "close" },
      "0d 02 07 05 70 6c 61 63 65 07 04 6d 61 69 6e 07 04 6e 61 6d 65 07 05 63 6c 6f 73 65",
    ],
    ["map with an integer key", new Map<unknown, unknown>([[1, "x"]]), "0d 01 03 01 00 00 00 07 01 78"],
    ["real inside a list needs padding", [new Real(1)], `0c 01 06 00 00 00 00 00 00 00 00 00 00 00 f0 3f`],
    ["real landing on a multiple of 8 needs none", [1, new Real(2)], "0c 02 03 01 00 00 00 06 00 00 00 00 00 00 00 40"],
    ["int32 array already aligned", ["ab", new Int32Array([7])], "0c 02 07 02 61 62 09 01 07 00 00 00"],
  ])("%s", (_name, value, bytes) => {
    expect(toHex(encodeValue(value))).toBe(toHex(hex(bytes)));
    // Decodes the literal bytes, not the encoder's output, so a mistake mirrored in both
    // directions cannot cancel itself out.
    const decoded = decodeValue(hex(bytes));
    expect(decoded).toEqual(value);
  });

  // Size bytes 254 and 255 announce a wider size, so 253 is the largest that fits in one byte. 254
  // is then written as fe followed by fe 00, and 65536 as ff followed by 00 00 01 00.
  it.each<[string, number, string]>([
    ["253 bytes: one size byte", 253, "fd"],
    ["254 bytes: 254 + uint16", 254, "fe fe 00"],
    ["65535 bytes: 254 + uint16", 65535, "fe ff ff"],
    ["65536 bytes: 255 + uint32", 65536, "ff 00 00 01 00"],
  ])("text size of %s", (_name, length, sizeHex) => {
    // One byte per character keeps text length and byte length equal. The two shorter lengths take
    // the writer's own loop, the two longer ones its `longText` path.
    const text = "a".repeat(length);
    const encoded = encodeValue(text);
    expect(toHex(encoded.subarray(1, 1 + hex(sizeHex).length))).toBe(sizeHex);
    // Type byte, size header and payload must account for the whole result, so neither spare
    // buffer room nor a gap behind the header may show.
    expect(encoded.length).toBe(1 + hex(sizeHex).length + length);
    expect(decodeValue(encoded)).toBe(text);
  });

  it("sizes multi-byte texts by their UTF-8 length, including across the 254 boundary", () => {
    // The writer first guesses the header from the UTF-16 length. 126 "é" make 252 bytes and keep
    // the one-byte size; 127 make 254, so the body has to move up by two bytes. The emoji text
    // does the same with 200 units and 400 bytes, and the last text needs a uint32 size for its
    // 90001 bytes.
    for (const text of ["é".repeat(126), "é".repeat(127), "😀".repeat(100), "x" + "한".repeat(30000)]) {
      expect(decodeValue(encodeValue(text))).toBe(text);
    }
    expect(toHex(encodeValue("é".repeat(127)).subarray(0, 4))).toBe("07 fe fe 00");
  });
});

describe("numbers keep integers and reals apart", () => {
  // The last column is the expected type byte. Negative zero passes the int32 test and loses its
  // sign, a bigint stays int64 however small it is, and 2 ** 60 becomes a real because it is not a
  // safe integer.
  it.each<[string, unknown, number]>([
    ["whole number -> int32", 42, 3],
    ["negative zero -> int32", -0, 3],
    ["safe integer beyond int32 -> int64", 2 ** 40, 4],
    ["bigint within int32 -> int64", 5n, 4],
    ["fraction -> real", 0.25, 6],
    ["integer past the safe range as a number -> real", 2 ** 60, 6],
    ["NaN -> real", NaN, 6],
    ["Real wrapper of a whole value -> real", new Real(7), 6],
  ])("%s", (_name, value, type) => {
    expect(encodeValue(value)[0]).toBe(type);
  });

  // The limit is 2^53 - 1 on either side of zero. At -2^53 the high word is -0x200000, which the
  // reader's quick range test would let through, so it excludes that word with a zero low word.
  it.each<[string, string, unknown]>([
    ["int64 inside the safe range decodes to number", "04 2a 00 00 00 00 00 00 00", 42],
    ["int64 at 2^53 decodes to bigint", "04 00 00 00 00 00 00 20 00", 2n ** 53n],
    ["int64 at -2^53 decodes to bigint", "04 00 00 00 00 00 00 e0 ff", -(2n ** 53n)],
  ])("%s", (_name, bytes, value) => {
    expect(decodeValue(hex(bytes))).toStrictEqual(value);
  });

  // These values exercise the split into two 32-bit halves. For -(2 ** 31) - 1 the low half is
  // negative, so it becomes 0x7fffffff and the high half drops from 0 to -1. For -(2 ** 32) the
  // low half is zero, so the high half stays -1 with nothing borrowed.
  it.each([2 ** 31, -(2 ** 31) - 1, 2 ** 32, -(2 ** 32), 2 ** 40 + 123, -(2 ** 40) - 123, -1 - 2 ** 52, 2 ** 53 - 1, -(2 ** 53) + 1])(
    "writes and reads %d as the int64 two's complement",
    (value) => {
      const expected = new Uint8Array(9);
      expected[0] = 4;
      // The platform's 64-bit write serves as an independent reference for the encoder's
      // arithmetic on halves. The payload starts at offset 1 because a single int64 is not
      // aligned.
      new DataView(expected.buffer).setBigInt64(1, BigInt(value), true);
      const encoded = encodeValue(value);
      expect(toHex(encoded)).toBe(toHex(expected));
      expect(decodeValue(encoded)).toBe(value);
    },
  );

  it("decodes a real 3.0 as a Real, distinguishable from the integer 3", () => {
    const decoded = decodeValue(hex(`06 ${Z7} 00 00 00 00 00 00 08 40`));
    expect(decoded).toBeInstanceOf(Real);
    expect(decoded).not.toBe(3);
    expect((decoded as Real).value).toBe(3);
  });
});

describe("method calls and envelopes", () => {
  // Encoders are wrapped in functions so that each runs inside its own test. An omitted stack
  // trace writes nothing, whereas omitted call arguments, message or details still take a null
  // byte. In the success envelope with a real, the flag and type byte fill offsets 0 and 1,
  // leaving six bytes of padding.
  it.each<[string, () => Uint8Array, string]>([
    [
      "call with a text argument",
      () => encodeMethodCall("lifecycle", "resume"),
      "07 09 6c 69 66 65 63 79 63 6c 65 07 06 72 65 73 75 6d 65",
    ],
    ["call without arguments carries a null", () => encodeMethodCall("a"), "07 01 61 00"],
    ["success envelope with the real 3.5", () => encodeSuccessEnvelope(new Real(3.5)), "00 06 00 00 00 00 00 00 00 00 00 00 00 00 0c 40"],
    ["success envelope with null", () => encodeSuccessEnvelope(null), "00 00"],
    ["error envelope without stack trace", () => encodeErrorEnvelope("bad", "oops", 1), "01 07 03 62 61 64 07 04 6f 6f 70 73 03 01 00 00 00"],
    ["error envelope with null message and details", () => encodeErrorEnvelope("bad"), "01 07 03 62 61 64 00 00"],
    ["error envelope with stack trace", () => encodeErrorEnvelope("e", null, null, "at x"), "01 07 01 65 00 00 07 04 61 74 20 78"],
    // Real aligned relative to the whole message, past the method name.
    ["call whose argument is a real", () => encodeMethodCall("ab", new Real(1)), "07 02 61 62 06 00 00 00 00 00 00 00 00 00 f0 3f"],
  ])("%s", (_name, encode, bytes) => {
    expect(toHex(encode())).toBe(toHex(hex(bytes)));
  });

  it("decodes calls with and without arguments", () => {
    expect(decodeMethodCall(hex("07 09 6c 69 66 65 63 79 63 6c 65 07 06 72 65 73 75 6d 65"))).toEqual({
      method: "lifecycle",
      args: "resume",
    });
    expect(decodeMethodCall(hex("07 01 61 00"))).toEqual({ method: "a", args: null });
  });

  // A missing stack trace and an explicit null one both decode to `stacktrace: null`; the reader
  // tells them apart only by whether bytes remain after the details.
  it.each<[string, string, unknown]>([
    ["success", "00 06 00 00 00 00 00 00 00 00 00 00 00 00 0c 40", { ok: true, value: new Real(3.5) }],
    [
      "error without stack trace",
      "01 07 03 62 61 64 07 04 6f 6f 70 73 03 01 00 00 00",
      { ok: false, code: "bad", message: "oops", details: 1, stacktrace: null },
    ],
    [
      "error with stack trace",
      "01 07 01 65 00 00 07 04 61 74 20 78",
      { ok: false, code: "e", message: null, details: null, stacktrace: "at x" },
    ],
    ["error with null stack trace", "01 07 01 65 00 00 00", { ok: false, code: "e", message: null, details: null, stacktrace: null }],
  ])("decodes the %s envelope", (_name, bytes, envelope) => {
    expect(decodeEnvelope(hex(bytes))).toEqual(envelope);
  });
});

describe("lenient where the format allows", () => {
  // The encoder never produces these forms, but the decoder takes them: fe 01 00 is a size of 1 in
  // three bytes, and padding is skipped without looking at its contents.
  it.each<[string, string, unknown]>([
    ["non-minimal uint16 size", "07 fe 01 00 61", "a"],
    ["non-minimal uint32 size", "0c ff 01 00 00 00 01", [true]],
    ["non-zero padding before a real", "06 ff ff ff ff ff ff ff 00 00 00 00 00 00 0c 40", new Real(3.5)],
    ["non-zero padding before an int32 array", "09 01 aa bb 05 00 00 00", new Int32Array([5])],
  ])("accepts %s", (_name, bytes, value) => {
    expect(decodeValue(hex(bytes))).toEqual(value);
  });

  it("decodes a typed array that sits at an odd offset of a larger buffer", () => {
    const message = hex("0b 01 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f");
    // Offset 3 puts the doubles at byte 11 of the buffer, where a Float64Array view cannot be
    // created. Decoding works because alignment counts from the start of the message and the
    // elements are copied into a buffer of their own.
    const shifted = new Uint8Array(message.length + 3);
    shifted.set(message, 3);
    expect(decodeValue(shifted.subarray(3))).toEqual(new Float64Array([1.5]));
  });
});

describe("maps decode for module code", () => {
  it("turns text-keyed maps into plain objects and keeps entry order", () => {
    const decoded = decodeValue(encodeValue(new Map([["b", 1], ["a", 2]])));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded as object)).toEqual(["b", "a"]);
  });

  it("keeps a map with any non-text key as a Map", () => {
    // The text key comes first on purpose: by the time key 2 turns up, "a" has already been stored
    // in a plain object and has to be carried over into the `Map`.
    const decoded = decodeValue(encodeValue(new Map<unknown, unknown>([["a", 1], [2, "b"]])));
    expect(decoded).toEqual(new Map<unknown, unknown>([["a", 1], [2, "b"]]));
  });

  it("stores a \"__proto__\" key as data without touching prototypes", () => {
    // {"__proto__": {"polluted": true}}
    const bytes = hex("0d 01 07 09 5f 5f 70 72 6f 74 6f 5f 5f 0d 01 07 08 70 6f 6c 6c 75 74 65 64 01");
    const decoded = decodeValue(bytes) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A plain assignment to `__proto__` would have made the inner map the prototype, and
    // `polluted` would be visible here by inheritance.
    expect((decoded as { polluted?: unknown }).polluted).toBeUndefined();
    // The entry is own and enumerable, so encoding the object again finds it and yields the same
    // bytes.
    expect(toHex(encodeValue(decoded))).toBe(toHex(bytes));
  });

  it("round-trips a nested host-style payload", () => {
    const payload = {
      sessionKey: "k",
      vip: true,
      coin: 1200,
      items: [{ id: 2 ** 33, ratio: new Real(0.5) }, null],
      bytes: new Uint8Array([0, 1]),
    };
    expect(decodeValue(encodeValue(payload))).toEqual(payload);
  });
});

describe("malformed input is rejected", () => {
  // The oversized list claims 0x0fffffff elements with one byte left. It must fail on the count,
  // before an array of that length is allocated. The truncated real already fails in its padding,
  // as it has two of the seven bytes needed to reach offset 8.
  it.each<[string, string, RegExp]>([
    ["empty message", "", /ends inside a value/],
    ["text size past the end", "07 05 61", /ends inside a text/],
    ["unknown type byte", "05", /unknown type byte 5/],
    ["type byte 15", "0f", /unknown type byte 15/],
    ["trailing bytes", "00 00", /1 trailing byte/],
    ["map entry without its value", "0d 01 07 01 61", /ends inside/],
    ["list count past the end", "0c ff ff ff ff 0f 00", /ends inside a list/],
    ["truncated real", "06 00 00", /ends inside padding|ends inside a float64/],
    ["truncated int64", "04 01 02", /ends inside an int64/],
    ["truncated uint16 size", "07 fe 01", /ends inside a size/],
    ["float64 array past the end", "0b 02 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f", /ends inside a float64 array/],
    ["invalid UTF-8", "07 01 ff", /not valid UTF-8/],
  ])("value: %s", (_name, bytes, message) => {
    // Decoded twice because each assertion checks one thing: the error class here, then the
    // message.
    expect(() => decodeValue(hex(bytes))).toThrow(CodecError);
    expect(() => decodeValue(hex(bytes))).toThrow(message);
  });

  // A call without arguments still needs its null byte, so a message that stops after the name is
  // malformed.
  it.each<[string, () => unknown, RegExp]>([
    ["call whose name is not a text", () => decodeMethodCall(hex("03 01 00 00 00 00")), /method name is not a text/],
    ["call without its arguments", () => decodeMethodCall(hex("07 01 61")), /ends inside a value/],
    ["call with trailing bytes", () => decodeMethodCall(hex("07 01 61 00 00")), /trailing/],
    ["unknown envelope flag", () => decodeEnvelope(hex("02 00")), /unknown envelope flag 2/],
    ["empty envelope", () => decodeEnvelope(hex("")), /ends inside the envelope flag/],
    ["error code not a text", () => decodeEnvelope(hex("01 00 00 00")), /error code is not a text/],
    ["error message not a text", () => decodeEnvelope(hex("01 07 01 65 01 00")), /error message is not a text/],
    ["stack trace not a text", () => decodeEnvelope(hex("01 07 01 65 00 00 01")), /stack trace is not a text/],
    ["success envelope with trailing bytes", () => decodeEnvelope(hex("00 00 00")), /trailing/],
  ])("%s", (_name, decode, message) => {
    expect(decode).toThrow(CodecError);
    expect(decode).toThrow(message);
  });

  it("fails on absurd nesting with a CodecError rather than a crash", () => {
    const deep = new Uint8Array(200_001).fill(0x0c);
    // Each pair 0c 01 opens a list of one element, giving 100,000 nested lists, and the final 0 is
    // the innermost null. The message is well formed, so the error comes from the reader's
    // recursion running out of stack, which `decodeWith` turns into a CodecError.
    for (let i = 1; i < deep.length; i += 2) deep[i] = 1;
    deep[deep.length - 1] = 0;
    expect(() => decodeValue(deep)).toThrow(CodecError);
  });
});

describe("values the codec cannot carry", () => {
  // The bigints lie one step outside each end of the int64 range. The nested date shows that an
  // unsupported value deep inside a map fails the whole encode instead of being dropped.
  it.each<[string, unknown, RegExp]>([
    ["bigint above int64", 2n ** 63n, /does not fit in 64 bits/],
    ["bigint below int64", -(2n ** 63n) - 1n, /does not fit in 64 bits/],
    ["function", () => 1, /type function/],
    ["symbol", Symbol("s"), /type symbol/],
    ["class instance", new Date(0), /class Date/],
    ["nested class instance", { when: new Date(0) }, /class Date/],
  ])("refuses %s", (_name, value, message) => {
    expect(() => encodeValue(value)).toThrow(CodecError);
    expect(() => encodeValue(value)).toThrow(message);
  });

  // The key of an undefined entry is kept and counted, unlike in JSON.stringify, which leaves such
  // entries out.
  it("writes undefined (absent arguments, absent object values) as null", () => {
    expect(toHex(encodeValue(undefined))).toBe("00");
    expect(toHex(encodeValue({ a: undefined }))).toBe("0d 01 07 01 61 00");
  });
});

describe("large messages", () => {
  it("decodes texts on both sides of, and across, the 64 KiB reading boundary", () => {
    // After six header bytes the first text ends exactly at byte 65536, so it is still sliced from
    // the first chunk. The second lies in the next chunk, the third runs from 65553 to 135553
    // across a boundary and goes through the UTF-8 decoder, as does the non-ASCII fourth, and
    // "tail" comes from the short last chunk.
    const texts = ["a".repeat(65_530), "bcdefghij", "k".repeat(70_000), "é€", "tail"];
    expect(decodeValue(encodeValue(texts))).toEqual(texts);
  });

  it("keeps bytes and texts apart in a message dominated by a byte array", () => {
    // Covers every byte value, including type bytes and those of 0x80 and above. The end of this
    // array shares a chunk with the "after" text, and the top bits cleared for reading that chunk
    // must not show up in the decoded array.
    const bytes = new Uint8Array(200_000).map((_, i) => i & 255);
    const value = { before: "x", data: bytes, after: "y".repeat(300) };
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });
});
