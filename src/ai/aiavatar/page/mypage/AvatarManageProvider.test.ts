/*
 * Drives `AvatarManageProvider` without rendering a page: `world` builds the holder over fake
 * dependencies and a fake build context, and the fakes write what they are asked to one shared
 * log. A typical test loads with `stateInitialized`, lets answers arrive with `settle`, empties
 * the log, acts, and compares the lines, so the order of calls is checked as well as their
 * content. Some answers can be changed through `state` between loads. The clock is faked, so
 * polling periods, waits and record ages follow the time a test advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { every } from "@/platform/timers";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { PageRoute } from "@/platform/navigator/PageRoute";
import type { Route } from "@/platform/navigator/Route";
import type { RouteSettings } from "@/platform/navigator/RouteSettings";
import { DataState } from "@/common/DataState";
import { AiAvatarPendingData } from "@/common/vault/AiAvatarPendingData";
import { PurchasedItems } from "@/coinshop/data/PurchasedItems";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { AvatarInfoResponse } from "@/ai/aiavatar/api/AvatarInfoResponse";
import { AvatarProcessVisionResponse } from "@/ai/aiavatar/api/AvatarProcessVisionResponse";
import { AvatarStatusResponse } from "@/ai/aiavatar/api/AvatarStatusResponse";
import { AvatarManageArgument } from "@/ai/aiavatar/data/AvatarManageArgument";
import { PackageStatus } from "@/ai/aiavatar/data/PackageStatus";
import { recordingAvatarMedia, bracketedText, recordingClose, recordingLogout, recordingNormalDialog, recordingPurchaseClient, recordingShare, recordingUserInfo, timerFrame } from "../testing/avatarHolderFakes";
import { AvatarManageProvider, type AvatarManageDeps } from "./AvatarManageProvider";

/**
 * One package as the list reply carries it. `status` is the service's word, not a `PackageStatus`,
 * so a test can also send a word the app does not know.
 */
interface Pack {
  packOid: string;
  status: string;
  thumbnails?: string[];
}

/**
 * What a test wants to differ from a plain run. With nothing set, the user is online with a
 * healthy service and the session key `key-1`, debug is off, and there are no purchases or
 * packages.
 */
interface Setup {
  skipCheckRestore?: boolean;
  sessionKey?: string;
  debug?: boolean;
  online?: boolean;
  health?: boolean | "fails";
  /** The purchases reply: the pack ids bought (with their statuses), or an error code, or a failure. */
  purchases?: { packOid: string; status?: string }[] | { errorCode: string } | "fails";
  /** The list reply's packages, or an error code. */
  packs?: Pack[] | { errorCode: string };
  /** The status word each package answers with (absent: no status in the reply). */
  words?: Record<string, string>;
  /** Retry replies in order: available and queue. */
  retries?: { available: boolean; queue: number }[];
  /** The re-selection's staged paths, or a failure. */
  reselect?: string[] | "fails";
  upload?: "fails";
  pending?: Record<string, AiAvatarPendingData>;
}

function world(setup: Setup = {}) {
  const log: string[] = [];
  // One object goes to both the logout fake and the user-info fake, so the two work on the same
  // session key.
  const session = { key: setup.sessionKey ?? "key-1" };
  // The fakes read these fields at the time of each call, so a test can change an answer after the
  // first load. `words` is copied because tests write into it. `??` keeps an explicit `false` for
  // health or network, which `||` would turn back into true.
  const state = {
    top: true,
    words: { ...(setup.words ?? {}) },
    packs: setup.packs ?? [],
    purchases: setup.purchases ?? [],
    health: setup.health ?? true,
    online: setup.online ?? true,
  };
  // Copied because each retry request takes one reply off the front.
  const retries = [...(setup.retries ?? [])];
  const saved: [string, number][] = [];
  // The real sender over a recording channel, so the log shows the codes and parameter text that
  // would go to the host.
  const evlog = new AvatarEvlogSender({
    channel: { sendEvlog: (_area, code, doc) => log.push(doc === "" ? `evlog ${code}` : `evlog ${code} ${doc}`) },
    userInfo: () => ({ isVIP: false, userOid: "u-1" }),
  });
  const deps: AvatarManageDeps = {
    commonProvider: {
      // The line is written before the outcome, so a failing call shows in the log too. `health:
      // false` is an answer (busy) and "fails" a rejected request; a new creation handles the two
      // differently.
      checkHealth: () => {
        log.push("health");
        return state.health === "fails" ? Promise.reject(new Error("no answer")) : Promise.resolve(state.health);
      },
      checkRestoreData: (_context, named) => log.push(`restore check ${String(named?.purchasedItems?.length)}`),
      reselectImage: (_context, packOid) => {
        log.push(`reselect ${packOid}`);
        return setup.reselect === "fails" ? Promise.reject(new Error("left")) : Promise.resolve(setup.reselect ?? ["/stage/1.jpg"]);
      },
      uploadImage: (paths, packOid) => {
        log.push(`upload ${packOid} ${paths.join(",")}`);
        return setup.upload === "fails" ? Promise.reject(new Error("code 7")) : Promise.resolve(true);
      },
      // A package absent from `pending` reads as null, meaning no record. `savePendingData` below
      // does not feed this map, so a read after a save still gives what the setup said.
      getPendingData: (packOid) => {
        log.push(`pending read ${packOid}`);
        return Promise.resolve(setup.pending?.[packOid] ?? null);
      },
      savePendingData: (packOid, queue) => {
        log.push(`pending save ${packOid} ${queue}`);
        saved.push([packOid, queue]);
        return Promise.resolve(new AiAvatarPendingData({ queue, consumableQueueCount: 12, createdAt: Date.now(), waitTime: 0, packOid }));
      },
    },
    apiClient: {
      // An error code comes in a resolved reply, not as a rejection, so it exercises the holder's
      // handling of codes rather than of failed requests.
      getPackList: (key, code) => {
        log.push(`list ${String(key)} ${String(code)}`);
        const packs = state.packs;
        return Promise.resolve(
          AvatarInfoResponse.fromReply(Array.isArray(packs) ? { result: { requests: packs } } : { result: null, error: { errorCode: packs.errorCode } }),
        );
      },
      // With no word set for a package the reply is empty, so a test that gives no `words` gets
      // answers without a status.
      getStatus: (_key, _code, packOid) => {
        log.push(`status ${packOid}`);
        const word = state.words[packOid];
        return Promise.resolve(AvatarStatusResponse.fromReply(word === undefined ? {} : { status: word, estimatedTime: Date.now() + 150_000 }));
      },
      // Once the listed replies are used up the request is rejected: `retries: []` fails the first
      // request, and a single reply lets the first through and fails the second.
      retryProcessVision: (_key, _code, packOid) => {
        log.push(`retry ${packOid}`);
        const next = retries.shift();
        return next === undefined ? Promise.reject(new Error("500")) : Promise.resolve(AvatarProcessVisionResponse.fromReply({ result: next }));
      },
    },
    purchaseApiClient: recordingPurchaseClient(log, () => {
      // The string is ruled out first and the array next, which leaves the error-code object. An
      // entry without a status counts as `COMPLETED`.
      const p = state.purchases;
      if (p === "fails") return Promise.reject(new Error("timeout"));
      if (!Array.isArray(p)) return Promise.resolve(PurchasedItems.fromJson({ errorCode: p.errorCode }));
      return Promise.resolve(
        PurchasedItems.fromJson({
          userPurchasedItemList: p.map((item, i) => ({
            status: item.status ?? "COMPLETED",
            itemInfo: { oid: "avatar-basic", type: "AI_PACKAGE", title: `Pack ${i + 1}`, coin: 100, endSaleDate: 0, onSale: true },
            userSpecificItemInfo: { packOid: item.packOid },
            id: i + 1,
          })),
        }),
      );
    }),
    channel: {
      getNetworkConnected: () => {
        log.push("network");
        return Promise.resolve(state.online);
      },
      logout: recordingLogout(log, session),
      clickShareBtn: recordingShare(log),
      clickCloseBtn: recordingClose(log),
    },
    handleAvatarMedia: recordingAvatarMedia(log),
    userInfo: recordingUserInfo(log, session),
    serviceCode: () => "TOLVA",
    box: {
      deletePendingData: (packOid) => {
        log.push(`pending delete ${packOid}`);
        return Promise.resolve();
      },
    },
    evlog,
    isDebug: () => setup.debug ?? false,
    avatarShareLink: () => "https://share.example/avatar",
    text: bracketedText,
    showNormalDialog: recordingNormalDialog(log),
    // Opening the dialog takes the page off the top, and the promise stays pending like that of a
    // dialog still shown. Code that awaited it before uploading would hang here; the page is on
    // top again once the holder pops.
    showLoadingDialog: (_context, message, title) => {
      log.push(`loading ${title} ${message}`);
      state.top = false;
      return new Promise(() => undefined);
    },
    afterNextFrame: timerFrame,
    every,
    // The wait is logged and then runs on the faked clock, so a test has to advance time past it.
    delay: (ms) => {
      log.push(`wait ${ms}`);
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
  };
  // Gives the navigator calls and the route's `isCurrent`; the cast covers the rest of
  // `BuildContext`.
  const context = {
    navigator: {
      pushNamed: (name: string, args: unknown) => {
        log.push(`push ${name} ${JSON.stringify(args)}`);
        return Promise.resolve(undefined);
      },
      pop: () => {
        log.push("pop");
        state.top = true;
        return true;
      },
      // The route's content is a plain string, so the replacement log can name the page without
      // rendering it.
      generateRoute: (settings: RouteSettings) => new PageRoute(() => `page of ${settings.name ?? ""}`, { settings }),
      pushReplacement: (route: Route) => {
        log.push(route instanceof PageRoute ? `replace ${route.buildContent() as string} ${route.transition}` : "replace ?");
        return Promise.resolve(undefined);
      },
    },
    // A getter, so each look at the route sees the present value of `top` and not the one at
    // setup.
    get route() {
      return { isCurrent: state.top };
    },
  } as unknown as BuildContext;
  const provider = new AvatarManageProvider(new AvatarManageArgument(setup.skipCheckRestore ?? false), deps);
  // Plays the page's part by running each action the holder posts with the fake context.
  provider.actions.subscribe((action) => void action(context));
  return {
    log,
    state,
    saved,
    provider,
    /** Lets every answer and posted action settle without moving the clock past a period. */
    async settle() {
      // One millisecond is enough for the answers and the next-frame callback, yet far below the
      // shortest period used here, the 5 s debug polling.
      await vi.advanceTimersByTimeAsync(1);
    },
    /** The log lines after `from` that start with one of the prefixes. */
    lines(...prefixes: string[]) {
      // Searches the log as it stands and keeps its order. Tests leave out earlier lines by
      // setting `log.length` to 0, which empties the array in place; a new array would not be the
      // one the fakes write to.
      return log.filter((line) => prefixes.some((prefix) => line.startsWith(prefix)));
    },
    card(packOid: string) {
      // Looks in the current list, so after a reload it returns the new card object, not the one
      // seen before.
      const card = provider.packageList.value.find((c) => c.packOid === packOid);
      if (card === undefined) throw new Error(`no card ${packOid}`);
      return card;
    },
  };
}

/** One package per status word, all bought. */
const everyKind: Pack[] = [
  { packOid: "p-wait", status: "Pending" },
  { packOid: "p-train", status: "Training" },
  { packOid: "p-draw", status: "Drawing", thumbnails: ["https://cdn.example/t1.png"] },
  { packOid: "p-done", status: "Completed", thumbnails: ["https://cdn.example/t2.png"] },
  { packOid: "p-old", status: "Expired" },
  { packOid: "p-fail", status: "Failed" },
  { packOid: "p-odd", status: "mystery" },
];
const boughtAll = everyKind.map((pack) => ({ packOid: pack.packOid }));

beforeEach(() => {
  // Vitest's fake timers also replace `Date`, so the estimated times and record ages built from
  // `Date.now()` move with the test's clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AvatarManageProvider: the load", () => {
  it("refreshes the user, reads purchases then the list, asks the status of polling cards only, turns ready, logs packlistopen once, then runs the resume check after the next frame", async () => {
    // No `words` are set, so the status answers are empty. Of the seven cards, the completed,
    // expired and failed ones are not polled, while the one with the unknown word `mystery` is.
    const w = world({ packs: everyKind, purchases: boughtAll });
    expect(w.provider.dataState).toBe(DataState.loading);
    w.provider.stateInitialized();
    await w.settle();
    expect(w.provider.dataState).toBe(DataState.ready);
    expect(w.log).toEqual([
      "user info",
      "purchases",
      "list key-1 TOLVA",
      "pending read p-wait",
      "pending read p-done",
      "status p-wait",
      "status p-train",
      "status p-draw",
      "status p-odd",
      "evlog packlistopen status(waiting),p_cnt(7)",
      "restore check 7",
    ]);
    // A later load (the page above was popped) logs nothing and skips the resume check.
    w.log.length = 0;
    w.provider.onPageResume();
    await w.settle();
    expect(w.lines("evlog", "restore")).toEqual([]);
    expect(w.lines("list")).toHaveLength(1);
  });

  it.each([
    ["skipCheckRestore", { skipCheckRestore: true }],
    ["a logged-out user", { sessionKey: "" }],
  ])("with %s the resume check never runs", async (_name, setup: Setup) => {
    // Both rows have a full list and purchases, so the missing check comes from the row's own
    // condition and not from a lack of cards.
    const w = world({ ...setup, packs: everyKind, purchases: boughtAll });
    w.provider.stateInitialized();
    await w.settle();
    expect(w.provider.dataState).toBe(DataState.ready);
    expect(w.lines("restore")).toEqual([]);
  });

  it("does nothing while the page is not on top", async () => {
    const w = world({ packs: everyKind, purchases: boughtAll });
    // Another page lies on top. Not even the user refresh is logged, so the load is given up
    // before its first request.
    w.state.top = false;
    w.provider.stateInitialized();
    await w.settle();
    expect(w.log).toEqual([]);
    expect(w.provider.dataState).toBe(DataState.loading);
  });

  // The second row writes `canceled` in lower case, so the holder's comparison has to ignore case.
  it.each([
    ["no purchase list", [] as { packOid: string; status?: string }[]],
    ["only cancelled purchases", boughtAll.map((p) => ({ ...p, status: "canceled" }))],
  ])("%s gives no card and no packlistopen log, and a later load with cards does not send it", async (_name, purchases) => {
    const w = world({ packs: everyKind, purchases });
    w.provider.stateInitialized();
    await w.settle();
    expect(w.provider.packageList.value).toEqual([]);
    // The first load uses up the one chance to log, even without cards: seven cards now appear and
    // no `packlistopen` follows.
    w.state.purchases = boughtAll;
    w.provider.onPageResume();
    await w.settle();
    expect(w.provider.packageList.value).toHaveLength(7);
    expect(w.lines("evlog")).toEqual([]);
  });

  it('"30401" replaces the page by the intro without a transition and still ends ready with no card', async () => {
    // The code sits in the purchases reply. The holder ends with no cards and no purchases
    // although the list fake has seven packages to offer.
    const w = world({ packs: everyKind, purchases: { errorCode: "30401" } });
    w.provider.stateInitialized();
    await w.settle();
    expect(w.lines("replace")).toEqual(["replace page of com.ruravezov.hublet/avatar/intro none"]);
    expect(w.provider.packageList.value).toEqual([]);
    expect(w.provider.dataState).toBe(DataState.ready);
    expect(w.provider.purchasedItems).toEqual([]);
  });

  it('"30412" logs out at the host, refreshes and tells the user, replaces the page by the intro and keeps the cards', async () => {
    const w = world({ packs: everyKind, purchases: boughtAll, skipCheckRestore: true });
    w.provider.stateInitialized();
    await w.settle();
    const cards = w.provider.packageList.value;
    // The first load filled the cards, so an error on the second can show whether they survive. In
    // the expected lines the first `user info` is the load's own refresh and the second follows
    // the logout.
    w.state.packs = { errorCode: "30412" };
    w.log.length = 0;
    w.provider.onPageResume();
    await w.settle();
    expect(w.lines("logout", "user info", "replace")).toEqual([
      "user info",
      "logout",
      "user info",
      "user info notified",
      "replace page of com.ruravezov.hublet/avatar/intro none",
    ]);
    // `toBe` asks for the very same array, so a list rebuilt with equal cards would fail.
    expect(w.provider.packageList.value).toBe(cards);
  });

  it("a failed request on the first load leaves the page loading; on a later load the shown list stays", async () => {
    const w = world({ packs: everyKind, purchases: "fails" });
    w.provider.stateInitialized();
    await w.settle();
    expect(w.provider.dataState).toBe(DataState.loading);
    // Purchases are read first, so their failure ends the load before the list is asked for.
    expect(w.lines("list")).toEqual([]);
    w.state.purchases = boughtAll;
    w.provider.onPageResume();
    await w.settle();
    const cards = w.provider.packageList.value;
    w.state.purchases = "fails";
    w.provider.onPageResume();
    await w.settle();
    expect(w.provider.packageList.value).toBe(cards);
    expect(w.provider.dataState).toBe(DataState.ready);
  });

  it("a card going from creating to drawing reloads the list once, without status requests, carrying its texts over", async () => {
    const w = world({ packs: [{ packOid: "p-1", status: "Training" }], purchases: [{ packOid: "p-1" }], words: { "p-1": "Training" } });
    w.provider.stateInitialized();
    await w.settle();
    const title = w.card("p-1").title.value;
    expect(title).not.toBe("");
    // The next poll, 60 s later with debug off, hears `Drawing` where the card was creating and so
    // loads the list, which now has a thumbnail. The new card takes over the title and starts
    // unchecked, and the reload asks for no status itself: one `status` line, then one `list`
    // line.
    w.state.words["p-1"] = "Drawing";
    w.state.packs = [{ packOid: "p-1", status: "Drawing", thumbnails: ["https://cdn.example/t.png"] }];
    w.log.length = 0;
    w.provider.startStatusTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.lines("list", "status")).toEqual(["status p-1", "list key-1 TOLVA"]);
    const card = w.card("p-1");
    expect(card.thumbnails).toEqual(["https://cdn.example/t.png"]);
    expect([card.title.value, card.isStatusChecked.value]).toEqual([title, false]);
  });
});

describe("AvatarManageProvider: timers", () => {
  it.each([
    [true, 5_000],
    [false, 60_000],
  ])("debug %s polls the working cards every %i ms, the first tick after one period", async (debug, period) => {
    const w = world({ debug, packs: everyKind, purchases: boughtAll, skipCheckRestore: true });
    w.provider.stateInitialized();
    await w.settle();
    w.log.length = 0;
    w.provider.startStatusTimer();
    // A second start must not double the polling: one period gives four requests, not eight.
    w.provider.startStatusTimer();
    // The first step ends 2 ms short of the period, which shows that starting the timer asks for
    // nothing by itself; the next 2 ms bring the first tick.
    await vi.advanceTimersByTimeAsync(period - 2);
    expect(w.lines("status")).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(w.lines("status")).toEqual(["status p-wait", "status p-train", "status p-draw", "status p-odd"]);
    await vi.advanceTimersByTimeAsync(period);
    // Four requests from each of two ticks.
    expect(w.lines("status")).toHaveLength(8);
  });

  it("a waiting answer starts the 10 s refresh of waiting cards; an answer of another state stops it", async () => {
    // Only p-a gets a record, so the refresh meets one waiting card with a queue to count down and
    // one without.
    const record = new AiAvatarPendingData({ queue: 60, consumableQueueCount: 12, createdAt: Date.now(), waitTime: 10 * 60_000, packOid: "p-a" });
    const w = world({
      packs: [
        { packOid: "p-a", status: "Pending" },
        { packOid: "p-b", status: "Pending" },
      ],
      purchases: [{ packOid: "p-a" }, { packOid: "p-b" }],
      words: { "p-a": "Pending", "p-b": "Pending" },
      pending: { "p-a": record },
      skipCheckRestore: true,
    });
    w.provider.stateInitialized();
    await w.settle();
    expect(w.provider.isPendingTimerRunning).toBe(true);
    expect(w.card("p-a").pendingCount.value).toBe(60);
    w.log.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    // p-a keeps its record; p-b has none and is read again.
    expect(w.lines("pending")).toEqual(["pending read p-b"]);
    // About 130 s have now passed since the load. At 12 an hour that is roughly 0.43 of a place,
    // so 60 becomes 59.57 and shows as 59; rounding to the nearest would give 60 and fail.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    // 60 less 2 minutes at 12 an hour, truncated.
    expect(w.card("p-a").pendingCount.value).toBe(59);
    // p-b answers creating: the refresh stops, p-a's count stays until its own next waiting answer.
    w.state.words["p-b"] = "Training";
    // Called directly, so the answer arrives without waiting for a 60 s polling tick.
    await w.provider._updateStatus(w.card("p-b"));
    expect(w.provider.isPendingTimerRunning).toBe(false);
    w.log.length = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.lines("pending")).toEqual([]);
    await w.provider._updateStatus(w.card("p-a"));
    expect(w.provider.isPendingTimerRunning).toBe(true);
  });

  it.each([
    ["onPause", false],
    ["onStop", false],
    ["onPagePause", false],
    ["onPageStop", false],
    ["onStart", true],
    ["onResume", true],
    ["onPageStart", true],
    ["onPageResume", true],
  ] as const)("%s leaves status polling running: %s; the pending timer is untouched", async (hook, polling) => {
    const w = world({ packs: [{ packOid: "p-a", status: "Pending" }], purchases: [{ packOid: "p-a" }], words: { "p-a": "Pending" }, skipCheckRestore: true });
    w.provider.stateInitialized();
    await w.settle();
    expect(w.provider.isPendingTimerRunning).toBe(true);
    // Polling is first put in the opposite state, so the result has to come from the hook and not
    // from how the load left the timer.
    if (polling) w.provider.stopStatusTimer();
    else w.provider.startStatusTimer();
    w.provider[hook]();
    await w.settle();
    expect([w.provider.isStatusTimerRunning, w.provider.isPendingTimerRunning]).toEqual([polling, true]);
  });

  it("leaving the page ends both timers and drops a status answer still on its way", async () => {
    const w = world({ packs: [{ packOid: "p-a", status: "Pending" }], purchases: [{ packOid: "p-a" }], words: { "p-a": "Pending" }, skipCheckRestore: true });
    w.provider.stateInitialized();
    await w.settle();
    w.provider.startStatusTimer();
    const card = w.card("p-a");
    w.state.words["p-a"] = "Training";
    // Not awaited, so the answer is still on its way when the holder is disposed. It would say
    // `Training`, yet the card must stay waiting.
    void w.provider._updateStatus(card);
    w.provider.dispose();
    // Emptied after the dispose, so the request already sent does not count. The 120 s that follow
    // would hold two polling ticks and twelve refreshes if either timer had survived.
    w.log.length = 0;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.log).toEqual([]);
    expect([w.provider.isStatusTimerRunning, w.provider.isPendingTimerRunning, card.status.value]).toEqual([false, false, PackageStatus.waiting]);
  });
});

describe("AvatarManageProvider: retry of a failed package", () => {
  // Loads a page with one failed package, presses its retry and returns with the log of the retry
  // alone. `setup` is spread last so that a test can override the defaults. The 2,000 ms cover the
  // 1 s wait before a second request.
  async function failed(setup: Setup) {
    const w = world({ packs: [{ packOid: "p-f", status: "Failed" }], purchases: [{ packOid: "p-f" }], words: { "p-f": "Pending" }, skipCheckRestore: true, ...setup });
    w.provider.stateInitialized();
    await w.settle();
    w.log.length = 0;
    w.provider.retry(w.card("p-f"));
    await vi.advanceTimersByTimeAsync(2_000);
    return w;
  }

  it("taken by the service: a new queue record with its queue, then the status", async () => {
    // The 7 from the reply is the queue that gets saved. The status answer `Pending` then makes
    // the card waiting, and a waiting card reads its record, hence the last line.
    const w = await failed({ retries: [{ available: true, queue: 7 }] });
    expect(w.log).toEqual(["health", "retry p-f", "pending save p-f 7", "status p-f", "pending read p-f"]);
    expect(w.card("p-f").status.value).toBe(PackageStatus.waiting);
  });

  it("not taken: asks for new photos, uploads them under the loading dialog, retries after 1 s, closes the dialog, saves the second queue and asks the status", async () => {
    // The -1 of the first reply is not saved; the 4 of the second is. The dialog closes before the
    // save and the status request, so the page is on top again by then.
    const w = await failed({ retries: [{ available: false, queue: -1 }, { available: true, queue: 4 }], reselect: ["/s/1.jpg", "/s/2.jpg"] });
    expect(w.log).toEqual([
      "health",
      "retry p-f",
      "dialog [avatar_alert_photo_select_retry]",
      "reselect p-f",
      "loading [avatar_uploading_photos]... [avatar_uploading_photos_wait]",
      "upload p-f /s/1.jpg,/s/2.jpg",
      "wait 1000",
      "retry p-f",
      "pop",
      "pending save p-f 4",
      "status p-f",
      "pending read p-f",
    ]);
  });

  // Each row's log ends at the step that stops the retry. In the last two the loading dialog is
  // already open, so `pop` must still come; otherwise the dialog would stay over the page.
  it.each([
    ["a busy service", { health: false }, ["health"]],
    ["a failed health check", { health: "fails" as const }, ["health"]],
    ["a failed retry request", { retries: [] }, ["health", "retry p-f"]],
    [
      "a photo choice left without photos",
      { retries: [{ available: false, queue: -1 }], reselect: "fails" as const },
      ["health", "retry p-f", "dialog [avatar_alert_photo_select_retry]", "reselect p-f"],
    ],
    [
      "a failed upload (the loading dialog closes and the user is told)",
      { retries: [{ available: false, queue: -1 }], upload: "fails" as const },
      [
        "health",
        "retry p-f",
        "dialog [avatar_alert_photo_select_retry]",
        "reselect p-f",
        "loading [avatar_uploading_photos]... [avatar_uploading_photos_wait]",
        "upload p-f /stage/1.jpg",
        "pop",
        "dialog [avatar_alert_general_error]",
      ],
    ],
    [
      "a failed second retry request (the loading dialog closes)",
      { retries: [{ available: false, queue: -1 }] },
      [
        "health",
        "retry p-f",
        "dialog [avatar_alert_photo_select_retry]",
        "reselect p-f",
        "loading [avatar_uploading_photos]... [avatar_uploading_photos_wait]",
        "upload p-f /stage/1.jpg",
        "wait 1000",
        "retry p-f",
        "pop",
      ],
    ],
  ])("%s ends the retry", async (_name, setup: Setup, expected) => {
    const w = await failed(setup);
    expect(w.log).toEqual(expected);
    // No row has a retry that was taken, so none may leave a queue record behind.
    expect(w.saved).toEqual([]);
  });
});

describe("AvatarManageProvider: new creation", () => {
  // The whole argument as JSON: a new creation starts at the photo step with no gender, images or
  // purchase chosen, and is not a re-selection.
  const create =
    'push com.ruravezov.hublet/avatar/create {"step":{"name":"photo","index":1},"gender":{"name":"none","index":0,"code":""},"images":[],"selectedPurchaseItem":"","isReselect":false}';
  // The rows fix the order. The network comes first, so offline nothing but the dialog follows.
  // The click log precedes the health check, so it is sent even when the service is busy. The
  // local media deletion is asked for before the create page opens, and so before new photos can
  // be picked there.
  it.each([
    ["offline", { online: false }, ["network", "dialog [avatar_network_error_retry]"]],
    ["online and healthy", {}, ["network", "evlog packlistnewcreate", "health", "media local delete", create]],
    ["online with a busy service", { health: false }, ["network", "evlog packlistnewcreate", "health", "evlog packlistbusyserver"]],
    ["online with a failed health check", { health: "fails" as const }, ["network", "evlog packlistnewcreate", "health", "dialog [alert_store_error]"]],
  ])("%s", async (_name, setup: Setup, expected) => {
    const w = world(setup);
    // No load runs first: starting a creation does not depend on the cards.
    await w.provider.createNew();
    await w.settle();
    expect(w.log).toEqual(expected);
  });
});

describe("AvatarManageProvider: card taps", () => {
  // Ends inside the status object, so a comparison covers the pack id and the status name and
  // leaves the rest of the JSON open.
  const process = (packOid: string, status: string) =>
    `push com.ruravezov.hublet/avatar/process {"uploadData":null,"packOid":"${packOid}","status":{"name":"${status}"`;
  // The target follows the card's state: creating and waiting cards open the processing page, a
  // drawing card with a thumbnail and a completed one the detail page. Expired, failed and unknown
  // cards open nothing.
  it.each([
    ["p-train", process("p-train", "converting")],
    ["p-wait", process("p-wait", "waiting")],
    ["p-draw", 'push com.ruravezov.hublet/avatar/detail {"packOid":"p-draw","title":"avatar_processing"}'],
    ["p-done", 'push com.ruravezov.hublet/avatar/detail {"packOid":"p-done","title":"avatar_pack_title"}'],
    ["p-old", null],
    ["p-fail", null],
    ["p-odd", null],
  ])("%s logs the tap and opens %s", async (packOid, opened) => {
    const w = world({ packs: everyKind, purchases: boughtAll, words: { "p-draw": "Drawing", "p-train": "Training" }, skipCheckRestore: true });
    w.provider.stateInitialized();
    await w.settle();
    w.log.length = 0;
    w.provider.tapPackage(w.card(packOid));
    await w.settle();
    // The tap log is the first line, ahead of any navigation, and is expected for the cards that
    // open nothing too.
    expect(w.log[0]).toBe(`evlog packlisttappackage packOid(${packOid})`);
    const pushes = w.lines("push");
    // Cutting the logged line to the expected length makes this a prefix check that still shows
    // both strings when it fails.
    if (opened === null) expect(pushes).toEqual([]);
    else expect(pushes.map((line) => line.slice(0, opened.length))).toEqual([opened]);
  });

  it("a drawing card without thumbnails opens the processing page converting", async () => {
    // `p-draw` above has a thumbnail and opens the detail page. This card has none, so it goes to
    // the processing page with the same `converting` status that a training card gets.
    const w = world({ packs: [{ packOid: "p-d", status: "Drawing" }], purchases: [{ packOid: "p-d" }], skipCheckRestore: true });
    w.provider.stateInitialized();
    await w.settle();
    w.provider.tapPackage(w.card("p-d"));
    await w.settle();
    expect(w.lines("push")[0]?.startsWith(process("p-d", "converting"))).toBe(true);
  });
});
