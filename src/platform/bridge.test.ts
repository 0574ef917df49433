/*
 * Drives the host bridge from both ends: the module side through method channels and the host
 * platform, the host side through a fake host that records frames and answers calls. Most tests
 * arrange an answer or a handler, make one call and check how its promise settles; others post
 * handwritten frames to reach cases a well-behaved host would not produce. Installing a bridge
 * also replaces the one behind methodChannel and getHostPlatform, so those two refer to the latest
 * install. Tests that depend on time switch to fake timers before creating the host and back to
 * real ones at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeHost, reply } from "../../harness/fakeHost";
import { installHostBridge, NoHostTransportError, type BridgeWindow } from "./bridge";
import { MissingPluginException, PlatformException } from "./channel";
import { methodChannel } from "./channelRegistry";
import { CodecError, decodeMethodCall, encodeMethodCall, encodeSuccessEnvelope } from "./codec";
import { Real } from "./codecTypes";
import { getHostPlatform } from "./hostPlatform";
import { decodeBase64, encodeBase64 } from "./hostBridgeFrame";

/**
 * Parses the recorded text itself, so the tests see the keys as they were sent, including their
 * order and those left out.
 */
function framesFromModule(host: ReturnType<typeof createFakeHost>): Record<string, unknown>[] {
  return host.frames.filter((f) => f.direction === "fromModule").map((f) => JSON.parse(f.text) as Record<string, unknown>);
}

function repliesToHost(host: ReturnType<typeof createFakeHost>): Record<string, unknown>[] {
  return framesFromModule(host).filter((f) => f.kind === "reply");
}

describe("installing the bridge", () => {
  it("defines the receiver before it sends the ready frame, which comes first and alone", () => {
    const posted: string[] = [];
    const win: BridgeWindow = {
      StoreHost: {
        postMessage: (text) => {
          // Runs inside sendReady, while installHostBridge is still on the stack. A host may
          // answer from within postMessage, so the receiver has to be in place by then.
          expect(typeof win.StoreModule?.receive).toBe("function");
          posted.push(text);
        },
      },
    };
    const bridge = installHostBridge(win, { log: () => undefined });
    expect(posted).toHaveLength(1);
    // toEqual ignores key order, so the order on the wire is compared separately.
    expect(Object.keys(JSON.parse(posted[0] ?? "") as object)).toEqual(["v", "kind", "session"]);
    expect(JSON.parse(posted[0] ?? "")).toEqual({ v: 1, kind: "ready", session: bridge.session });
  });

  it("picks a fresh random session at each load", () => {
    const sessions = [createFakeHost(), createFakeHost(), createFakeHost()].map((h) => h.session);
    expect(new Set(sessions).size).toBe(3);
    // Sixteen random bytes at two hex digits each give 32 characters; a byte of 5 must be written
    // "05" or the text would come out shorter.
    for (const s of sessions) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });

  // In the last row the webkit sink swallows its text, so finding one posted frame shows that
  // StoreHost was chosen.
  it.each<[string, (sink: { postMessage(t: string): void }) => BridgeWindow, boolean]>([
    ["Android's StoreHost", (sink) => ({ StoreHost: sink }), false],
    ["the webkit handler", (sink) => ({ webkit: { messageHandlers: { StoreHost: sink } } }), true],
    [
      "StoreHost when both exist",
      (sink) => ({ StoreHost: sink, webkit: { messageHandlers: { StoreHost: { postMessage: () => undefined } } } }),
      false,
    ],
  ])("sends through %s", (_name, makeWindow, ios) => {
    const posted: string[] = [];
    const sink = {
      postMessage(this: unknown, text: string) {
        // Android's interface object must be called as a method of itself.
        expect(this).toBe(sink);
        posted.push(text);
      },
    };
    const bridge = installHostBridge(makeWindow(sink), { log: () => undefined });
    expect(posted).toHaveLength(1);
    expect(bridge.isIOS).toBe(ios);
    expect(getHostPlatform().isIOS).toBe(ios);
  });

  it("stops with a console error when the page has no host", () => {
    // This message goes straight to the console and not through the log option, so it is the
    // console that has to be replaced.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const win: BridgeWindow = { webkit: {} };
    expect(() => installHostBridge(win)).toThrow(NoHostTransportError);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("no host transport"));
    // The transport is picked before the receiver is assigned, so a failed install leaves the
    // window as it was.
    expect(win.StoreModule).toBeUndefined();
  });

  it("puts itself behind methodChannel and getHostPlatform", async () => {
    const host = createFakeHost();
    host.answer("method_get_scheme", "store://home");
    await expect(methodChannel("channel_store").invokeMethod("method_get_scheme")).resolves.toBe("store://home");
    expect(getHostPlatform()).toBe(host.bridge);
  });
});

describe("calls to the host", () => {
  it("frames every call with exactly six keys and one id counter across channels", async () => {
    const host = createFakeHost();
    host.answer("a", 1).answer("b", 2, { channel: "other" }).answer("c", 3);
    // Each invokeMethod takes its id and posts its frame before returning, so the array order
    // fixes the ids at 1, 2 and 3 although the calls are awaited together.
    await Promise.all([
      host.bridge.channel("channel_store").invokeMethod("a", { k: "v" }),
      host.bridge.channel("other").invokeMethod("b"),
      host.bridge.channel("channel_store").invokeMethod("c", [new Real(1.5)]),
    ]);
    const calls = framesFromModule(host).filter((f) => f.kind === "call");
    expect(calls.map((f) => Object.keys(f))).toEqual(Array(3).fill(["v", "kind", "session", "channel", "id", "payload"]));
    expect(calls.map((f) => [f.channel, f.id, f.session])).toEqual([
      ["channel_store", 1, host.session],
      ["other", 2, host.session],
      ["channel_store", 3, host.session],
    ]);
    expect(decodeMethodCall(decodeBase64(String(calls[0]?.payload)))).toEqual({ method: "a", args: { k: "v" } });
    // Arguments left out travel exactly as an explicit null does, which is why the host sees null
    // for "b" below.
    expect(calls[1]?.payload).toBe(encodeBase64(encodeMethodCall("b", null)));
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ["a", { k: "v" }],
      ["b", null],
      ["c", [new Real(1.5)]],
    ]);
  });

  // Each row pairs what the host does with how the promise must settle. In the last two the reply
  // matches its call but its payload cannot be decoded; the call must still reject, because its
  // pending entry is already gone and no later reply could settle it.
  it.each<[string, (host: ReturnType<typeof createFakeHost>) => void, (p: Promise<unknown>) => Promise<void>]>([
    ["a value", (h) => h.answer("m", { coin: 5 }), (p) => expect(p).resolves.toEqual({ coin: 5 })],
    ["null", (h) => h.answer("m", null), (p) => expect(p).resolves.toBeNull()],
    [
      "an error envelope",
      (h) => h.answerError("m", { code: "denied", message: "no", details: { why: 1 } }),
      (p) => expect(p).rejects.toEqual(expect.objectContaining({ code: "denied", message: "no", details: { why: 1 } })),
    ],
    ["not implemented", (h) => h.answerNotImplemented("m"), (p) => expect(p).rejects.toBeInstanceOf(MissingPluginException)],
    [
      "a payload that is not an envelope",
      (h) => h.rule("m", () => ({ rawPayload: encodeBase64(new Uint8Array([9])) })),
      (p) => expect(p).rejects.toBeInstanceOf(CodecError),
    ],
    [
      "a payload that is not base64",
      (h) => h.rule("m", () => ({ rawPayload: "***" })),
      (p) => expect(p).rejects.toThrow(/base64/),
    ],
  ])("settle the call when the host answers %s", async (_name, arrange, check) => {
    const host = createFakeHost();
    arrange(host);
    await check(host.bridge.channel("channel_store").invokeMethod("m"));
  });

  it("rejects the error envelope as a PlatformException", async () => {
    const host = createFakeHost();
    host.answerError("m", { code: "x" });
    await expect(host.bridge.channel("channel_store").invokeMethod("m")).rejects.toBeInstanceOf(PlatformException);
  });

  it("refuses arguments the codec cannot carry without sending anything", async () => {
    const host = createFakeHost();
    // The failure arrives as a rejected promise, not as a synchronous throw, so callers need only
    // one way of handling errors.
    await expect(host.bridge.channel("channel_store").invokeMethod("m", { when: new Date() })).rejects.toBeInstanceOf(
      CodecError,
    );
    // Encoding comes before the id is taken and the frame is posted, so a refused call leaves
    // nothing pending and the ready frame stays alone.
    expect(framesFromModule(host).map((f) => f.kind)).toEqual(["ready"]);
  });

  it("matches each reply to its own call, whatever the order of answers", async () => {
    vi.useFakeTimers();
    const host = createFakeHost();
    // "slow" gets id 1 and "fast" id 2, but the reply to 2 comes back first. Pairing replies with
    // calls by arrival would hand "f" to the slow call.
    host.answer("slow", "s", { delayMs: 500 }).answer("fast", "f");
    const order: string[] = [];
    const slow = host.bridge.channel("channel_store").invokeMethod("slow").then((v) => order.push(String(v)));
    const fast = host.bridge.channel("channel_store").invokeMethod("fast").then((v) => order.push(String(v)));
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([slow, fast]);
    expect(order).toEqual(["f", "s"]);
    vi.useRealTimers();
  });
});

describe("calls from the host", () => {
  // Each row gives the handler's outcome and what the host must then see. The Date row fails only
  // after the handler has succeeded, while its value is being encoded; the bridge then sends an
  // error envelope instead, so the host is not left waiting.
  it.each<[string, () => Promise<unknown>, (p: Promise<unknown>) => Promise<void>]>([
    ["a value", () => Promise.resolve([1, "a"]), (p) => expect(p).resolves.toEqual([1, "a"])],
    ["undefined, sent as null", () => Promise.resolve(undefined), (p) => expect(p).resolves.toBeNull()],
    [
      "a PlatformException",
      () => Promise.reject(new PlatformException("bad_arg", "lifecycle wants a text", 7)),
      (p) => expect(p).rejects.toEqual(expect.objectContaining({ code: "bad_arg", message: "lifecycle wants a text", details: 7 })),
    ],
    [
      "any other failure, as code \"error\"",
      () => Promise.reject(new TypeError("boom")),
      (p) => expect(p).rejects.toEqual(expect.objectContaining({ code: "error", message: "boom" })),
    ],
    ["a MissingPluginException, as not implemented", () => Promise.reject(new MissingPluginException("no")), (p) => expect(p).rejects.toBeInstanceOf(MissingPluginException)],
    [
      "a value the codec cannot carry",
      () => Promise.resolve(new Date()),
      (p) => expect(p).rejects.toEqual(expect.objectContaining({ code: "error" })),
    ],
  ])("answer what the handler gives: %s", async (_name, handle, check) => {
    const host = createFakeHost();
    host.bridge.channel("channel_store").setMethodCallHandler(handle);
    await check(host.call("channel_store", "lifecycle", "resume"));
  });

  it("hands the handler the decoded call", async () => {
    const host = createFakeHost();
    const handler = vi.fn(() => Promise.resolve(true));
    host.bridge.channel("channel_store").setMethodCallHandler(handler);
    await expect(host.call("channel_store", "pick_state", { state: "success", result: ["/a.jpg"] })).resolves.toBe(true);
    // The handler gets the decoded arguments under the name "arguments", while the codec calls
    // them "args"; handleCall does the renaming.
    expect(handler).toHaveBeenCalledWith({ method: "pick_state", arguments: { state: "success", result: ["/a.jpg"] } });
  });

  it("answers not implemented on a channel without a handler, or after the handler is removed", async () => {
    const host = createFakeHost();
    await expect(host.call("channel_store", "lifecycle", "start")).rejects.toBeInstanceOf(MissingPluginException);
    const channel = host.bridge.channel("channel_store");
    channel.setMethodCallHandler(() => Promise.resolve(true));
    await expect(host.call("channel_store", "lifecycle", "start")).resolves.toBe(true);
    // The handler is looked up afresh for each incoming call, so setting or removing one takes
    // effect from the next call on.
    channel.setMethodCallHandler(null);
    await expect(host.call("channel_store", "lifecycle", "start")).rejects.toBeInstanceOf(MissingPluginException);
    const last = repliesToHost(host).at(-1) ?? {};
    // A reply with no payload key at all means not implemented. A handler's null result does carry
    // a payload, so the two stay distinct. This is the third call from the host, hence id 3.
    expect(Object.keys(last)).toEqual(["v", "kind", "session", "channel", "id"]);
    expect(last).toEqual({ v: 1, kind: "reply", session: host.session, channel: "channel_store", id: 3 });
  });

  // These frames are well formed and only their payload is bad. The id and channel can be read, so
  // the host gets an answer, unlike the broken frames further down, which are dropped.
  it.each([
    ["bytes that are not a call", encodeBase64(new Uint8Array([3, 1, 0, 0, 0, 0]))],
    ["text that is not base64", "@@@@"],
    ["base64 without its padding", "AA"],
  ])("answers a call whose payload is %s with malformed_call", async (_name, payload) => {
    const host = createFakeHost();
    const handler = vi.fn(() => Promise.resolve(true));
    host.bridge.channel("channel_store").setMethodCallHandler(handler);
    host.sendRaw(JSON.stringify({ v: 1, kind: "call", session: host.session, channel: "channel_store", id: 1, payload }));
    await host.flush();
    const [answer] = repliesToHost(host);
    expect(answer).toMatchObject({ kind: "reply", id: 1, channel: "channel_store" });
    // The first byte of an envelope tells the outcome, and 1 marks an error.
    expect(decodeBase64(String(answer?.payload))[0]).toBe(1);
    // The error code's text starts at index 3 and is 14 characters long, so it fills bytes 3 to
    // 16; the end index 17 is exclusive.
    expect(String.fromCharCode(...decodeBase64(String(answer?.payload)).subarray(3, 17))).toBe("malformed_call");
    expect(handler).not.toHaveBeenCalled();
  });

  it("does not hold up other replies while a handler takes its time", async () => {
    // Must come before the host and the handler are set up, so that the handler's one-second wait
    // runs on the fake clock.
    vi.useFakeTimers();
    const host = createFakeHost();
    host.bridge.channel("channel_store").setMethodCallHandler(async (call) => {
      if (call.method === "slow") await new Promise((r) => setTimeout(r, 1000));
      return call.method;
    });
    host.answer("method_get_scheme", "x");
    const done: string[] = [];
    const slow = host.call("channel_store", "slow").then((v) => done.push(String(v)));
    const fast = host.call("channel_store", "fast").then((v) => done.push(String(v)));
    const own = host.bridge.channel("channel_store").invokeMethod("method_get_scheme").then((v) => done.push(`own:${String(v)}`));
    await vi.advanceTimersByTimeAsync(10);
    // At 10 ms the slow handler still has 990 ms to go, yet the later host call and the module's
    // own call are done. The list is sorted because the order of those two does not matter here.
    expect(done.sort()).toEqual(["fast", "own:x"]);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([slow, fast, own]);
    expect(done).toContain("slow");
    vi.useRealTimers();
  });
});

describe("frames that break the rules", () => {
  // A valid call that each row spoils in one respect. JSON.stringify omits keys whose value is
  // undefined, so setting one to undefined makes it truly missing from the text.
  const base = (session: string) => ({ v: 1, kind: "call", session, channel: "channel_store", id: 1, payload: encodeBase64(encodeMethodCall("lifecycle", "resume")) });
  // Rows are functions because the session is random and known only after the install. A frame may
  // be refused while parsing or later, by the checks on session, kind and pending id; the outcome
  // must be the same.
  it.each<[string, (session: string) => string]>([
    ["not JSON", () => "{nope"],
    ["a JSON array", () => "[]"],
    ["a JSON text", () => '"call"'],
    ["version 2", (s) => JSON.stringify({ ...base(s), v: 2 })],
    ["a missing channel", (s) => JSON.stringify({ ...base(s), channel: undefined })],
    ["an extra key", (s) => JSON.stringify({ ...base(s), extra: true })],
    ["a call without payload", (s) => JSON.stringify({ ...base(s), payload: undefined })],
    ["id 0", (s) => JSON.stringify({ ...base(s), id: 0 })],
    ["id as text", (s) => JSON.stringify({ ...base(s), id: "1" })],
    ["a fractional id", (s) => JSON.stringify({ ...base(s), id: 1.5 })],
    ["a numeric payload", (s) => JSON.stringify({ ...base(s), payload: 5 })],
    ["an unknown kind", (s) => JSON.stringify({ ...base(s), kind: "ping" })],
    ["a ready frame from the host", (s) => JSON.stringify({ v: 1, kind: "ready", session: s })],
    ["another session", () => JSON.stringify(base("someone-else"))],
    ["a reply to no pending call", (s) => JSON.stringify({ v: 1, kind: "reply", session: s, channel: "channel_store", id: 99 })],
  ])("drops %s, logs it, and keeps the channel working", async (_name, frame) => {
    // The bridge is installed by hand here so that it reports to the log spy.
    const host = createFakeHost({ install: false });
    const log = vi.fn();
    const bridge = installHostBridge(host.window, { log });
    const handler = vi.fn(() => Promise.resolve(true));
    bridge.channel("channel_store").setMethodCallHandler(handler);
    host.sendRaw(frame(bridge.session));
    await host.flush();
    expect(repliesToHost(host)).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    // Checked before the good call that follows, so the single entry belongs to the bad frame.
    expect(log).toHaveBeenCalledTimes(1);
    await expect(host.call("channel_store", "lifecycle", "resume")).resolves.toBe(true);
  });

  it("ignores a reply of another session and settles the call with its own", async () => {
    const host = createFakeHost();
    // This rule never answers, which leaves call 1 pending so that the test can write the replies
    // itself.
    host.rule("m", () => new Promise(() => undefined));
    const call = host.bridge.channel("channel_store").invokeMethod("m");
    const settled = vi.fn();
    // The same spy stands for both outcomes, so a wrong rejection is noticed as well as a wrong
    // result.
    void call.then(settled, settled);
    const payload = encodeBase64(encodeSuccessEnvelope("stale"));
    // Only the session differs from a proper reply. Each bridge counts its ids from 1, so after a
    // page reload an old reply could carry the id of a new call, and the session is what tells
    // them apart.
    host.sendRaw(JSON.stringify({ v: 1, kind: "reply", session: "old-page", channel: "channel_store", id: 1, payload }));
    await host.flush();
    expect(settled).not.toHaveBeenCalled();
    host.sendRaw(
      JSON.stringify({ v: 1, kind: "reply", session: host.session, channel: "channel_store", id: 1, payload: encodeBase64(encodeSuccessEnvelope("fresh")) }),
    );
    await expect(call).resolves.toBe("fresh");
  });

  it("drops a reply whose channel is not the call's", async () => {
    const host = createFakeHost();
    host.rule("m", () => new Promise(() => undefined));
    const settled = vi.fn();
    void host.bridge.channel("channel_store").invokeMethod("m").then(settled, settled);
    // The id matches the pending call but the channel does not. Without the channel check this
    // frame, having no payload, would reject the call as not implemented.
    host.sendRaw(JSON.stringify({ v: 1, kind: "reply", session: host.session, channel: "module_platform", id: 1 }));
    await host.flush();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe("host platform over module_platform", () => {
  it("asks the host to close the screen and to exit, with the documented arguments", async () => {
    const host = createFakeHost();
    host.answer("close_screen", null, { channel: "module_platform" }).answer("exit_process", null, { channel: "module_platform" });
    await host.bridge.closeScreen();
    await host.bridge.exitProcess(0);
    expect(host.callsOn("module_platform").map((c) => [c.method, c.args])).toEqual([
      ["close_screen", { animated: true }],
      ["exit_process", { code: 0 }],
    ]);
  });

  // Only a literal true counts as launched. launchUrl catches and logs a failed call, so its
  // callers get false and not a rejection. The last row arranges nothing, because the fake host
  // answers not implemented when it has no rule for a method.
  it.each<[string, (h: ReturnType<typeof createFakeHost>) => void, boolean]>([
    ["true", (h) => h.answer("launch_url", true, { channel: "module_platform" }), true],
    ["false", (h) => h.answer("launch_url", false, { channel: "module_platform" }), false],
    ["null", (h) => h.answer("launch_url", null, { channel: "module_platform" }), false],
    ["an error", (h) => h.answerError("launch_url", { code: "x" }, { channel: "module_platform" }), false],
    ["not implemented", () => undefined, false],
  ])("launch_url answered %s gives %s", async (_name, arrange, expected) => {
    const host = createFakeHost();
    arrange(host);
    await expect(host.bridge.launchUrl("camera://open?x=1", "external")).resolves.toBe(expected);
    expect(host.callsOn("module_platform")[0]?.args).toEqual({ url: "camera://open?x=1", mode: "external" });
  });

  // The bridge registers its own handler for this channel when constructed, so the host gets
  // false, not "not implemented", even when no pop_route handler is set. In the last row the
  // method name is checked first, so the handler's true is not used.
  it.each<[string, (() => boolean | Promise<boolean>) | null, string, unknown]>([
    ["pop_route without a handler", null, "pop_route", false],
    ["pop_route handled", () => true, "pop_route", true],
    ["pop_route handled later", () => Promise.resolve(true), "pop_route", true],
    ["pop_route left to the host", () => false, "pop_route", false],
    ["an unknown method", () => true, "rotate_screen", false],
  ])("answers %s", async (_name, handler, method, expected) => {
    const host = createFakeHost();
    host.bridge.setPopRouteHandler(handler);
    await expect(host.call("module_platform", method)).resolves.toBe(expected);
  });

  it("reports a failing pop_route handler as an error answer", async () => {
    const host = createFakeHost();
    // The throw is synchronous, but handlePlatformCall is async and turns it into a rejection,
    // which becomes an error envelope with the general code "error".
    host.bridge.setPopRouteHandler(() => {
      throw new Error("navigator gone");
    });
    await expect(host.call("module_platform", "pop_route")).rejects.toEqual(expect.objectContaining({ code: "error" }));
  });

  it("lets the answerWith helper give errors and not implemented", async () => {
    const host = createFakeHost();
    // One rule can give different kinds of answer depending on the arguments: "bad" gets an error
    // envelope, and anything else a reply that says not implemented.
    host.answerWith("m", (args) => (args === "bad" ? reply({ error: { code: "nope" } }) : reply({ notImplemented: true })));
    await expect(host.bridge.channel("channel_store").invokeMethod("m", "bad")).rejects.toBeInstanceOf(PlatformException);
    await expect(host.bridge.channel("channel_store").invokeMethod("m", "x")).rejects.toBeInstanceOf(MissingPluginException);
  });
});
