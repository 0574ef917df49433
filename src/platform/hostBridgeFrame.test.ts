/*
 * Checks the base64 codec and the frame reader and writer against exact texts, then against inputs
 * that must fail with FrameError. The codec uses native base64 methods where the runtime has them
 * and script loops elsewhere, so the cases state results that hold for both.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64, formatFrame, FrameError, parseFrame } from "./hostBridgeFrame";

const bytes = (text: string) => Uint8Array.from(new TextEncoder().encode(text));

describe("payload base64", () => {
  // Lengths zero to six cover no padding, one and two padding characters, and stay below the
  // twelve-byte block loop.
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["fooba", "Zm9vYmE="],
    ["foobar", "Zm9vYmFy"],
  ])("%j <-> %j", (plain, encoded) => {
    expect(encodeBase64(bytes(plain))).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(bytes(plain));
  });

  it("round-trips every byte value over a long payload", () => {
    const all = new Uint8Array(70_001);
    // 7919 is odd, so each full run of 256 indices hits every byte value. With 70001 bytes the
    // script encoder needs its block loop, one leftover triple (70001 % 12 is 5) and the two-byte
    // tail.
    for (let i = 0; i < all.length; i++) all[i] = (i * 7919) & 255;
    const text = encodeBase64(all);
    expect(text).toBe(Buffer.from(all).toString("base64"));
    expect(decodeBase64(text)).toEqual(all);
  });

  it.each([
    ["missing padding", "Zg"],
    ["url-safe alphabet", "-_-_"],
    ["padding in the middle", "Zg==Zm8="],
    ["three padding characters", "Z==="],
    ["whitespace", "Zm9v Zm9v"],
    ["non-zero trailing bits", "Zh=="],
    ["non-ASCII", "Zm9é"],
  ])("rejects %s", (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(FrameError);
  });
});

describe("frame text", () => {
  it.each([
    [{ v: 1, kind: "ready", session: "s" } as const, '{"v":1,"kind":"ready","session":"s"}'],
    [
      { v: 1, kind: "call", session: "s", channel: "c", id: 1, payload: "AA==" } as const,
      '{"v":1,"kind":"call","session":"s","channel":"c","id":1,"payload":"AA=="}',
    ],
    [{ v: 1, kind: "reply", session: "s", channel: "c", id: 2 } as const, '{"v":1,"kind":"reply","session":"s","channel":"c","id":2}'],
  ])("writes and reads %j", (frame, text) => {
    // An exact text match also pins the key order.
    expect(formatFrame(frame)).toBe(text);
    expect(parseFrame(text)).toEqual(frame);
  });

  // The empty payload must survive as a key, because a reply without one has another meaning.
  it("accepts the keys in any order", () => {
    expect(parseFrame('{"id":3,"payload":"","channel":"c","session":"s","kind":"reply","v":1}')).toEqual({
      v: 1,
      kind: "reply",
      session: "s",
      channel: "c",
      id: 3,
      payload: "",
    });
  });

  it.each([
    ["a ready frame with a channel", '{"v":1,"kind":"ready","session":"s","channel":"c"}'],
    ["a session that is not a text", '{"v":1,"kind":"ready","session":5}'],
    ["a channel that is not a text", '{"v":1,"kind":"reply","session":"s","channel":1,"id":1}'],
    ["version as text", '{"v":"1","kind":"ready","session":"s"}'],
  ])("rejects %s", (_name, text) => {
    expect(() => parseFrame(text)).toThrow(FrameError);
  });
});
