/*
 * Runs the simulated host against the bridge the module really uses and checks what each button
 * click answers and which calls the host makes back afterwards. Each test wires a fresh pair,
 * clicks through the channel, moves a fake clock forward, then compares the recorded calls, the
 * host's settings or the reported file changes. A click's own answer and the later state calls
 * travel separately, so tests await the click first and let the clock run before they look at what
 * the module received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostBridge, type BridgeWindow } from "@/platform/bridge";
import { HostFileStore } from "../hostFilesRoute";
import type { FlowScript, HostFileSink } from "./hostFlows";
import { defaultSettings, SimulatorHost } from "./simulatorHost";

/**
 * Passing `hostFiles` replaces the recording sink, so the returned `files.log` then stays empty.
 */
function connect(script: Partial<FlowScript> = {}, hostFiles?: HostFileSink) {
  // The host needs its send function before the window exists, so the function reads the window
  // from this box at delivery time.
  const box: { win?: BridgeWindow } = {};
  const files: HostFileSink & { log: [string, string[]][] } = {
    log: [],
    // The paths are copied so that a later change to the caller's array cannot alter what was
    // logged.
    created(paths) {
      this.log.push(["created", [...paths]]);
    },
    deleted(paths) {
      this.log.push(["deleted", [...paths]]);
    },
  };
  const sim = new SimulatorHost(
    (text) => {
      // Delivery waits for a microtask, so the module does not receive a frame inside the call
      // that sent it. Promise callbacks run without the fake clock, so an undelayed reply arrives
      // while time stands still.
      void Promise.resolve().then(() => box.win?.StoreModule?.receive(text));
    },
    defaultSettings(),
    undefined,
    { flowScript: script, hostFiles: hostFiles ?? files },
  );
  box.win = { StoreHost: { postMessage: (t) => sim.receiveFrame(t) } };
  const bridge = installHostBridge(box.win, { log: () => undefined });
  const intoModule: [string, unknown][] = [];
  // Records the host's calls in arrival order and answers each with true, so the host's side of
  // the call completes too.
  bridge.channel("channel_store").setMethodCallHandler((call) => {
    intoModule.push([call.method, call.arguments]);
    return Promise.resolve(true);
  });
  const store = (method: string, args?: unknown) => bridge.channel("channel_store").invokeMethod(method, args);
  const click = (args: Record<string, unknown>) => store("method_click_button", args);
  return { sim, store, click, intoModule, files };
}

/**
 * Five seconds of fake time outlast the delays scripted in these tests. The async variant also
 * lets promise callbacks run between timers, which a chain of timer, call and reply needs.
 */
const settle = () => vi.advanceTimersByTimeAsync(5000);

// Fake timers go in before a test connects, so timers started while wiring up are already under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("login and logout", () => {
  it("a login answered true signs the user in; a logout signs them out", async () => {
    const { sim, click, store } = connect();
    // Both fields are overwritten first, so the later match shows what the login wrote and not the
    // defaults.
    sim.settings.userInfo = { ...sim.settings.userInfo, sessionKey: "", userOid: "" };
    await expect(click({ name: "login", place: "avatar_intro" })).resolves.toBe(true);
    expect(sim.settings.userInfo).toMatchObject({ sessionKey: "sim-session-key", userOid: "sim-user-1" });
    // Asks over the bridge as well, which shows that the host answers from the changed settings.
    await expect(store("method_get_user_info")).resolves.toMatchObject({ sessionKey: "sim-session-key" });
    await expect(store("method_logout")).resolves.toBe(true);
    expect(sim.settings.userInfo).toMatchObject({ sessionKey: "", userOid: "" });
  });

  it("a login scripted false answers false and leaves the session empty", async () => {
    const { sim, click } = connect({ loginAnswer: false });
    sim.settings.userInfo = { ...sim.settings.userInfo, sessionKey: "" };
    await expect(click({ name: "login", place: "coinshop" })).resolves.toBe(false);
    expect(sim.settings.userInfo.sessionKey).toBe("");
  });
});

describe("buttons answered at once, each logged with its argument map", () => {
  // Each row is the argument map of a click and its expected answer; the last two buttons answer
  // null instead of true.
  it.each<[Record<string, unknown>, unknown]>([
    [{ origin: "coinshop", cmpath: "home", name: "coin_recharge", stitem: "" }, true],
    [{ name: "offerwall", owpath: "home", id: "" }, true],
    [{ name: "share", itemTitle: "t", url: "https://s", docId: "d", type: "", isMedia: false }, true],
    [{ name: "copy_text", couponcode: "ABC" }, true],
    [{ name: "save_media", url: "https://r/1.jpg", type: "avatar" }, true],
    [{ name: "in_app_browser", link: "https://l", external: false, type: "" }, null],
    [{ name: "enable_notification" }, null],
  ])("%j answers %j", async (args, expected) => {
    const { sim, click } = connect();
    await expect(click(args)).resolves.toEqual(expected);
    // Comparing the whole list proves that one click makes exactly one call and that its arguments
    // survive encoding unchanged, empty strings and false included.
    expect(sim.endpoint.callsOn().map((c) => [c.method, c.args])).toEqual([["method_click_button", args]]);
  });

  // The numbers are the balance after one click, not the amount added.
  it.each<[string, number]>([
    ["coin_recharge", 2200],
    ["offerwall", 1300],
  ])("%s tops up the balance", async (name, balance) => {
    const { sim, click } = connect();
    await click({ name });
    expect(sim.settings.userInfo.coinBalance).toBe(balance);
  });

  it("enable_notification turns the user's push on, save_media follows its script", async () => {
    const { sim, click } = connect({ saveMediaAnswer: false });
    await click({ name: "enable_notification" });
    expect(sim.settings.userInfo.pushEnabled).toBe(true);
    await expect(click({ name: "save_media", url: "u", type: "avatar" })).resolves.toBe(false);
  });
});

describe("purchase_aiavatar", () => {
  // `as const` keeps the two words as literal types, so they fit `purchaseResult`.
  it.each(["success", "fail"] as const)("answers true, then calls purchase_state %s", async (result) => {
    const { click, intoModule } = connect({ purchaseResult: result, purchaseDelayMs: 1000 });
    // The clock has not moved yet, so this answer cannot depend on the 1000 ms purchase delay.
    await expect(click({ name: "purchase_aiavatar", coin: 300 })).resolves.toBe(true);
    // At 999 ms nothing may have arrived; one more millisecond fires the timer, and settling
    // delivers the frame and would expose a second call.
    await vi.advanceTimersByTimeAsync(999);
    expect(intoModule).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(intoModule).toEqual([["purchase_state", result]]);
  });
});

describe("the picker and the media areas", () => {
  it("auto: loading, then success with the local copies of the first maxCount photos", async () => {
    const { click, intoModule, store, files } = connect();
    await expect(click({ name: "select_multi_photo", minCount: 2, maxCount: 3 })).resolves.toBe(true);
    await settle();
    const local = ["/sim/avatar/local/photo_01.jpg", "/sim/avatar/local/photo_02.jpg", "/sim/avatar/local/photo_03.jpg"];
    expect(intoModule).toEqual([
      ["pick_state", { state: "loading" }],
      ["pick_state", { state: "success", result: local }],
    ]);
    // A pick fills only the local area; the stage stays empty until "upstage" copies the photos
    // there under the same file names.
    await expect(store("method_handle_avatar_media", { target: "local", action: "get" })).resolves.toEqual(local);
    await expect(store("method_handle_avatar_media", { target: "stage", action: "get" })).resolves.toEqual([]);
    const staged = local.map((p) => p.replace("/local/", "/stage/"));
    await expect(store("method_handle_avatar_media", { target: "local", action: "upstage" })).resolves.toEqual(staged);
    // The odd casing is deliberate: target and action must match regardless of case.
    await expect(store("method_handle_avatar_media", { target: "STAGE", action: "Get" })).resolves.toEqual(staged);
    await expect(store("method_handle_avatar_media", { target: "stage", action: "delete" })).resolves.toEqual([]);
    await expect(store("method_handle_avatar_media", { target: "stage", action: "get" })).resolves.toEqual([]);
    // Filling an area reports a deletion before the creation, with an empty list here because
    // nothing was there before. Staging does not report the local copies as deleted.
    expect(files.log).toEqual([
      ["deleted", []],
      ["created", local],
      ["deleted", []],
      ["created", staged],
      ["deleted", staged],
    ]);
  });

  it("auto with chosen photos delivers those", async () => {
    const { click, intoModule } = connect({ picker: { mode: "auto", photos: ["photo_07.jpg", "photo_22.jpg"] } });
    await click({ name: "select_multi_photo", minCount: 1, maxCount: 20 });
    await settle();
    expect(intoModule.at(-1)).toEqual(["pick_state", { state: "success", result: ["/sim/avatar/local/photo_07.jpg", "/sim/avatar/local/photo_22.jpg"] }]);
  });

  it("fail: loading, then fail with the scripted success count", async () => {
    const { click, intoModule } = connect({ picker: { mode: "fail", successCount: 4 } });
    await click({ name: "select_multi_photo", minCount: 10, maxCount: 20 });
    await settle();
    expect(intoModule).toEqual([
      ["pick_state", { state: "loading" }],
      ["pick_state", { state: "fail", successCount: 4 }],
    ]);
  });

  it("manual: waits for the panel's choice, or its failure", async () => {
    const { sim, click, intoModule } = connect({ picker: { mode: "manual" } });
    await click({ name: "select_multi_photo", minCount: 10, maxCount: 20 });
    await settle();
    expect(sim.flows.pendingPick).toEqual({ minCount: 10, maxCount: 20 });
    // Five seconds have passed and only "loading" came, so no timer ends a manual pick.
    expect(intoModule).toEqual([["pick_state", { state: "loading" }]]);
    // One photo succeeds although `minCount` is 10: the panel's choice is not held to the
    // requested range.
    sim.flows.completePick(["photo_05.jpg"]);
    await settle();
    expect(sim.flows.pendingPick).toBeNull();
    expect(intoModule.at(-1)).toEqual(["pick_state", { state: "success", result: ["/sim/avatar/local/photo_05.jpg"] }]);
    await click({ name: "select_multi_photo", minCount: 10, maxCount: 20 });
    // No settling is needed before this, as the pick is already pending when the click's answer
    // arrives.
    sim.flows.failPick(2);
    await settle();
    expect(intoModule.at(-1)).toEqual(["pick_state", { state: "fail", successCount: 2 }]);
  });
});

describe("save_all_avatar_media", () => {
  const urls = ["https://r/1.jpg", "https://r/2.jpg", "https://r/3.jpg"];

  // The click answers an empty list at once and progress follows as host calls. "continue" counts
  // finished images, so three URLs give 1/3, 2/3 and 3/3, and "completed" repeats 3/3.
  it("download: start, a continue per image, completed", async () => {
    const { click, intoModule } = connect();
    await expect(click({ name: "save_all_avatar_media", type: "avatar", action: "download", list: urls })).resolves.toEqual([]);
    await settle();
    expect(intoModule).toEqual([
      ["download_media_state", { state: "start", progressText: "0/3" }],
      ["download_media_state", { state: "continue", progressText: "1/3" }],
      ["download_media_state", { state: "continue", progressText: "2/3" }],
      ["download_media_state", { state: "continue", progressText: "3/3" }],
      ["download_media_state", { state: "completed", progressText: "3/3" }],
    ]);
  });

  it("a scripted failure after one image ends with fail", async () => {
    const { click, intoModule } = connect({ download: { outcome: "fail", failAfter: 1, stepDelayMs: 100 } });
    await click({ name: "save_all_avatar_media", type: "avatar", action: "download", list: urls });
    await settle();
    expect(intoModule.map(([, args]) => (args as { state: string }).state)).toEqual(["start", "continue", "fail"]);
  });

  it("cancel stops the states that were still to come", async () => {
    const { click, intoModule } = connect({ download: { outcome: "completed", stepDelayMs: 1000 } });
    await click({ name: "save_all_avatar_media", type: "avatar", action: "download", list: urls });
    // With 1000 ms steps, "start" and the first "continue" have crossed by 1500 ms, and the cancel
    // lands before the next step.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(click({ name: "save_all_avatar_media", type: "avatar", action: "cancel", list: [] })).resolves.toEqual([]);
    // Runs well past the remaining steps, so a state that survived the cancel would show up in the
    // list.
    await settle();
    expect(intoModule.map(([, args]) => (args as { state: string }).state)).toEqual(["start", "continue"]);
  });
});

describe("the host files behind the areas", () => {
  it("staged photos exist at the route until the stage is deleted, and come back when staged again", async () => {
    // Uses the real file store instead of the recorder, so the flows' reports decide which paths
    // resolve.
    const hostFiles = new HostFileStore();
    const { click, store: call } = connect({ picker: { mode: "auto", photos: ["photo_01.jpg", "photo_02.jpg"] } }, hostFiles);
    await click({ name: "select_multi_photo", minCount: 1, maxCount: 20 });
    await settle();
    const staged = (await call("method_handle_avatar_media", { target: "local", action: "upstage" })) as string[];
    // Compares file names only: for a path ending in "/photo_01.jpg" the resolved file must end
    // the same way. An unresolved path gives undefined and fails the check.
    expect(staged.map((path) => hostFiles.resolve(path)?.endsWith(path.slice(path.lastIndexOf("/"))))).toEqual([true, true]);
    await call("method_handle_avatar_media", { target: "stage", action: "delete" });
    expect(staged.map((path) => hostFiles.resolve(path))).toEqual([null, null]);
    // Staging works again without a new pick because deleting the stage leaves the local copies in
    // place.
    await call("method_handle_avatar_media", { target: "local", action: "upstage" });
    expect(staged.map((path) => hostFiles.resolve(path) !== null)).toEqual([true, true]);
  });
});
