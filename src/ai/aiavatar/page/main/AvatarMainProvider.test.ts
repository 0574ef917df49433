/*
 * Tests the decision the avatar home makes on its own: intro, my page or error view. `world`
 * builds the provider on recording fakes, and the decision starts without a further call, so a
 * test settles and then compares the ordered log, the route put in place and the final state. The
 * switchable `online` flag lets a test fail the first run and then retry. Other tests cover the
 * entry logs, the debug switches, closing, and a page disposed too early.
 */
import { describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { PageRoute } from "@/platform/navigator/PageRoute";
import type { Route } from "@/platform/navigator/Route";
import type { RouteSettings } from "@/platform/navigator/RouteSettings";
import { DataState } from "@/common/DataState";
import type { PurchasedItems } from "@/coinshop/data/PurchasedItems";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { purchasesReply as purchases, recordingAvatarMedia, recordingClose, recordingLogout, recordingPurchaseClient, recordingUserInfo, timerFrame, type PurchaseLookup } from "../testing/avatarHolderFakes";
import { AvatarMainProvider, type AvatarMainDeps } from "./AvatarMainProvider";

interface World {
  /** Everything the home asked for, in order. */
  readonly log: string[];
  /**
   * Routes handed to `pushReplacement`, in order; empty when the decision ended in the error view.
   */
  readonly replaced: Route[];
  readonly provider: AvatarMainProvider;
  readonly requests: PurchaseLookup[];
  /** Lets every pending answer and posted action settle. */
  settle(): Promise<void>;
  online: boolean;
}

interface Setup {
  online?: boolean;
  sessionKey?: string;
  scheme?: string;
  debug?: boolean;
  /** The purchase lookup's reply, or its failure. */
  purchases?: () => Promise<PurchasedItems>;
  /**
   * Makes the user record's refresh fail, which should end the decision before any entry log is
   * sent.
   */
  userInfoFails?: boolean;
}

function world(setup: Setup = {}): World {
  const log: string[] = [];
  const replaced: Route[] = [];
  const requests: World["requests"] = [];
  // An explicit empty key is kept, since `??` replaces only null and undefined; the logged-out
  // cases depend on that.
  const session = { key: setup.sessionKey ?? "key-1" };
  // Held in an object so the network fake reads the current value at each call, and a change
  // between two runs takes effect.
  const state = { online: setup.online ?? true };
  // Lines read area, code, doc. An empty doc leaves a trailing space, which the expected lines
  // must carry: "evlog ai_avt enter ".
  const evlog = new AvatarEvlogSender({
    channel: { sendEvlog: (area, code, doc) => log.push(`evlog ${area} ${code} ${doc}`) },
    userInfo: () => ({ isVIP: false, userOid: "u-1" }),
  });
  const deps: AvatarMainDeps = {
    channel: {
      getNetworkConnected: () => {
        log.push("network");
        return Promise.resolve(state.online);
      },
      logout: recordingLogout(log, session),
      clickCloseBtn: recordingClose(log),
    },
    handleAvatarMedia: recordingAvatarMedia(log),
    userInfo: recordingUserInfo(log, session, { fails: setup.userInfoFails }),
    purchaseClient: recordingPurchaseClient(log, setup.purchases ?? purchases([]), requests),
    box: {
      deleteUploadData: () => {
        log.push("upload record deleted");
        return Promise.resolve();
      },
    },
    evlog,
    scheme: () => setup.scheme ?? "",
    isDebug: () => setup.debug ?? false,
    loadDebugProperties: () => log.push("debug switches"),
    afterNextFrame: timerFrame,
  };
  const context = {
    navigator: {
      // The generated page is just a text naming its route, so a test can tell which page was
      // built without rendering it.
      generateRoute: (settings: RouteSettings) => new PageRoute(() => `page of ${settings.name ?? ""}`, { settings }),
      pushReplacement: (route: Route) => {
        replaced.push(route);
        return Promise.resolve(undefined);
      },
    },
    route: null,
  } as unknown as BuildContext;
  const provider = new AvatarMainProvider(deps);
  provider.actions.subscribe((action) => action(context));
  return {
    log,
    replaced,
    provider,
    requests,
    // Five timer rounds, as the decision is a chain in which each answer leads to the next request
    // and the replacement is posted at the end.
    async settle() {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    // An accessor pair and not a plain property: a property would copy the starting value, and
    // setting it would never reach the network fake.
    get online() {
      return state.online;
    },
    set online(value: boolean) {
      state.online = value;
    },
  };
}

/** The one route put in place of the home: the page it shows, its name, arguments and transition. */
function replacement(w: World): Replacement | null {
  const route = w.replaced[0];
  // Nothing replaced gives undefined, which fails this check too, so null stands for "the home
  // stayed".
  if (!(route instanceof PageRoute)) return null;
  // Checked here so that each case expecting a route also proves that the home was not replaced
  // twice.
  expect(w.replaced).toHaveLength(1);
  return { page: route.buildContent(), name: route.settings.name, args: route.settings.arguments, transition: route.transition };
}

interface Replacement {
  readonly page: unknown;
  readonly name: string | undefined;
  readonly args: unknown;
  readonly transition: string;
}

/**
 * The page text carries the intro's route name while the route's own name is undefined, so what
 * replaces the home is a new route around the generated page, not the generated route itself.
 */
const intro: Replacement = { page: "page of com.ruravezov.hublet/avatar/intro", name: undefined, args: undefined, transition: "none" };
/**
 * `toEqual` compares fields and not classes, so a plain object can stand for the argument my page
 * receives.
 */
const myPage: Replacement = { page: "page of com.ruravezov.hublet/avatar/mypage", name: undefined, args: { skipCheckRestore: false }, transition: "none" };

describe("the avatar home decision", () => {
  // Each row gives a title, the set-up, the expected route (null for the error view) and the
  // complete log. Because the whole log is compared, a row also proves what was not asked: offline
  // stops after "network", and a logged-out user has no "purchases" line.
  it.each<[string, Setup, Replacement | null, string[]]>([
    [
      "logged out: the upload record is deleted and the intro opens, without a purchase lookup",
      { sessionKey: "" },
      intro,
      ["network", "user info", "upload record deleted", "evlog ai_avt enter ", "media local delete", "evlog ai_avt introopen "],
    ],
    [
      "logged in with only cancelled purchases, in any letter case: the intro",
      { purchases: purchases(["CANCELED", "canceled", "Canceled"]) },
      intro,
      ["network", "user info", "evlog ai_avt enter ", "media local delete", "purchases", "evlog ai_avt introopen "],
    ],
    [
      "logged in with one NORMAL purchase among cancelled ones: my page, which runs its resume check",
      { purchases: purchases(["CANCELED", "NORMAL", "canceled"]) },
      myPage,
      ["network", "user info", "evlog ai_avt enter ", "media local delete", "purchases"],
    ],
    [
      "logged in without purchases: the intro",
      { purchases: purchases([]) },
      intro,
      ["network", "user info", "evlog ai_avt enter ", "media local delete", "purchases", "evlog ai_avt introopen "],
    ],
    [
      "a reply without a list (the service never answered): the intro",
      { purchases: purchases(null) },
      intro,
      ["network", "user info", "evlog ai_avt enter ", "media local delete", "purchases", "evlog ai_avt introopen "],
    ],
    [
      'an expired session ("30401"): the host logs the user out, the user is read again and its listeners told, then the intro',
      { purchases: purchases(null, "30401") },
      intro,
      [
        "network",
        "user info",
        "evlog ai_avt enter ",
        "media local delete",
        "purchases",
        "logout",
        "user info",
        "user info notified",
        "evlog ai_avt introopen ",
      ],
    ],
    [
      "a failed purchase lookup: the error view, no page change",
      { purchases: () => Promise.reject(new Error("status 500")) },
      null,
      ["network", "user info", "evlog ai_avt enter ", "media local delete", "purchases"],
    ],
    ["offline: the error view before anything else is asked", { online: false }, null, ["network"]],
    ["a user record the host cannot give: the error view", { userInfoFails: true }, null, ["network", "user info"]],
  ])("%s", async (_, setup, expected, log) => {
    const w = world(setup);
    expect(w.provider.dataState).toBe(DataState.loading);
    await w.settle();
    expect(w.log).toEqual(log);
    expect(replacement(w)).toEqual(expected);
    // A successful decision leaves the state at loading, so the spinner stays up while the page is
    // being replaced; only a run without a replacement ends in error.
    expect(w.provider.dataState).toBe(expected === null ? DataState.error : DataState.loading);
  });

  it("asks for the avatar package bundle's purchases with the user's session key", async () => {
    const w = world({ sessionKey: "key-7" });
    await w.settle();
    expect(w.requests).toEqual([{ sessionKey: "key-7", body: { itemType: "AI_PACKAGE", bundleCode: "2022_AI_AVATAR", promotionCode: null } }]);
  });

  // The scheme's `from` value is repeated in the enter log's doc. Only the first row also expects
  // the push log: "createdpushx" is reported as it stands but does not count as "CreatedPush".
  it.each([
    ["from=CreatedPush", "hublet://avatar?from=CreatedPush", ["evlog ai_avt enter schemeinfo(CreatedPush)", "evlog ai_avt openpush "]],
    ["from=createdpushx", "hublet://avatar?from=createdpushx", ["evlog ai_avt enter schemeinfo(createdpushx)"]],
    ["no launch scheme", "", ["evlog ai_avt enter "]],
  ])("the entry logs with %s", async (_, scheme, logs) => {
    const w = world({ scheme, sessionKey: "" });
    await w.settle();
    // The empty session key leads to the intro, which adds its own "introopen" line; it is
    // filtered out because it does not depend on the scheme.
    expect(w.log.filter((line) => line.startsWith("evlog") && !line.includes("introopen"))).toEqual(logs);
  });

  it("in a debug phase makes sure the debug switches exist before asking the host", async () => {
    const w = world({ debug: true });
    await w.settle();
    expect(w.log.slice(0, 2)).toEqual(["debug switches", "network"]);
  });

  it("after an offline start, the retry runs the whole decision again, entry logs included", async () => {
    const w = world({ online: false, purchases: purchases(["NORMAL"]) });
    await w.settle();
    expect(w.provider.dataState).toBe(DataState.error);
    w.online = true;
    // Not awaited yet, so the next line can see that the state is back at loading before the first
    // answer arrives.
    const retried = w.provider.retry();
    expect(w.provider.dataState).toBe(DataState.loading);
    await retried;
    await w.settle();
    // The first "network" belongs to the offline start, which ended there. The entry logs
    // therefore appear once, from the retry.
    expect(w.log).toEqual(["network", "network", "user info", "evlog ai_avt enter ", "media local delete", "purchases"]);
    expect(replacement(w)).toEqual(myPage);
  });

  it("the error view's close sends the intro close log, then asks the host to close at avatar_intro", async () => {
    const w = world({ online: false });
    await w.settle();
    w.provider.close();
    // Skips the "network" line left by the offline start.
    expect(w.log.slice(1)).toEqual(["evlog ai_avt introclose ", "close avatar_intro"]);
  });

  it("a page that has gone before the first frame decides nothing", async () => {
    const w = world({ purchases: purchases(["NORMAL"]) });
    const posted = vi.fn();
    w.provider.actions.subscribe(posted);
    // Two promise turns let the start-up get under way without giving a timer the chance to fire,
    // so the page is disposed while the frame is still pending.
    await Promise.resolve();
    await Promise.resolve();
    w.provider.dispose();
    await w.settle();
    // Looks only at entry logs and purchases; the network and user requests may already have been
    // made before the page went.
    expect(w.log.filter((line) => line.startsWith("evlog") || line === "purchases")).toEqual([]);
    expect(posted).not.toHaveBeenCalled();
  });
});
