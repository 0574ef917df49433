/*
 * Runs the simulated host against the real module bridge, joined in memory by `connect`, so calls
 * cross as encoded frames in both directions. The first group checks the answers, the modes that
 * override them, the platform requests and the calls sent into the module. The second checks that
 * the endpoint's log records these exchanges, failed ones included. Each test connects its own
 * host, so settings and logs do not carry over.
 */
import { describe, expect, it, vi } from "vitest";
import { installHostBridge, type BridgeWindow } from "@/platform/bridge";
import { MissingPluginException } from "@/platform/channel";
import { defaultSettings, mergeSettings, SimulatorHost, type SimulatorPatch } from "./simulatorHost";

/**
 * Wires a host and a bridge to each other and returns both, with `store` as a shortcut for calls
 * on "channel_store". `patch` is merged over the default settings.
 */
function connect(patch: SimulatorPatch = {}) {
  // The host needs a way to reach the window before the window exists, so its callback looks it up
  // in this box at delivery time.
  const box: { win?: BridgeWindow } = {};
  const sim = new SimulatorHost((text) => {
    // The microtask delays delivery until the running code has finished, so a reply never arrives
    // inside the `postMessage` call that caused it.
    void Promise.resolve().then(() => box.win?.StoreModule?.receive(text));
  }, mergeSettings(defaultSettings(), patch));
  box.win = { StoreHost: { postMessage: (t) => sim.receiveFrame(t) } };
  const bridge = installHostBridge(box.win, { log: () => undefined });
  const store = (method: string, args?: unknown) => bridge.channel("channel_store").invokeMethod(method, args);
  return { sim, bridge, store };
}

describe("simulated host answers", () => {
  // Columns are method, arguments and expected answer. The avatar "get" yields an empty list
  // because a new host has nothing staged. "save_all_avatar_media" without an `action` neither
  // starts nor cancels a download and still answers with a list. The "close" button is not played
  // by `HostFlows`, yet the host answers null rather than "not implemented".
  it.each<[string, unknown, unknown]>([
    ["method_get_app_info", undefined, expect.objectContaining({ packageName: "com.lumetra.tolvadev", phase: "debug" })],
    ["method_get_deviceconfig", undefined, expect.objectContaining({ store_button_text: "Store" })],
    ["method_get_user_info", undefined, expect.objectContaining({ isVIP: true, coinBalance: 1200 })],
    ["method_get_scheme", undefined, "store://main"],
    ["method_get_proxy", undefined, ""],
    ["method_is_network_connected", undefined, true],
    ["method_update_purchase_info", undefined, true],
    ["method_handle_avatar_media", { target: "stage", action: "get" }, []],
    ["method_click_button", { name: "share", url: "u" }, true],
    ["method_click_button", { name: "save_all_avatar_media", list: [] }, []],
    ["method_click_button", { place: "main", name: "close" }, null],
    ["method_send_evlog", { area: "storemode", code: "c", doc: "d" }, null],
  ])("%s %j -> %j", async (method, args, expected) => {
    const { store } = connect({ scheme: "store://main" });
    await expect(store(method, args)).resolves.toEqual(expected);
  });

  it("follows the mode set for a method and leaves the others alone", async () => {
    const { store, sim } = connect();
    // Modes are changed after connecting, which shows that the host reads them at call time. The
    // fourth method has no mode set here and keeps its normal answer.
    sim.settings.modes.method_get_user_info = "null";
    sim.settings.modes.method_get_scheme = "error";
    sim.settings.modes.method_get_proxy = "notImplemented";
    await expect(store("method_get_user_info")).resolves.toBeNull();
    await expect(store("method_get_scheme")).rejects.toMatchObject({ code: "simulated_error" });
    await expect(store("method_get_proxy")).rejects.toBeInstanceOf(MissingPluginException);
    await expect(store("method_is_network_connected")).resolves.toBe(true);
  });

  it("answers the app info only once the not-implemented window after the page load has passed", async () => {
    // Fake time must be on before `connect`, because the window is measured from the start of the
    // host. With 2 seconds set, calls at 0 and 1999 ms are refused and the one at 2000 ms is
    // answered, so the end of the window is exclusive. Promises still settle under fake timers,
    // which lets the calls be awaited.
    vi.useFakeTimers();
    const { store, sim } = connect({ appInfoNotImplementedSeconds: 2 });
    await expect(store("method_get_app_info")).rejects.toBeInstanceOf(MissingPluginException);
    await vi.advanceTimersByTimeAsync(1999);
    await expect(store("method_get_app_info")).rejects.toBeInstanceOf(MissingPluginException);
    await vi.advanceTimersByTimeAsync(1);
    await expect(store("method_get_app_info")).resolves.toMatchObject({ phase: "debug" });
    // Refused calls are logged too, in call order.
    expect(sim.endpoint.callsOn().map((c) => c.reply)).toEqual(["notImplemented", "notImplemented", "value"]);
    vi.useRealTimers();
  });

  it("answers methods the host does not have as not implemented", async () => {
    const { store } = connect();
    await expect(store("method_teleport")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("answers the platform requests and records them", async () => {
    // A false answer shows that the configured value reaches the caller.
    const { bridge, sim } = connect({ launchUrlAnswer: false });
    await expect(bridge.launchUrl("cam://x", "external")).resolves.toBe(false);
    await bridge.closeScreen();
    await bridge.exitProcess(0);
    // `closeScreen` was called without arguments, so `animated: true` is a default filled in on
    // the way to the record.
    expect(sim.platformRequests().map((r) => [r.method, r.args])).toEqual([
      ["launch_url", { url: "cam://x", mode: "external" }],
      ["close_screen", { animated: true }],
      ["exit_process", { code: 0 }],
    ]);
  });

  it("sends the host's calls into the module", async () => {
    const { bridge, sim } = connect();
    const seen: unknown[] = [];
    // This handler collects the channel calls. The back request goes to the pop route handler
    // below instead, which is why three sends leave just two entries in `seen`.
    bridge.channel("channel_store").setMethodCallHandler((call) => {
      seen.push([call.method, call.arguments]);
      return Promise.resolve(true);
    });
    bridge.setPopRouteHandler(() => true);
    await expect(sim.send("lifecycleResume")).resolves.toBe(true);
    await expect(sim.send("pickSuccess")).resolves.toBe(true);
    await expect(sim.send("popRoute")).resolves.toBe(true);
    expect(seen).toEqual([
      ["lifecycle", "resume"],
      ["pick_state", { state: "success", result: ["/sim/photo1.jpg", "/sim/photo2.jpg"] }],
    ]);
  });
});

describe("the call log", () => {
  it("holds both directions with arguments, answers and the frames as they crossed", async () => {
    const { store, sim, bridge } = connect({ modes: { method_get_proxy: "error" } });
    // Answers true for "lifecycle" alone, so the true in the last log entry stems from the
    // module's handler.
    bridge.channel("channel_store").setMethodCallHandler((call) => Promise.resolve(call.method === "lifecycle"));
    await store("method_get_user_info");
    await expect(store("method_get_proxy")).rejects.toMatchObject({ code: "simulated_error" });
    await expect(sim.callStore("lifecycle", "resume")).resolves.toBe(true);
    // Ids, times and raw frames vary or are bulky, so they are left out here and checked in the
    // loop below. A call made without arguments is logged with `args` null.
    const log = sim.endpoint.log.map(({ direction, channel, method, args, outcome, value, error }) => ({ direction, channel, method, args, outcome, value, error }));
    expect(log).toEqual([
      { direction: "toHost", channel: "channel_store", method: "method_get_user_info", args: null, outcome: "value", value: expect.objectContaining({ coinBalance: 1200 }) as unknown, error: undefined },
      { direction: "toHost", channel: "channel_store", method: "method_get_proxy", args: null, outcome: "error", value: undefined, error: { code: "simulated_error", message: "method_get_proxy failed in the simulator", details: null } },
      { direction: "toModule", channel: "channel_store", method: "lifecycle", args: "resume", outcome: "value", value: true, error: undefined },
    ]);
    for (const entry of sim.endpoint.log) {
      expect(JSON.parse(entry.callFrame)).toMatchObject({ kind: "call", id: entry.id, channel: entry.channel });
      // Call and reply must carry the same id and channel. A missing reply frame falls back to
      // "null", which parses to null and fails the match.
      expect(JSON.parse(entry.replyFrame ?? "null")).toMatchObject({ kind: "reply", id: entry.id, channel: entry.channel });
      // Equal times are accepted, since a reply can come within the same clock tick.
      expect(entry.replyTime).toBeGreaterThanOrEqual(entry.time);
    }
  });

  // The "answer" mode gives the configured `launchUrlAnswer`, here false; the other two modes
  // reject in their own way. `as const` keeps the expected objects distinct types, so the `in`
  // checks below can tell them apart.
  it.each([
    ["answer", { value: false }],
    ["error", { code: "simulated_error" }],
    ["notImplemented", { notImplemented: true }],
  ] as const)("answers launch_url by its mode %s", async (mode, expected) => {
    const { sim, bridge } = connect({ launchUrlAnswer: false, modes: { launch_url: mode } });
    // Invokes the platform channel directly, so the raw outcome is seen without whatever
    // `bridge.launchUrl` makes of it.
    const call = bridge.channel("module_platform").invokeMethod("launch_url", { url: "https://example.com", mode: "external" });
    if ("value" in expected) await expect(call).resolves.toBe(expected.value);
    else if ("code" in expected) await expect(call).rejects.toMatchObject({ code: expected.code });
    else await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    expect(sim.endpoint.log.at(-1)?.method).toBe("launch_url");
  });
});
