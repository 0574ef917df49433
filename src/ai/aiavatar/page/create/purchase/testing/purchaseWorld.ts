/*
 * Runs a real AvatarPurchaseProvider over in-memory fakes, so tests can drive the purchase step
 * without a host or a server. A PurchaseSetup scripts the answers, and purchaseWorld turns it into
 * the provider's dependencies and host. The fakes share one log, which lets a test check order
 * across server calls, dialogs and navigation; details too rich for a log line go into side arrays
 * such as requests and uploads. The user object is shared and mutable, so a login or a refresh
 * changes what later reads return. A test starts an action, awaits flush, then reads what was
 * recorded.
 */
import { vi } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { UiAction } from "@/common/BaseStateProvider";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import type { AiAvatarUploadData } from "@/common/vault/AiAvatarUploadData";
import { Gender } from "@/common/vault/Gender";
import { PurchaseResponse } from "@/coinshop/data/PurchaseResponse";
import type { PurchaseRequest } from "@/coinshop/data/PurchaseRequest";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { BundlePurchasedItems } from "@/ai/aiavatar/api/BundlePurchasedItems";
import type { BundlePurchaseRequest } from "@/ai/aiavatar/api/BundlePurchaseRequest";
import { AvatarCreateArgument } from "@/ai/aiavatar/data/AvatarCreateArgument";
import type { AvatarProcessArgument } from "@/ai/aiavatar/data/AvatarProcessArgument";
import { CreateStep } from "@/ai/aiavatar/data/CreateStep";
import { AvatarPurchaseProvider, type AvatarPurchaseDeps, type AvatarPurchaseHost, type PurchaseFlavor } from "../AvatarPurchaseProvider";
import { ITEM_DETAILS_KEY } from "@/coinshop/data/itemDetailsKey";

/** One item of a bundle reply, as JSON. */
export function item(oid: string, coin: number, extra: { originalCoin?: number | null; onSale?: boolean; details?: Record<string, unknown> | null; title?: string } = {}) {
  // Undefined details give the default styles and variations, while an explicit null stays null,
  // so a test can build an item with no details. The other extras use ?? and fall back on null as
  // well.
  return {
    oid,
    type: "AI_PACKAGE",
    title: extra.title ?? `Pack ${oid}`,
    coin,
    endSaleDate: 0,
    [ITEM_DETAILS_KEY]: extra.details === undefined ? { styles: "10", variations: "50" } : extra.details,
    originalCoin: extra.originalCoin ?? null,
    onSale: extra.onSale ?? true,
  };
}

/** A promotion item discounting `baseOid`. */
export function promo(oid: string, baseOid: string, coin: number, extra: { originalCoin?: number | null; onSale?: boolean } = {}) {
  // The details come after the spread so that the link to the base item is kept. For example,
  // promo("p1", "b1", 80) gives an item "p1" costing 80 whose originalItemOid is "b1".
  return item(oid, coin, { ...extra, details: { originalItemOid: baseOid, styles: "10", variations: "50" } });
}

/**
 * Null puts a null itemList in the reply, which differs from leaving the list out (an empty one).
 * A function takes over the whole call, so a test can delay it or make it fail.
 */
export type ListReply = readonly ReturnType<typeof item>[] | null | (() => Promise<BundlePurchasedItems>);
/** A scripted prepare or verify answer: a reply body, or a failure of the call. */
export type CallReply = Record<string, unknown> | "fails" | (() => Promise<PurchaseResponse>);

/**
 * With nothing set, the user is logged in without VIP, the network and the health check are good,
 * both lists are empty, and prepare and verify succeed.
 */
export interface PurchaseSetup {
  base?: ListReply;
  promotion?: ListReply;
  vip?: boolean;
  loggedIn?: boolean;
  online?: boolean;
  /**
   * Just an answer of true signs the fake user in; when absent, the login resolves to false and
   * the user is left as it was.
   */
  loginAnswer?: boolean;
  /** The user's VIP flag after the login. */
  vipAfterLogin?: boolean;
  health?: boolean;
  /** Prepare answers in order; the last repeats. */
  prepare?: CallReply[];
  verify?: CallReply[];
  /**
   * These go into the page's argument and default to none; they are separate from the staged
   * photos, which the media call returns.
   */
  images?: string[];
  selectedPurchaseItem?: string;
  flavor?: PurchaseFlavor;
  country?: string;
  /** The photos the host has staged. */
  staged?: string[];
  /** The page route is the top route (no dialog over it). */
  onTop?: boolean;
}

/**
 * The number makes each default answer distinct, so a test can tell which prepare's token reached
 * a verify: the first gives "prepare-1", the second "prepare-2".
 */
const okPrepare = (n: number) => ({ result: { status: "OK", prepareToken: `prepare-${n}` } });
/**
 * The first default verify gives id 5001, the second 5002.
 */
const okVerify = (n: number) => ({ result: { status: "OK", userPurchasedItemId: 5000 + n } });

function reply(list: ListReply | undefined): Promise<BundlePurchasedItems> {
  // A scripted function is called for each request, so it can return a fresh or still pending
  // promise every time.
  if (typeof list === "function") return list();
  return Promise.resolve(BundlePurchasedItems.fromReply({ result: { itemList: list === undefined ? [] : list, errorCode: null } }));
}

/**
 * Chooses the reply for the call at a zero-based index, and turns it into a response, a rejection
 * or the promise a test supplies.
 */
function answer(script: CallReply[] | undefined, index: number, fallback: Record<string, unknown>): Promise<PurchaseResponse> {
  // The index is held at the last entry: with two replies, the third call has index 2, min(2, 1)
  // is 1, and the second reply repeats. An empty script gives index -1, finds nothing and uses the
  // fallback.
  const next = script === undefined ? fallback : (script[Math.min(index, script.length - 1)] ?? fallback);
  if (next === "fails") return Promise.reject(new Error("status 500"));
  if (typeof next === "function") return next();
  const body = next as { result?: unknown; error?: unknown };
  // A body with a result is parsed from it, otherwise from its error, otherwise from an empty
  // object; an error body therefore still resolves and is not a failed call.
  return Promise.resolve(PurchaseResponse.fromJson(body.result ?? body.error ?? {}));
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so chains of up to about forty awaits
  // settle. The timer step after it fires timers that are already due and needs vitest's fake
  // timers to be on.
  for (let i = 0; i < 40; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/** The purchase half over fakes that write what they are asked into one log. */
export function purchaseWorld(setup: PurchaseSetup = {}) {
  const log: string[] = [];
  // The promotion code of each list request in call order, with null standing for the base list.
  const lists: (string | null)[] = [];
  const requests: { sessionKey: string | null; body: Record<string, unknown> }[] = [];
  const uploads: { record: AiAvatarUploadData; onError: (error: unknown) => void; onSuccess: () => void }[] = [];
  const saved: { id: number; images: readonly string[]; item: string; list: readonly string[] | null }[] = [];
  const moves: AvatarProcessArgument[] = [];
  /** `vipOnRefresh`: the VIP flag the next user-info refresh reads from the host. */
  const user: { isVIP: boolean; loggedIn: boolean; vipOnRefresh?: boolean } = { isVIP: setup.vip ?? false, loggedIn: setup.loggedIn ?? true };
  // Counts the prepare calls, to pick the scripted reply and number the default one.
  let prepares = 0;
  let verifies = 0;
  let notified = 0;
  // Has just the two pop methods on its navigator, which is why it needs the cast. Popping is
  // logged but does not change isCurrent, which stays as the setup gave it.
  const context: BuildContext = {
    navigator: {
      pop: () => {
        log.push("pop");
        return true;
      },
      popUntil: () => log.push("pop to first"),
    } as unknown as BuildContext["navigator"],
    route: { isCurrent: setup.onTop ?? false } as BuildContext["route"],
  };
  // This sender's channel writes to the shared log, so events sent through evlog show up in order
  // with the other calls. An empty doc is left out of the line to avoid a trailing space.
  const evlog = new AvatarEvlogSender({
    channel: { sendEvlog: (_area, code, doc) => log.push(doc === "" ? `evlog ${code}` : `evlog ${code} ${doc}`) },
    userInfo: () => ({ isVIP: user.isVIP, userOid: "u-1" }),
  });
  const deps: AvatarPurchaseDeps = {
    avatarPurchaseApiClient: {
      getItemBundledList: (_key, request: BundlePurchaseRequest) => {
        lists.push(request.promotionCode);
        // One fake serves both lists: a request without a promotion code gets the base reply, one
        // with a code gets the promotion reply.
        return reply(request.promotionCode === null ? setup.base : setup.promotion);
      },
    },
    purchaseApiClient: {
      preparePurchase: (key, request: PurchaseRequest) => {
        log.push(`prepare ${request.itemOid}`);
        // The body is serialised at the moment of the call, to record what this request would
        // send.
        requests.push({ sessionKey: key, body: request.toJson() });
        // Arguments are evaluated left to right, so the first call passes index 0 and then builds
        // the fallback with the count already at 1, giving "prepare-1". Swapping the two would
        // shift the numbering.
        return answer(setup.prepare, prepares++, okPrepare(prepares));
      },
      verifyPurchase: (key, request: PurchaseRequest) => {
        log.push(`verify ${request.itemOid} ${request.prepareToken ?? ""}`);
        requests.push({ sessionKey: key, body: request.toJson() });
        // Same order as in prepare: index 0 goes with fallback number 1 on the first call.
        return answer(setup.verify, verifies++, okVerify(verifies));
      },
    },
    channel: {
      getNetworkConnected: () => Promise.resolve(setup.online ?? true),
      clickLoginBtn: (place) => {
        log.push(`login ${place}`);
        if (setup.loginAnswer === true) {
          // The user changes before the promise resolves, so code that awaits the login already
          // reads the new session key and VIP flag.
          user.loggedIn = true;
          if (setup.vipAfterLogin !== undefined) user.isVIP = setup.vipAfterLogin;
        }
        return Promise.resolve(setup.loginAnswer ?? false);
      },
      updatePurchaseInfo: () => {
        log.push("refresh purchases");
        return Promise.resolve(true);
      },
      clickAvatarPurchase: (coin) => {
        log.push(`host purchase ${coin}`);
        return Promise.resolve(true);
      },
      // Joining with a bar keeps the four arguments apart in the log; a null or undefined one
      // leaves its place blank.
      clickSubscribeBtn: (origin, place, id, groupInfo) => log.push(`subscribe ${[origin, place, id, groupInfo].join("|")}`),
      sendEvlog: () => undefined,
      clickWebBrowserBtn: () => undefined,
    },
    handleAvatarMedia: (target, action) => {
      log.push(`media ${target} ${action}`);
      // Photos come back just for "get" on "stage"; any other target or action is logged and
      // answered with an empty list.
      return Promise.resolve(target === "stage" && action === "get" ? (setup.staged ?? ["s1.jpg", "s2.jpg"]) : []);
    },
    userInfo: {
      get isVIP() {
        return user.isVIP;
      },
      get sessionKey() {
        return user.loggedIn ? "key-1" : "";
      },
      isLoggedIn: () => user.loggedIn,
      checkUserInfo: () => {
        // Models a VIP state that changed outside the app: a test sets vipOnRefresh, and the flag
        // moves when the provider refreshes. Left undefined, a refresh changes nothing.
        if (user.vipOnRefresh !== undefined) user.isVIP = user.vipOnRefresh;
        return Promise.resolve();
      },
    },
    box: {
      deleteUploadData: () => {
        log.push("delete record");
        return Promise.resolve();
      },
    },
    evlog,
    appInfo: () => ({ packageName: "com.example.host", os: "android", country: setup.country ?? "us" }),
    flavor: () => setup.flavor ?? "tolva",
    text: (key) => key,
    showNormalDialog: (_context, message) => {
      log.push(`dialog ${message}`);
      return Promise.resolve();
    },
    showProgressDialog: () => {
      log.push("progress");
      // Never settles, like a dialog that nobody closes. Code that awaited it would stop here, so
      // a test also shows that the flow does not wait on the progress dialog.
      return new Promise<void>(() => undefined);
    },
    showLoadingDialog: (_context, message, title) => {
      log.push(`loading ${title} | ${message}`);
      return new Promise<void>(() => undefined);
    },
  };
  // Runs a posted action at once with the fake context and does not wait for it, which is why
  // tests need flush before checking its later effects.
  const run = (action: UiAction) => {
    void action(context);
  };
  const host: AvatarPurchaseHost = {
    argument: new AvatarCreateArgument({
      step: CreateStep.purchase,
      gender: Gender.none,
      images: setup.images ?? [],
      selectedPurchaseItem: setup.selectedPurchaseItem ?? "",
      isReselect: false,
    }),
    selectedGender: new ValueNotifier(Gender.female),
    commonProvider: {
      checkHealth: () => {
        log.push("health");
        return Promise.resolve(setup.health ?? true);
      },
      saveRestoreData: (record, named) => {
        log.push(`save ${record.userPurchasedItemId}`);
        // A missing list is recorded as null, so a test can tell "not passed" from an empty list.
        saved.push({ id: record.userPurchasedItemId, images: record.images, item: record.selectedPurchaseItem, list: named?.list ?? null });
        return Promise.resolve();
      },
      goToMyPage: (_context, process) => {
        log.push("my page");
        if (process) moves.push(process);
      },
      upload: (_context, onError, onSuccess, record) => {
        log.push("upload");
        // Neither callback is called here. The test picks the outcome by calling onError or
        // onSuccess on the recorded entry.
        uploads.push({ record, onError, onSuccess });
        return Promise.resolve();
      },
    },
    post: run,
    postPush: (name) => log.push(`push ${name}`),
    postDialog: run,
    // A missing context or route counts as not on top.
    isTopOfNavigationStack: (ctx) => ctx?.route?.isCurrent ?? false,
    notifyListeners: () => {
      notified++;
    },
  };
  const provider = new AvatarPurchaseProvider(deps, host);
  return {
    provider,
    host,
    context,
    log,
    lists,
    requests,
    uploads,
    saved,
    moves,
    user,
    // A getter, so the test reads the current count; a plain property would stay at the count from
    // when the world was built.
    get notified() {
      return notified;
    },
  };
}
