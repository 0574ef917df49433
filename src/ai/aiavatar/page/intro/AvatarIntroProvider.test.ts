/*
 * Tests the intro's state holder against recording fakes: `world` wires a provider whose calls to
 * the host, the user record, the purchase client and the navigator land as lines in one ordered
 * log. A test usually lets the start-up settle, empties the log, acts, settles again and compares
 * the lines, so the order of calls is checked along with their content. Actions the provider posts
 * are run with a fake context whose navigator only records. A last suite checks how the video slot
 * rounds a visible fraction.
 */
import { describe, expect, it } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { DataState } from "@/common/DataState";
import type { PurchasedItems } from "@/coinshop/data/PurchasedItems";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { purchasesReply as purchases, bracketedText, recordingClose, recordingLogout, recordingNormalDialog, recordingPurchaseClient, recordingShare, recordingUserInfo, timerFrame, type PurchaseLookup } from "../testing/avatarHolderFakes";
import { AvatarIntroProvider, IntroVideoContainer, type AvatarIntroDeps } from "./AvatarIntroProvider";

interface Setup {
  sessionKey?: string;
  online?: boolean;
  loginAnswer?: boolean;
  /** The health check's answer, or "fails". */
  health?: boolean | "fails";
  purchases?: () => Promise<PurchasedItems>;
  introVideo?: string | null;
  ivrel?: boolean;
}

/**
 * Each round waits for a zero-delay timer, so queued promise callbacks drain and timers already
 * due fire before the next round. Several rounds are needed because one answer starts the next
 * call: user info, then ready, then the frame, then the posted action.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function world(setup: Setup = {}) {
  const log: string[] = [];
  const requests: PurchaseLookup[] = [];
  // One mutable object shared by the login, logout and user record fakes, so a key changed by one
  // is what the others see. `??` keeps an explicit empty key and falls back to "key-1" only when
  // none is given.
  const session = { key: setup.sessionKey ?? "key-1" };
  // The real sender over a recording channel, so the codes in the log are the ones it produces;
  // the area is dropped from the line.
  const evlog = new AvatarEvlogSender({
    channel: { sendEvlog: (_area, code) => log.push(`evlog ${code}`) },
    userInfo: () => ({ isVIP: false, userOid: "u-1" }),
  });
  const deps: AvatarIntroDeps = {
    channel: {
      getNetworkConnected: () => {
        log.push("network");
        return Promise.resolve(setup.online ?? true);
      },
      logout: recordingLogout(log, session),
      clickLoginBtn: (place) => {
        log.push(`login ${place}`);
        // The key changes before the answer resolves, so the look-up that follows the login
        // already runs with "key-2".
        if (setup.loginAnswer === true) session.key = "key-2";
        return Promise.resolve(setup.loginAnswer ?? false);
      },
      clickShareBtn: recordingShare(log, { withOptions: true }),
      clickCloseBtn: recordingClose(log),
    },
    userInfo: recordingUserInfo(log, session),
    purchaseClient: recordingPurchaseClient(log, setup.purchases ?? purchases([]), requests),
    commonProvider: {
      checkHealth: () => {
        log.push("health");
        const health = setup.health ?? true;
        return health === "fails" ? Promise.reject(new Error("no answer")) : Promise.resolve(health);
      },
      checkRestoreData: () => log.push("restore check"),
    },
    evlog,
    // Left out and null both give null, while an empty string passes through, so the provider's
    // separate checks for null and empty can each be reached.
    deviceIntroVideo: () => (setup.introVideo === undefined ? null : setup.introVideo),
    isIvrel: () => setup.ivrel ?? false,
    avatarShareLink: () => "https://share.example/avatar",
    text: bracketedText,
    showNormalDialog: recordingNormalDialog(log),
    afterNextFrame: timerFrame,
  };
  const context = {
    navigator: {
      pushNamed: (name: string, args: unknown) => {
        // Arguments are logged as JSON, so a test compares their fields as text and the order of
        // the keys counts.
        log.push(`push ${name} ${JSON.stringify(args)}`);
        return Promise.resolve(undefined);
      },
      pushReplacementNamed: (name: string, args: unknown) => {
        log.push(`replace ${name} ${JSON.stringify(args)}`);
        return Promise.resolve(undefined);
      },
    },
    route: null,
  } as unknown as BuildContext;
  // The constructor runs the start-up synchronously as far as its first await, so the loading
  // notification goes out before the listener below exists and is not counted. The ready
  // notification and the posted resume check come later and do reach the subscribers.
  const provider = new AvatarIntroProvider(deps);
  provider.actions.subscribe((action) => action(context));
  let notified = 0;
  provider.addListener(() => notified++);
  return { log, requests, provider, notified: () => notified };
}

/**
 * The log line of a move to my page: the fake's "replace" entry with `AvatarManageArgument(false)`
 * written as JSON.
 */
const MY_PAGE = 'replace com.ruravezov.hublet/avatar/mypage {"skipCheckRestore":false}';

describe("AvatarIntroProvider", () => {
  it("starts loading, refreshes the user, turns ready, then runs the resume check after the next frame", async () => {
    const w = world();
    expect(w.provider.dataState).toBe(DataState.loading);
    await settle();
    expect(w.provider.dataState).toBe(DataState.ready);
    expect(w.log).toEqual(["user info", "restore check"]);
  });

  it.each([
    ["the device config's video", "https://cdn.example/intro.mp4", false, "https://cdn.example/intro.mp4"],
    ["Ivrel's default when the config is empty", "", true, "assets/resource/avatar_intro_ivrel.mp4"],
    ["the shared default when the config is absent", null, false, "assets/resource/avatar_intro_tolva.mp4"],
  ])("plays %s", async (_name, introVideo, ivrel, url) => {
    // The checks need no settling first, because the slot is filled before the start-up's first
    // await. The settle at the end only lets the start-up finish inside its own test.
    const w = world({ introVideo, ivrel });
    expect(w.provider.getIntroVideoUrl()).toBe(url);
    expect(w.provider.video.videoUrl).toBe(url);
    expect(w.provider.video.videoItem?.isLooping).toBe(true);
    await settle();
  });

  it("a login answered true looks at the purchases at once and moves a buyer to my page by name", async () => {
    const w = world({ sessionKey: "", loginAnswer: true, purchases: purchases(["PURCHASED"]) });
    await settle();
    // Empties the array in place; the fakes hold this same array, so a new one would stay empty.
    w.log.length = 0;
    // `login` does not wait for the look-up it starts, so awaiting it is not enough and the settle
    // after it is needed.
    await w.provider.login();
    await settle();
    expect(w.log).toEqual(["evlog intrologin", "login avatar_intro", "user info", "purchases", MY_PAGE]);
    // "key-2" shows that the session key is read after the login and the user refresh, not kept
    // from the start.
    expect(w.requests).toEqual([{ sessionKey: "key-2", body: { itemType: "AI_PACKAGE", bundleCode: "2022_AI_AVATAR", promotionCode: null } }]);
  });

  it("a login answered false waits for the next host resume, which looks once", async () => {
    const w = world({ sessionKey: "", loginAnswer: false });
    await settle();
    await w.provider.login();
    await settle();
    expect(w.provider.isLoginRequested).toBe(true);
    expect(w.requests).toHaveLength(0);
    w.provider.onResume();
    // The first resume clears the flag before its look-up starts, so this second one returns at
    // once and a single request is made.
    w.provider.onResume();
    await settle();
    expect(w.provider.isLoginRequested).toBe(false);
    expect(w.requests).toHaveLength(1);
  });

  // Three ways to end without a package: every status equals "CANCELED" when case is ignored, a
  // null list counts as no package, and a rejected look-up is caught before any move is posted.
  it.each([
    ["only cancelled purchases (any case)", purchases(["CANCELED", "canceled"])],
    ["no purchase list", purchases(null)],
    ["a failed look-up", () => Promise.reject(new Error("down"))],
  ])("%s keeps the intro", async (_name, reply) => {
    const w = world({ purchases: reply });
    await settle();
    await w.provider.moveToManagePage();
    await settle();
    expect(w.log.some((line) => line.startsWith("replace"))).toBe(false);
  });

  it('"30401" logs the user out at the host and tells the user record and the intro', async () => {
    // The list holds a "PURCHASED" entry on purpose: the error code is looked at first and ends
    // the method, so even a buyer is not moved to my page.
    const w = world({ purchases: purchases(["PURCHASED"], "30401") });
    await settle();
    w.log.length = 0;
    const before = w.notified();
    await w.provider.moveToManagePage();
    await settle();
    expect(w.log).toEqual(["user info", "purchases", "logout", "user info", "user info notified"]);
    // Counts only the provider's own notification; the one for the user record shows up in the log
    // as "user info notified".
    expect(w.notified()).toBe(before + 1);
  });

  it("coming back from a page above refreshes the user and moves a buyer to my page", async () => {
    // One purchase that is not cancelled is enough, whatever stands beside it. "user info" is
    // expected twice because the page resume refreshes the user, and the look-up it then starts
    // does so again.
    const w = world({ purchases: purchases(["canceled", "PURCHASED"]) });
    await settle();
    w.log.length = 0;
    w.provider.onPageResume();
    await settle();
    expect(w.log).toEqual(["user info", "user info", "purchases", MY_PAGE]);
  });

  // Each case stops one step further or branches: offline ends before the health check, an
  // available service opens the creation, an unavailable one sends the busy log, and a rejected
  // check does neither.
  it.each([
    ["offline", { online: false }, ["evlog introtrynow", "network", "dialog [avatar_network_error_retry]"]],
    [
      "healthy",
      { health: true },
      [
        "evlog introtrynow",
        "network",
        "health",
        'push com.ruravezov.hublet/avatar/create {"step":{"name":"warning","index":0},"gender":{"name":"none","index":0,"code":""},"images":[],"selectedPurchaseItem":"","isReselect":false}',
      ],
    ],
    ["busy", { health: false }, ["evlog introtrynow", "network", "health", "evlog introbusyserver"]],
    ["a failed health check", { health: "fails" as const }, ["evlog introtrynow", "network", "health"]],
  ])("try now, %s", async (_name, setup: Setup, expected) => {
    const w = world(setup);
    await settle();
    w.log.length = 0;
    await w.provider.checkHealthCheck();
    // The health check runs inside a posted action, which `checkHealthCheck` does not wait for.
    await settle();
    expect(w.log).toEqual(expected);
  });

  it("close and share reach the host with the intro's place and the flavour's link", async () => {
    const w = world();
    await settle();
    w.log.length = 0;
    w.provider.close();
    await w.provider.shareLink();
    expect(w.log).toEqual([
      "evlog introclose",
      "close avatar_intro",
      'share [avatar_share_link_message] https://share.example/avatar avatar {"isMedia":false}',
    ]);
  });
});

describe("IntroVideoContainer", () => {
  // With 0.4 the container passes on 1, as for a full 1, since any fraction above zero counts as
  // wholly visible; 0 stays 0.
  it.each([
    [0.4, 1],
    [1, 1],
    [0, 0],
  ])("hears a visible fraction of %s as %s", (fraction, heard) => {
    const container = new IntroVideoContainer();
    container.initVideoItem("assets/resource/avatar_intro_tolva.mp4");
    const item = container.videoItem;
    if (!item) throw new Error("no slot");
    // Replaced on the instance, so a call to it resolves without loading a real video.
    item.initialize = () => Promise.resolve();
    container.reportVisibility(fraction);
    expect(item.visibleFraction).toBe(heard);
  });
});
