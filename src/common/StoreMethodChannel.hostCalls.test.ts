/*
 * Drives the handler that StoreMethodChannel registers with very deep and very large arguments. A
 * fake channel captures that handler, and the tests then call it and watch the subject, the logger
 * and the returned promise.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { MethodCallHandler, MethodChannel } from "../platform/channel";
import { setMethodChannelFactory } from "../platform/channelRegistry";
import { StoreMethodChannel } from "./StoreMethodChannel";
import { logger, setLoggerEnabled } from "./util/logger";

// The host's calls reach the handler directly here, so that values deeper or
// larger than a test host's encoder would carry can be given to it.
let handler: MethodCallHandler | null = null;

beforeAll(() => {
  const channel: MethodChannel = {
    name: "channel_store",
    invokeMethod: () => Promise.resolve(null),
    setMethodCallHandler: (next) => {
      handler = next;
    },
  };
  // The factory must be set before the singleton is first read, so that it gets the fake channel
  // and hands over its handler.
  setMethodChannelFactory(() => channel);
  expect(StoreMethodChannel.instance).toBeInstanceOf(StoreMethodChannel);
});

afterEach(() => {
  setLoggerEnabled(false);
  vi.restoreAllMocks();
});

/**
 * Wraps with a loop because recursion 20,000 levels deep could overflow the stack; nested(2) gives
 * [["core"]].
 */
function nested(depth: number): unknown {
  let value: unknown = "core";
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("host calls with hostile arguments", () => {
  const deep = nested(20_000);
  const huge = "x".repeat(10_000_000);

  it.each<[string, boolean, unknown]>([
    ["nested 20,000 deep, logging on", true, deep],
    ["nested 20,000 deep, logging off", false, deep],
    ["of 10 MB, logging on", true, huge],
    ["of 10 MB, logging off", false, huge],
  ])("an argument %s is published and answered true; a printed line stays short", async (_, logging, arg) => {
    setLoggerEnabled(logging);
    const lines: string[] = [];
    vi.spyOn(logger, "e").mockImplementation((message: unknown) => {
      lines.push(String(message));
    });
    const seen: unknown[] = [];
    const sub = StoreMethodChannel.instance.pickStateSubject.subscribe((v) => seen.push(v));
    await expect(handler?.({ method: "pick_state", arguments: arg })).resolves.toBe(true);
    await vi.waitFor(() => {
      expect(seen).toHaveLength(1);
    });
    sub.unsubscribe();
    // Identity proves that the value was passed on without a copy, and it needs no walk through
    // the nesting.
    expect(seen[0]).toBe(arg);
    // With logging off the list must be empty, so the channel may not even call the logger.
    expect(lines.map((line) => line.startsWith("main nativeMethodCallHandler : pick_state / ") && line.length <= 1100)).toEqual(logging ? [true] : []);
  });

  it("a lifecycle call with a deep argument is refused with an error answer naming a short form of it", async () => {
    const refusal = handler?.({ method: "lifecycle", arguments: deep });
    await expect(refusal).rejects.toMatchObject({ code: "error" });
    // Of the 20,000 brackets on each side, the message shows 32, with an ellipsis between them.
    await expect(refusal).rejects.toHaveProperty("message", expect.stringMatching(/^lifecycle expects a text, got \[{32}…\]{32}$/) as unknown);
  });
});
