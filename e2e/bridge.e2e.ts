/*
 * Tests the frame protocol between the module's page and its host over a live page. Outgoing
 * frames are read from the endpoint's record, while incoming ones are sent either through
 * endpoint.call, which waits for the answer, or as raw text when the frame itself is to be wrong.
 * The session ties the two sides together: it changes with each load, and call ids start again at
 * 1 with it.
 */
import { describe, expect, it } from "vitest";
import { decodeEnvelope, encodeMethodCall } from "../src/platform/codec";
import { decodeBase64, encodeBase64 } from "../src/platform/hostBridgeFrame";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

function fromModule(app: ModulePage): Record<string, unknown>[] {
  return app.endpoint.frames
    .filter((f) => f.direction === "fromModule")
    .map((f) => JSON.parse(f.text) as Record<string, unknown>);
}

function replyTo(app: ModulePage, id: number): Record<string, unknown> | undefined {
  // The session is compared as well as the id, because ids start over after a reload and the
  // record may still hold frames from before it.
  return fromModule(app).find((f) => f.kind === "reply" && f.id === id && f.session === app.endpoint.session);
}

function rawCall(session: string, id: number, channel: string, payload: string): string {
  return JSON.stringify({ v: 1, kind: "call", session, channel, id, payload });
}

describe("bridge in the browser", () => {
  it("sends the ready frame first and alone, with a new session and new ids at each load", async () => {
    const app = await env.open();
    // Waiting for a later call makes sure that other frames have been sent, so that finding ready
    // in first place means something.
    await app.endpoint.waitForCall("method_get_app_info");
    const [first] = fromModule(app);
    // Object.keys keeps insertion order, so this fixes the order of the keys in the JSON text,
    // which toEqual would ignore.
    expect(Object.keys(first ?? {})).toEqual(["v", "kind", "session"]);
    expect(first).toEqual({ v: 1, kind: "ready", session: app.endpoint.session });
    expect(app.endpoint.session).toMatch(/^[0-9a-f]{32}$/);

    const firstSession = app.endpoint.session;
    await app.reload();
    await app.endpoint.waitForCall("method_get_app_info");
    expect(app.endpoint.session).not.toBe(firstSession);
    const calls = fromModule(app).filter((f) => f.kind === "call" && f.session === app.endpoint.session);
    expect(calls[0]?.id).toBe(1);
    expect(app.endpoint.violations).toEqual([]);
  });

  it("frames every call with its session, six keys and consecutive ids", async () => {
    const app = await env.open();
    await app.endpoint.waitForCall("method_get_deviceconfig");
    const calls = fromModule(app).filter((f) => f.kind === "call");
    // Guards the loop below, which would pass without checking anything if no calls had been
    // recorded.
    expect(calls.length).toBeGreaterThanOrEqual(3);
    calls.forEach((call, i) => {
      expect(Object.keys(call)).toEqual(["v", "kind", "session", "channel", "id", "payload"]);
      // Ids follow the position: the call at index 0 has id 1, the one at index 1 has id 2,
      // without gaps.
      expect(call).toMatchObject({ v: 1, session: app.endpoint.session, id: i + 1 });
    });
    expect(app.endpoint.violations).toEqual([]);
  });

  it("works over the iOS transport", async () => {
    const app = await env.open({ ios: true });
    expect(fromModule(app)[0]).toEqual({ v: 1, kind: "ready", session: app.endpoint.session });
    await expect(app.endpoint.call("module_platform", "rotate_screen")).resolves.toBe(false);
  });

  it("answers a module_platform method it does not know with false", async () => {
    const app = await env.open();
    await expect(app.endpoint.call("module_platform", "rotate_screen", { angle: 90 })).resolves.toBe(false);
  });

  it("answers a host channel_store method the module does not know with false", async () => {
    const app = await env.open();
    // The module's handler exists from the first app-info request on.
    await app.endpoint.waitForCall("method_get_app_info");
    await expect(app.endpoint.call("channel_store", "no_such_method", "x")).resolves.toBe(false);
  });

  it("drops malformed frames and frames of another session, and keeps answering", async () => {
    const app = await env.open();
    const session = app.endpoint.session ?? "";
    const payload = encodeBase64(encodeMethodCall("rotate_screen"));
    // Each entry breaks one rule: not JSON, a wrong version, an extra key, no payload, a foreign
    // session. The payload used is a valid call, so it can't be the reason for a drop.
    const bad = [
      "not json",
      JSON.stringify({ v: 2, kind: "call", session, channel: "module_platform", id: 901, payload }),
      JSON.stringify({ v: 1, kind: "call", session, channel: "module_platform", id: 902, payload, extra: 1 }),
      JSON.stringify({ v: 1, kind: "call", session, channel: "module_platform", id: 903 }),
      rawCall("another-page", 904, "module_platform", payload),
    ];
    for (const text of bad) app.endpoint.sendRaw(text);
    // A good call sent after the bad ones must still be answered. Its reply also gives the module
    // time to have dealt with them before their silence is checked.
    await expect(app.endpoint.call("module_platform", "rotate_screen")).resolves.toBe(false);
    for (const id of [901, 902, 903, 904]) expect(replyTo(app, id)).toBeUndefined();
    expect(app.console.some((l) => l.text.includes("malformed frame"))).toBe(true);
  });

  it("answers a call whose payload does not decode with the error malformed_call", async () => {
    const app = await env.open();
    // The frame around the payload is well formed, so the module can tell which call to answer; a
    // broken frame, as in the test above, gets no reply at all.
    app.endpoint.sendRaw(rawCall(app.endpoint.session ?? "", 950, "module_platform", encodeBase64(new Uint8Array([3, 1, 0, 0, 0, 0]))));
    // Raw text gives no promise to await, so the test watches the recorded frames for a reply with
    // this id.
    await app.endpoint.waitFor(() => replyTo(app, 950) !== undefined, 5000, "the reply to call 950");
    const envelope = decodeEnvelope(decodeBase64(String(replyTo(app, 950)?.payload)));
    expect(envelope).toMatchObject({ ok: false, code: "malformed_call" });
  });
});
