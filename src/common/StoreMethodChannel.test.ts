/*
 * Checks both directions of the store channel against a fake host. One table of operations drives
 * the outgoing tests: each row is run once to compare the method name and arguments that reach the
 * host, and again with good, wrong and failing answers to compare the returned value and the error
 * log. The later groups let the host call in and watch the lifecycle stream, the subjects and the
 * answer. The fake host, the channel singleton and Environment are shared by the tests, so
 * recorded calls and the debug flag are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../harness/fakeHost";
import { PlatformException } from "../platform/channel";
import { Real } from "../platform/codecTypes";
import { parseModuleConfig, setModuleConfig } from "../platform/moduleConfig";
import { Environment } from "./Environment";
import { Lifecycle } from "./model/Lifecycle";
import { StoreMethodChannel } from "./StoreMethodChannel";
import { logger, setLoggerEnabled } from "./util/logger";
import configJson from "../../public/module-config.json";

let host: FakeHost;
const channel = () => StoreMethodChannel.instance;

beforeAll(() => {
  setLoggerEnabled(false);
  host = createFakeHost();
  // The module config has to be in place before any operation runs, because an empty share url
  // falls back to its default link.
  setModuleConfig(parseModuleConfig(configJson));
});

beforeEach(() => {
  // Empties the recorded calls in place, so the host keeps writing to the same array and lastCall
  // cannot return a call from an earlier test.
  host.calls.splice(0);
  Environment.isDebug = false;
});

// This undoes the logger spies only; the logger's on/off flag is separate, so a test that turns it
// on also turns it off.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Flushes the host before reading, because a request is not yet recorded when the operation
 * returns. It throws when nothing arrived, so a test that awaits it also proves that a call was
 * sent.
 */
async function lastCall() {
  await host.flush(10);
  const call = host.calls.at(-1);
  if (!call) throw new Error("no call reached the host");
  return call;
}

/**
 * The shape of answer an operation expects, which selects its rows in the results table; "none"
 * marks operations that give the caller no answer to check.
 */
type Kind = "map" | "text" | "bool" | "list" | "none";
/**
 * Title, operation, host method, expected arguments (null when none are sent) and answer kind. The
 * operation is a function of the channel because the table is built before beforeAll has created
 * the host.
 */
type Row = [string, (c: StoreMethodChannel) => unknown, string, Record<string, unknown> | null, Kind];

/**
 * Read from the same JSON that is loaded as the module config, so the expectation follows the
 * config when the link changes.
 */
const shareLink = configJson.defaultShareLink;

const operations: Row[] = [
  ["getAppInfo", (c) => c.getAppInfo(), "method_get_app_info", null, "map"],
  ["getDeviceConfig", (c) => c.getDeviceConfig(), "method_get_deviceconfig", null, "map"],
  ["getUserInfo", (c) => c.getUserInfo(), "method_get_user_info", null, "map"],
  ["getScheme", (c) => c.getScheme(), "method_get_scheme", null, "text"],
  ["getProxy", (c) => c.getProxy(), "method_get_proxy", null, "text"],
  ["getNetworkConnected", (c) => c.getNetworkConnected(), "method_is_network_connected", null, "bool"],
  ["updatePurchaseInfo", (c) => c.updatePurchaseInfo(), "method_update_purchase_info", null, "bool"],
  ["logout", (c) => c.logout(), "method_logout", null, "bool"],
  ["vibrate", (c) => c.vibrate(), "method_vibrate", null, "none"],
  ["setDarkMode", (c) => c.setDarkMode(true), "method_dark_mode", { isDark: true }, "none"],
  ["printLog", (c) => c.printLog("hello"), "method_print_log", { log: "hello" }, "none"],
  ["reportError", (c) => c.reportError("E", "S"), "method_report_error", { error: "E", stack: "S" }, "none"],
  ["sendEvlog", (c) => c.sendEvlog("storemode", "c1", "stitem(3)"), "method_send_evlog", { area: "storemode", code: "c1", doc: "stitem(3)" }, "none"],
  ["sendAppsFlyer", (c) => c.sendAppsFlyer("open"), "method_send_appsflyer", { name: "open" }, "none"],
  ["handleAvatarMedia", (c) => c.handleAvatarMedia("stage", "get"), "method_handle_avatar_media", { target: "stage", action: "get" }, "list"],
  ["clickShareBtn", (c) => c.clickShareBtn("T", "https://x/y", "d1"), "method_click_button",
    { name: "share", itemTitle: "T", url: "https://x/y", docId: "d1", type: "", isMedia: false }, "bool"],
  ["clickShareBtn empty url, named values", (c) => c.clickShareBtn("T", "", "d1", { isMedia: true, type: "avatar" }), "method_click_button",
    { name: "share", itemTitle: "T", url: shareLink, docId: "d1", type: "avatar", isMedia: true }, "bool"],
  ["clickLoginBtn", (c) => c.clickLoginBtn("coin_end"), "method_click_button", { name: "login", place: "coin_end" }, "bool"],
  ["clickCloseBtn", (c) => c.clickCloseBtn("main"), "method_click_button", { place: "main", name: "close" }, "none"],
  ["clickUseBtn", (c) => c.clickUseBtn("filter_end"), "method_click_button", { place: "filter_end", name: "use" }, "none"],
  ["clickEnableNotificationBtn", (c) => c.clickEnableNotificationBtn(), "method_click_button", { name: "enable_notification" }, "none"],
  ["clickWebBrowserBtn", (c) => c.clickWebBrowserBtn("https://l", true), "method_click_button",
    { name: "in_app_browser", link: "https://l", external: true, type: "" }, "none"],
  ["clickWebBrowserBtn with type", (c) => c.clickWebBrowserBtn("https://l", false, { type: "terms" }), "method_click_button",
    { name: "in_app_browser", link: "https://l", external: false, type: "terms" }, "none"],
  ["clickCopyCouponButton", (c) => c.clickCopyCouponButton("ABC"), "method_click_button", { name: "copy_text", couponcode: "ABC" }, "bool"],
  ["clickAvatarPurchase", (c) => c.clickAvatarPurchase(120), "method_click_button", { name: "purchase_aiavatar", coin: 120 }, "bool"],
  ["clickCoinRechargeBtn", (c) => c.clickCoinRechargeBtn("cm", "42"), "method_click_button",
    { origin: "coinshop", cmpath: "cm", name: "coin_recharge", stitem: "42" }, "bool"],
  ["clickOfferwallBtn", (c) => c.clickOfferwallBtn("home", "7"), "method_click_button", { name: "offerwall", owpath: "home", id: "7" }, "bool"],
  ["clickSaveAllAvatarMedia", (c) => c.clickSaveAllAvatarMedia("save", ["u1", "u2"]), "method_click_button",
    { name: "save_all_avatar_media", type: "avatar", action: "save", list: ["u1", "u2"] }, "list"],
  ["clickSubscribeBtn", (c) => c.clickSubscribeBtn("store", "main", "12", "g"), "method_click_button",
    { origin: "store", place: "main", name: "subs", id: "12", groupInfo: "g" }, "none"],
  ["clickSelectMultiPhoto", (c) => c.clickSelectMultiPhoto(10, 20), "method_click_button",
    { name: "select_multi_photo", minCount: 10, maxCount: 20 }, "bool"],
  ["clickSaveMediaBtn", (c) => c.clickSaveMediaBtn("https://m"), "method_click_button", { name: "save_media", url: "https://m", type: "avatar" }, "bool"],
];

describe("outgoing operations", () => {
  // Titles are cut at the first blank, so "clickShareBtn" and "clickShareBtn empty url, named
  // values" count as one request. A new operation needs a row above and a higher number here.
  it("covers the 29 host requests", () => {
    expect(new Set(operations.map(([name]) => name.split(" ")[0])).size).toBe(29);
  });

  it.each(operations)("%s sends %s with its argument map in order", async (_name, run, method, args) => {
    // A null answer is enough here, since only the outgoing side is compared; what null turns into
    // is checked with the answers below.
    host.answer(method, null);
    void run(channel());
    const call = await lastCall();
    expect(call.method).toBe(method);
    if (args === null) {
      expect(call.args).toBeNull();
    } else {
      expect(call.args).toEqual(args);
      // toEqual ignores the order of keys, so the order is compared separately: clickCloseBtn must
      // send place before name, while clickLoginBtn sends name before place.
      expect(Object.keys(call.args as object)).toEqual(Object.keys(args));
    }
  });

  it("sends integers as integers, not reals", async () => {
    host.answer("method_click_button", true);
    await channel().clickAvatarPurchase(3);
    const call = await lastCall();
    // A Real is an object, so strict equality with the plain number 3 fails if the coin count was
    // wrapped as one.
    expect((call.args as { coin: unknown }).coin).toBe(3);
  });
});

describe("the host browser takes only web addresses", () => {
  // An empty link passes only together with a type, as in the "inquiry" row; a type does not help
  // a link that is present but is not a web address. The scheme is matched in any case, yet a
  // leading blank or a missing host is refused.
  it.each([
    { link: "HTTPS://Example.com/a?b=1", type: "", sent: true },
    { link: "http://example.com", type: "", sent: true },
    { link: "", type: "inquiry", sent: true },
    { link: "", type: "", sent: false },
    { link: "javascript:alert(1)", type: "", sent: false },
    { link: "JavaScript:alert(1)", type: "inquiry", sent: false },
    { link: " https://example.com", type: "", sent: false },
    { link: "data:text/html,<b>x</b>", type: "", sent: false },
    { link: "file:///etc/passwd", type: "", sent: false },
    { link: "intent://x#Intent;end", type: "", sent: false },
    { link: "https://", type: "", sent: false },
  ])("link $link with type '$type' sent: $sent", async ({ link, type, sent }) => {
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    channel().clickWebBrowserBtn(link, false, { type });
    await host.flush(10);
    expect(host.calls.map((c) => [c.method, c.args])).toEqual(
      sent ? [["method_click_button", { name: "in_app_browser", link, external: false, type }]] : [],
    );
    expect(errors.mock.calls.map(([m]) => m)).toEqual(sent ? [] : [`in_app_browser refused : ${link}`]);
  });
});

type Answer = { value: unknown } | { error: true } | { notImplemented: true };
type Result = [label: string, answer: Answer, expected: unknown, logsError: boolean];
/**
 * An error answer and a missing handler must both end in the kind's default value and a logged
 * error, never in a rejected promise.
 */
const failures = (expected: unknown): Result[] => [
  ["an error answer", { error: true }, expected, true],
  ["no handler", { notImplemented: true }, expected, true],
];

/**
 * Null is treated differently by kind: for a map or a text it is a quiet empty value, for a bool
 * or a list it is logged as an error. A wrong type gives null for a map, "" for a text, false for
 * a bool and [] for a list. Nothing is converted, so the text "true" and the number 1 both count
 * as false.
 */
const results: Record<Exclude<Kind, "none">, Result[]> = {
  map: [
    ["a map", { value: { a: 1, b: "x" } }, new Map<string, unknown>([["a", 1], ["b", "x"]]), false],
    ["null", { value: null }, new Map(), false],
    ["a text", { value: "x" }, null, true],
    ["a list", { value: [1] }, null, true],
    ...failures(null),
  ],
  text: [
    ["a text", { value: "abc" }, "abc", false],
    ["null", { value: null }, "", false],
    ["a number", { value: 5 }, "", true],
    ...failures(""),
  ],
  bool: [
    ["true", { value: true }, true, false],
    ["false", { value: false }, false, false],
    ["null", { value: null }, false, true],
    ["the text true", { value: "true" }, false, true],
    ["the number 1", { value: 1 }, false, true],
    ["the real 1.0", { value: new Real(1) }, false, true],
    ...failures(false),
  ],
  list: [
    ["a list of texts", { value: ["a", "b"] }, ["a", "b"], false],
    ["a list holding a number", { value: ["a", 1] }, [], true],
    ["null", { value: null }, [], true],
    ["a text", { value: "a" }, [], true],
    ...failures([]),
  ],
};

function setAnswer(method: string, answer: Answer): void {
  // Tests for the key and not for its value, because null and false are answers to be sent as
  // well.
  if ("value" in answer) host.answer(method, answer.value);
  else if ("error" in answer) host.answerError(method, { code: "E", message: "failed" });
  else host.answerNotImplemented(method);
}

/**
 * Pairs each operation that has an answer with every result row of its kind; the spread puts
 * label, answer, expected value and logsError between the name and the function, the order in
 * which the test below takes them.
 */
const resultRows = operations.flatMap(([name, run, method, , kind]) =>
  kind === "none" ? [] : results[kind].map((r) => [name, ...r, run, method] as const),
);

describe("answers and defaults", () => {
  it.each(resultRows)("%s answered with %s gives %j", async (_name, _label, answer, expected, logsError, run, method) => {
    setAnswer(method, answer);
    const errors = vi.spyOn(logger, "e");
    expect(await run(channel())).toEqual(expected);
    // Checks only whether an error was logged, not how many times or with what text.
    expect(errors.mock.calls.length > 0).toBe(logsError);
  });

  // These operations hand no result back, so a host failure can only show up in the log.
  it.each(operations.filter(([, , , , kind]) => kind === "none"))(
    "%s does not throw when the host fails",
    async (_name, run, method) => {
      host.answerError(method, { code: "E" });
      const errors = vi.spyOn(logger, "e");
      // Covers the synchronous part of the call only; the host's error comes later, which is why
      // the log is awaited below.
      expect(() => run(channel())).not.toThrow();
      await host.flush(10);
      await vi.waitFor(() => {
        expect(errors).toHaveBeenCalled();
      });
    },
  );
});

describe("debug logs", () => {
  it.each([
    [true, ["storemode - c1 - d"]],
    [false, []],
  ])("sendEvlog with debug %s logs %j", async (debug, expected) => {
    Environment.isDebug = debug;
    const debugLog = vi.spyOn(logger, "d");
    channel().sendEvlog("storemode", "c1", "d");
    // Waiting for the call also shows that the event reaches the host when debug is off; only the
    // log line depends on the flag.
    await lastCall();
    expect(debugLog.mock.calls.map(([m]) => m)).toEqual(expected);
  });

  // The share row passes an empty url and expects the default link in the log, so the fallback is
  // applied before the line is written.
  it.each([
    ["clickShareBtn", (c: StoreMethodChannel) => c.clickShareBtn("T", "", "d9"), `T, ${shareLink} d9`],
    ["clickCoinRechargeBtn", (c: StoreMethodChannel) => c.clickCoinRechargeBtn("cm", "42"), "coinshop - cm - 42"],
    ["clickSaveMediaBtn", (c: StoreMethodChannel) => c.clickSaveMediaBtn("https://m"), "https://m"],
  ])("%s logs its values in debug builds", async (_n, run, text) => {
    Environment.isDebug = true;
    host.answer("method_click_button", true);
    const debugLog = vi.spyOn(logger, "d");
    await run(channel());
    expect(debugLog).toHaveBeenCalledWith(text);
  });
});

describe("calls from the host", () => {
  // Reading the singleton makes sure its handler is registered before the host calls in, even when
  // this group is run alone.
  beforeAll(() => {
    void channel();
  });

  it.each([
    ["resume", Lifecycle.resume],
    ["RESUME", Lifecycle.resume],
    ["Pause", Lifecycle.pause],
    ["stop", Lifecycle.stop],
    ["sTaRt", Lifecycle.start],
  ])("lifecycle %s adds its event and answers true", async (word, event) => {
    // Starts from an event other than the expected one, so the final check cannot pass on a
    // leftover value: the "sTaRt" row begins at stop, the others at start.
    Environment.lifecycleStream.add(word.toLowerCase() === "start" ? Lifecycle.stop : Lifecycle.start);
    expect(await host.call("channel_store", "lifecycle", word)).toBe(true);
    expect(Environment.lifecycleStream.value).toBe(event);
  });

  // The whole word has to match, so "resumed" is not taken for "resume". An unknown word is still
  // answered true, because the method itself is known.
  it.each([["destroy"], [""], ["resumed"]])("lifecycle %j changes nothing and answers true", async (word) => {
    Environment.lifecycleStream.add(Lifecycle.pause);
    expect(await host.call("channel_store", "lifecycle", word)).toBe(true);
    expect(Environment.lifecycleStream.value).toBe(Lifecycle.pause);
  });

  // Unlike an unknown word, an argument that is not a text rejects the call, even a list holding
  // the valid word "resume". The stream keeps its earlier event.
  it.each([[3], [null], [["resume"]]])("lifecycle with %j fails the call with an error answer", async (arg) => {
    Environment.lifecycleStream.add(Lifecycle.pause);
    await expect(host.call("channel_store", "lifecycle", arg)).rejects.toBeInstanceOf(PlatformException);
    expect(Environment.lifecycleStream.value).toBe(Lifecycle.pause);
  });

  it("delivers lifecycle events after the handler answered, in order", async () => {
    const seen: Lifecycle[] = [];
    const sub = Environment.lifecycleStream.subscribe((e) => seen.push(e));
    await host.call("channel_store", "lifecycle", "resume");
    await host.call("channel_store", "lifecycle", "pause");
    await vi.waitFor(() => {
      // Compares only the last two events, because the stream already holds a value from earlier
      // tests that a new subscriber may receive first.
      expect(seen.slice(-2)).toEqual([Lifecycle.resume, Lifecycle.pause]);
    });
    sub.unsubscribe();
  });

  // The subjects are picked through functions because these rows are built before beforeAll has
  // created the host. The null inside the last argument has to come through as well.
  it.each([
    ["pick_state", (c: StoreMethodChannel) => c.pickStateSubject, { state: "success", result: ["/a.jpg"] }],
    ["purchase_state", (c: StoreMethodChannel) => c.purchaseStateSubject, "success"],
    ["download_media_state", (c: StoreMethodChannel) => c.downloadMediaStateSubject, { state: "continue", progressText: "1/4" }],
    ["undefinedValue", (c: StoreMethodChannel) => c.undefinedValueSubject, { payType: null }],
  ])("%s publishes its argument unchanged and answers true", async (method, subject, arg) => {
    const seen: unknown[] = [];
    const sub = subject(channel()).subscribe((v) => seen.push(v));
    expect(await host.call("channel_store", method, arg)).toBe(true);
    // The subject may deliver after the handler has answered, so the value is awaited and not read
    // straight after the call.
    await vi.waitFor(() => {
      expect(seen).toEqual([arg]);
    });
    sub.unsubscribe();
  });

  // These subjects do not replay, so a page has to subscribe before it asks the host for something
  // whose result arrives this way.
  it("a value published while nobody listens is lost, and the answer is still true", async () => {
    expect(await host.call("channel_store", "pick_state", { state: "loading" })).toBe(true);
    const seen: unknown[] = [];
    const sub = channel().pickStateSubject.subscribe((v) => seen.push(v));
    await host.flush(10);
    expect(seen).toEqual([]);
    sub.unsubscribe();
  });

  // Method names are matched with exact case, unlike the lifecycle words, so "Lifecycle" is
  // unknown even with the valid argument "resume". False tells the host that nothing handled the
  // call.
  it.each([["Lifecycle"], ["unknown_method"], ["PICK_STATE"]])("%s answers false", async (method) => {
    expect(await host.call("channel_store", method, "resume")).toBe(false);
  });

  // The logger has to be on, since the line is not built while logging is off. In the text form
  // keys and texts carry no quotes, and a Real keeps its decimal part, so Real(3) prints as 3.0
  // and the integer 1 as 1.
  it("logs every incoming call with the host's text form of its argument", async () => {
    setLoggerEnabled(true);
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    await host.call("channel_store", "download_media_state", { state: "start", n: new Real(3), ok: true, l: [1, null] });
    expect(errors).toHaveBeenCalledWith(
      "main nativeMethodCallHandler : download_media_state / {state: start, n: 3.0, ok: true, l: [1, null]}",
    );
    setLoggerEnabled(false);
  });
});
