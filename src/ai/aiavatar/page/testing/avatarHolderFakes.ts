import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { PurchasedItems } from "@/coinshop/data/PurchasedItems";
import type { AvatarPurchaseApiClient } from "@/ai/aiavatar/api/AvatarPurchaseApiClient";
import type { BundlePurchaseRequest } from "@/ai/aiavatar/api/BundlePurchaseRequest";
import type { AvatarSessionUser } from "@/ai/common/AvatarSessionUser";

/**
 * Recording fakes shared by the avatar state holders' tests. Each fake pushes
 * one line per call onto the test's log, so a test can assert on the order of
 * everything a holder asked the host and the servers for.
 */

/** The signed-in session the fakes share: a logout clears its key, a test's login may set one. */
export interface FakeSession {
  key: string;
}

/** A purchase look-up as the server saw it: the session key sent and the request body. */
export interface PurchaseLookup {
  sessionKey: string | null;
  body: Record<string, unknown>;
}

/** A user record over `session`: logged in while its key is not empty; the refresh fails when `fails` is set. */
export function recordingUserInfo(log: string[], session: FakeSession, options: { fails?: boolean } = {}): AvatarSessionUser {
  return {
    checkUserInfo: () => {
      log.push("user info");
      return options.fails === true ? Promise.reject(new TypeError("bad user info")) : Promise.resolve();
    },
    isLoggedIn: () => session.key !== "",
    get sessionKey() {
      return session.key;
    },
    notifyListeners: () => log.push("user info notified"),
  };
}

/** A purchase client that answers with `reply`, noting each look-up in `lookups` when given. */
export function recordingPurchaseClient(
  log: string[],
  reply: () => Promise<PurchasedItems>,
  lookups?: PurchaseLookup[],
): Pick<AvatarPurchaseApiClient, "getPurchasedItems"> {
  return {
    getPurchasedItems: (key, request: BundlePurchaseRequest) => {
      log.push("purchases");
      lookups?.push({ sessionKey: key, body: request.toJson() });
      return reply();
    },
  };
}

/** A purchases reply with one item per status (no list at all for null), or an error code. */
export const purchasesReply =
  (statuses: string[] | null, errorCode: string | null = null) =>
  (): Promise<PurchasedItems> =>
    Promise.resolve(
      PurchasedItems.fromJson({
        userPurchasedItemList: statuses?.map((status, i) => ({ status, itemInfo: null, userSpecificItemInfo: null, id: i + 1 })) ?? null,
        errorCode,
      }),
    );

/** The host's media handler: logs the target and action and answers with no paths. */
export function recordingAvatarMedia(log: string[]): (target: string, action: string) => Promise<string[]> {
  return (target, action) => {
    log.push(`media ${target} ${action}`);
    return Promise.resolve([]);
  };
}

/** The host's logout, which always succeeds and clears the session. */
export function recordingLogout(log: string[], session: FakeSession): StoreMethodChannel["logout"] {
  return () => {
    log.push("logout");
    session.key = "";
    return Promise.resolve(true);
  };
}

/** The host's share sheet, which always opens; its log line carries the options only when `withOptions` is set. */
export function recordingShare(log: string[], options: { withOptions?: boolean } = {}): StoreMethodChannel["clickShareBtn"] {
  return (title, url, docId, shareOptions) => {
    log.push(options.withOptions === true ? `share ${title} ${url} ${docId} ${JSON.stringify(shareOptions)}` : `share ${title} ${url} ${docId}`);
    return Promise.resolve(true);
  };
}

/** The host's close button. */
export function recordingClose(log: string[]): StoreMethodChannel["clickCloseBtn"] {
  return (place) => log.push(`close ${place}`);
}

/** Texts as their keys in brackets, so a test sees which text a dialog was given. */
export const bracketedText = (key: string): string => `[${key}]`;

/** A message dialog that logs its message and closes at once. */
export function recordingNormalDialog(log: string[]): (context: BuildContext, message: string) => Promise<void> {
  return (_context, message) => {
    log.push(`dialog ${message}`);
    return Promise.resolve();
  };
}

/** Runs `fn` on the next timer turn, as a frame callback would, and cancels it on request. */
export function timerFrame(fn: () => void): () => void {
  const id = setTimeout(fn, 0);
  return () => {
    clearTimeout(id);
  };
}
