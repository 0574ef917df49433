/*
 * Runs the gallery's state holder against a recording host and checks what leaves it: click logs,
 * dialogs, host button calls and its own fields. The module-level variables are the shared state;
 * the host's answers and the replacement dependencies read or fill them, and they are reset before
 * each test. A test usually sets the answers, opens a gallery through `open`, which waits for the
 * start routine, calls a button action, waits with `settled` and compares the records. The URL
 * check that guards save and share is also tested directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createFakeHost, type FakeHost } from "../../../../../harness/fakeHost";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { parseModuleConfig, setModuleConfig } from "@/platform/moduleConfig";
import { DataState } from "@/common/DataState";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { setLoggerEnabled } from "@/common/util/logger";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { AvatarGalleryArgument } from "@/ai/aiavatar/data/AvatarGalleryArgument";
import { AvatarGalleryProvider, type AvatarGalleryDeps } from "./AvatarGalleryProvider";
import { avatarGalleryDeps } from "./avatarGalleryRoute";
import { isHostMediaUrl } from "./isHostMediaUrl";

let host: FakeHost;
/**
 * The host's answers read `online` and `saved` at call time, so a test can change them after the
 * host has been set up.
 */
let online = true;
let saved: unknown = true;
let evlogs: string[] = [];
let dialogs: string[] = [];

/**
 * Builds a config in which the caller chooses the tolva debug share link while the release link
 * stays fixed, so the URL that was sent shows which of the two was picked.
 */
const shareLinks = (tolva: string) =>
  parseModuleConfig({
    servers: {
      tolva: { user: { test: "u", production: "u" }, content: { test: "c", production: "c" } },
      ivrel: { user: { test: "u", production: "u" }, content: { test: "c", production: "c" }, avatar: { test: "a", production: "a" } },
      orvane: { user: { test: "u", production: "u" }, content: { test: "c", production: "c" } },
      avatarShared: { test: "a", production: "a" },
    },
    avatarShareLinks: {
      tolva: { debug: tolva, release: "https://share.test/release" },
      ivrel: { debug: "https://i/debug", release: "https://i/release" },
      orvane: "https://o/avatar",
    },
    defaultShareLink: "https://share.test/app",
  });

beforeAll(() => {
  setLoggerEnabled(false);
  // Methods without an answer of their own get null.
  host = createFakeHost({ fallback: () => ({ value: null }) });
  host.answerWith("method_is_network_connected", () => online);
  // All button clicks arrive through one host method, so the answer is chosen by the button's
  // name: `save_media` gets the value under test, any other button gets true.
  host.answerWith("method_click_button", (args) => ((args as { name: string }).name === "save_media" ? saved : true));
});

beforeEach(() => {
  online = true;
  saved = true;
  evlogs = [];
  dialogs = [];
  // One host serves the whole file, so its record is emptied in place; otherwise `clicks()` would
  // also return the calls of earlier tests.
  host.calls.splice(0);
});

// The environment is global: a debug phase left on here would carry over into the next test.
afterEach(() => {
  Environment.isDebug = false;
});

/**
 * The file name up to the dot is the avatar id, so the ids of `three` are a1, b2 and c3 and a log
 * line tells which image it quotes.
 */
const img = (name: string) => `https://cdn.test/avatar/pack-7/${name}`;
const three = [img("a1.png"), img("b2.png"), img("c3.png")];

/**
 * Dependencies that keep the real store channel, so calls reach the host, and record logs and
 * dialogs in the arrays above. Overrides are spread last and replace a whole entry.
 */
function fakeDeps(overrides: Partial<AvatarGalleryDeps> = {}): AvatarGalleryDeps {
  return {
    channel: StoreMethodChannel.instance,
    userInfo: { checkUserInfo: () => Promise.resolve() },
    evlog: new AvatarEvlogSender({
      channel: { sendEvlog: (area, code, doc) => evlogs.push(`${area}|${code}|${doc}`) },
      userInfo: () => ({ isVIP: false, userOid: "" }),
    }),
    avatarShareLink: () => "https://share.test/avatar",
    isDebug: () => false,
    // The prefix shows in an expected value that the key went through the translation.
    text: (key) => `t:${key}`,
    showNormalDialog: (_context, message) => {
      dialogs.push(message);
      return Promise.resolve();
    },
    ...overrides,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and after those they queue in
 * turn, so a chain of resolved promises has finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A gallery over `images` opened at `index`, with its pager's viewport (375 wide) scrolled to `page`. */
async function open(images: readonly string[], index: number, options: { page?: number | null; deps?: Partial<AvatarGalleryDeps> } = {}) {
  // The constructor starts the start routine, which runs without a break up to the user info
  // refresh. The controller therefore exists as soon as `new` returns and can be attached below.
  const provider = new AvatarGalleryProvider(new AvatarGalleryArgument("pack-7", images, index), fakeDeps(options.deps));
  // Dialogs are posted as actions, so without this subscriber `dialogs` would stay empty. The
  // context can be an empty object because the replacement dialog ignores it.
  provider.actions.subscribe((action) => void action({} as BuildContext));
  const viewport = { scrollLeft: 0, clientWidth: 375 };
  // A null page leaves the pager unattached, and an omitted one keeps the initial page that
  // `attach` scrolls to. A given page overrides that: 1.2 sets the offset to 1.2 * 375 = 450.
  if (options.page !== null) {
    provider.controller.attach(viewport);
    if (options.page !== undefined) viewport.scrollLeft = options.page * 375;
  }
  // Lets the user info refresh finish, so that the gallery is normally ready when a test gets it.
  await settled();
  return provider;
}

/**
 * Keeps button calls only, leaving out the network checks that save and share make first.
 */
const clicks = () => host.calls.filter((c) => c.method === "method_click_button").map((c) => c.args);

describe("avatar id and the open log", () => {
  // The name is decoded before it is cut at its first dot. A broken escape keeps the raw text, and
  // a text that does not parse as a URL gives "" even when it ends like a file name.
  it.each([
    ["a file with an extension", "https://cdn.test/r/abc123.png", "abc123"],
    ["a name with two dots", "https://cdn.test/r/abc.def.jpg", "abc"],
    ["a name without a dot", "https://cdn.test/r/abc", "abc"],
    ["a query and a fragment", "https://cdn.test/r/x9.webp?v=2#top", "x9"],
    ["a percent-encoded name", "https://cdn.test/r/%ED%95%9C%EA%B8%80.png", "한글"],
    ["a broken percent escape", "https://cdn.test/r/a%zz.png", "a%zz"],
    ["a URL that does not parse", "not a url/abc.png", ""],
    ["the empty text", "", ""],
    ["a bare host", "https://cdn.test", ""],
    ["a path ending in a slash", "https://cdn.test/r/", ""],
  ])("%s: %s gives %j", async (_name, url, avatarId) => {
    // The URL sits second, behind another image, so the id must come from the start position and
    // not from the first entry.
    const provider = await open([img("z0.png"), url], 1);
    expect(provider.avatarId).toBe(avatarId);
    expect(evlogs).toEqual([`ai_avt|detailopen|packOid(pack-7),avatarId(${avatarId})`]);
    expect(provider.dataState).toBe(DataState.ready);
  });

  // For three images, 3 is clamped to 2, -1 is raised to 0 and 1.5 is cut to 1. The id does not
  // follow that correction: it is set only for a whole position inside the list.
  it.each([
    ["past the end", 3, 2],
    ["negative", -1, 0],
    ["not whole", 1.5, 1],
  ])("a start position %s gives the avatar id \"\" and opens on a page the list has", async (_name, index, page) => {
    const provider = await open(three, index);
    expect(provider.avatarId).toBe("");
    expect(evlogs).toEqual(["ai_avt|detailopen|packOid(pack-7),avatarId()"]);
    expect([provider.currentIndex.value, provider.controller.initialPage]).toEqual([page, page]);
  });

  it("opens loading, at the start position, and becomes ready after the user info refresh", async () => {
    let refreshed: () => void = () => undefined;
    // Built without `open`, which would wait past the loading state. The test keeps the promise's
    // resolve function and so decides when the refresh ends.
    const provider = new AvatarGalleryProvider(
      new AvatarGalleryArgument("pack-7", three, 2),
      fakeDeps({ userInfo: { checkUserInfo: () => new Promise<void>((resolve) => (refreshed = resolve)) } }),
    );
    expect([provider.dataState, provider.currentIndex.value, provider.controller.initialPage, provider.avatarId]).toEqual([DataState.loading, 2, 2, "c3"]);
    refreshed();
    await settled();
    expect(provider.dataState).toBe(DataState.ready);
  });

  // The start routine catches the rejection itself, so the failure shows only as a state that does
  // not move on.
  it("stays loading when the user info refresh fails", async () => {
    const provider = await open(three, 0, { deps: { userInfo: { checkUserInfo: () => Promise.reject(new Error("bad user info")) } } });
    expect(provider.dataState).toBe(DataState.loading);
  });
});

describe("the position shown", () => {
  // The position is truncated, not rounded: at 1.99 the image at 1 still counts as the one shown,
  // and save and share act on it.
  it.each([
    ["no viewport yet", null, -1],
    ["the first page", 0, 0],
    ["between the pages at 1 and 2", 1.2, 1],
    ["nearly at 2", 1.99, 1],
    ["the last page", 2, 2],
  ])("%s gives %d", async (_name, page, position) => {
    const provider = await open(three, 0, { page });
    expect(provider.shownPosition).toBe(position);
  });

  // The counter is set by the pager's report alone. The viewport here still stands at page 2 while
  // the counter reads 1.
  it("the counter follows the pager's page changes", async () => {
    const provider = await open(three, 2);
    provider.onPageChanged(1);
    expect(provider.currentIndex.value).toBe(1);
  });
});

describe("save", () => {
  // Only a truthy answer counts as saved, so a null from the host is reported as a failure.
  it.each([
    [true, "t:avatar_save_complete"],
    [false, "t:avatar_save_fail"],
    [null, "t:avatar_save_fail"],
  ])("hands the image shown to the host; its answer %j shows %s", async (answer, dialog) => {
    saved = answer;
    // Starting at 2 with page 1 in view separates the two images: the host must get b2, while the
    // log quotes the starting image's id, c3.
    const provider = await open(three, 2, { page: 1 });
    await provider.save();
    await settled();
    expect(clicks()).toEqual([{ name: "save_media", url: img("b2.png"), type: "avatar" }]);
    // The first log is the one sent on opening, so it is cut off here and in the tests below.
    expect(evlogs.slice(1)).toEqual(["ai_avt|detailsavephoto|packOid(pack-7),avatarId(c3)"]);
    expect(dialogs).toEqual([dialog]);
  });

  // Both actions check the network before they log, so each ends with its own dialog and leaves no
  // other trace.
  it("offline: the network dialog, no log and no host call", async () => {
    online = false;
    const provider = await open(three, 0, { page: 0 });
    await provider.save();
    await provider.share();
    await settled();
    expect(clicks()).toEqual([]);
    expect(evlogs.slice(1)).toEqual([]);
    expect(dialogs).toEqual(["t:avatar_network_error_retry", "t:avatar_network_error_retry"]);
  });

  // Without a viewport the shown position is -1 and there is no URL to save, but the log is sent
  // before that is looked up.
  it("without a page in view: the log, then nothing", async () => {
    const provider = await open(three, 0, { page: null });
    await provider.save();
    await settled();
    expect(clicks()).toEqual([]);
    expect(evlogs.slice(1)).toEqual(["ai_avt|detailsavephoto|packOid(pack-7),avatarId(a1)"]);
    expect(dialogs).toEqual([]);
  });

  it("shows no dialog once the page has gone", async () => {
    const provider = await open(three, 0, { page: 0 });
    // Not awaited yet: save has run only to its network check, so the page is disposed while the
    // answer is still pending.
    const saving = provider.save();
    provider.dispose();
    await saving;
    await settled();
    expect(dialogs).toEqual([]);
  });
});

describe("share and share link", () => {
  it("shares the image shown as media, logging the starting image's id", async () => {
    const provider = await open(three, 0, { page: 2 });
    await provider.share();
    await settled();
    expect(clicks()).toEqual([{ name: "share", itemTitle: "", url: img("c3.png"), docId: "", type: "avatar", isMedia: true }]);
    expect(evlogs.slice(1)).toEqual(["ai_avt|detailsharephoto|packOid(pack-7),avatarId(a1)"]);
    expect(dialogs).toEqual([]);
  });

  // The whole call record is compared, not just the clicks, to show that no network check comes
  // before the share.
  it("shares the flavour's link offline, without a log", async () => {
    online = false;
    const provider = await open(three, 0, { page: 0 });
    provider.shareLink();
    await settled();
    expect(host.calls.map((c) => c.method)).toEqual(["method_click_button"]);
    expect(clicks()).toEqual([{ name: "share", itemTitle: "t:avatar_share_link_message", url: "https://share.test/avatar", docId: "avatar", type: "", isMedia: false }]);
    expect(evlogs.slice(1)).toEqual([]);
  });

  it.each([
    ["the debug link in a debug phase", "https://qa-share.test/avatar", true, "https://qa-share.test/avatar"],
    ["the release link otherwise", "https://qa-share.test/avatar", false, "https://share.test/release"],
  ])("the route's link is %s", async (_name, debugLink, isDebug, sent) => {
    setModuleConfig(shareLinks(debugLink));
    Environment.flavor = new TolvaConfig(isDebug);
    // Only the link comes from the route's real dependencies. It reads the environment's flavour
    // when called, so the config and flavour set above decide the result.
    const provider = await open(three, 0, { deps: { avatarShareLink: avatarGalleryDeps().avatarShareLink } });
    provider.shareLink();
    await settled();
    expect(clicks()).toEqual([{ name: "share", itemTitle: "t:avatar_share_link_message", url: sent, docId: "avatar", type: "", isMedia: false }]);
  });
});

describe("image URLs handed to the host", () => {
  // The flag adds plain http and nothing else: ftp, file and script addresses stay refused with it
  // on. The scheme's case does not matter, but a leading space or an absent host does.
  it.each<[string, boolean, boolean]>([
    ["https://cdn.test/r/a.png", false, true],
    ["HTTPS://cdn.test/r/a.png", false, true],
    ["http://cdn.test/r/a.png", false, false],
    ["http://cdn.test/r/a.png", true, true],
    ["HTTP://cdn.test/r/a.png", true, true],
    ["ftp://cdn.test/r/a.png", true, false],
    ["file:///sdcard/a.png", true, false],
    ["javascript:alert(1)//a.png", true, false],
    [" https://cdn.test/r/a.png", false, false],
    ["https://", false, false],
    ["/r/a.png", true, false],
    ["", true, false],
  ])("%j with http allowed %s: %s", (url, allowHttp, sendable) => {
    expect(isHostMediaUrl(url, allowHttp)).toBe(sendable);
  });

  // Both logs are sent before the URL is checked, so they appear although nothing reaches the
  // host. The single dialog is save's, since share gives up silently.
  it.each([
    ["plain http outside debug", "http://cdn.test/r/a.png", false],
    ["a file path", "file:///sdcard/a.png", true],
  ])("%s reaches neither save nor share; save says it failed", async (_name, url, isDebug) => {
    const provider = await open([url], 0, { page: 0, deps: { isDebug: () => isDebug } });
    await provider.save();
    await provider.share();
    await settled();
    expect(clicks()).toEqual([]);
    expect(dialogs).toEqual(["t:avatar_save_fail"]);
    expect(evlogs.slice(1)).toEqual(["ai_avt|detailsavephoto|packOid(pack-7),avatarId(a)", "ai_avt|detailsharephoto|packOid(pack-7),avatarId(a)"]);
  });

  it("plain http in a debug phase is saved", async () => {
    const provider = await open(["http://cdn.test/r/a.png"], 0, { page: 0, deps: { isDebug: () => true } });
    await provider.save();
    await settled();
    expect(clicks()).toEqual([{ name: "save_media", url: "http://cdn.test/r/a.png", type: "avatar" }]);
  });
});
