/*
 * Answers purchase and bundle-list requests from an in-memory account. A request goes to a control
 * endpoint, or through the queue of scripted replies and then to the endpoint for its path. Those
 * handlers share one closure of account, purchases, issued tokens and counters, which the returned
 * controls change as well, so a switch flipped in the process shows in the next HTTP answer.
 * Buying takes two calls in order: prepare issues a token, and verify redeems it, takes the coins
 * and records the purchase. Pack ids of avatar purchases come from a lookup handed in by the
 * caller.
 */
import type { LoggedRequest } from "./requestLog";
import type { Reply, RouteRequest, Routes } from "./StandInServer";
import { userApiCatalogue, type CatalogueItem } from "./userApiCatalogue";
import { ITEM_DETAILS_KEY } from "@/coinshop/data/itemDetailsKey";

/** The one user account of the stand-in. */
export interface UserAccount {
  userOid: string;
  /** The session the stand-in accepts as "Authorization"; "" means nobody can be signed in. */
  sessionKey: string;
  /**
   * Reported to clients as "paidCoin", next to a "freeCoin" that stays 0.
   */
  coinBalance: number;
}

/** One purchase of the account. */
export interface OwnedPurchase {
  /**
   * Counts up from 5001 and is also the key under which a prepared pack id is looked up.
   */
  id: number;
  /**
   * Must be an oid of the catalogue, because listing a purchase reads its item info from there.
   */
  itemOid: string;
  /** Values of this purchase alone (a voucher's "code"). */
  userSpecificItemInfo: Record<string, unknown> | null;
}

/**
 * A reply scripted for the next matching request, in place of the normal answer:
 * - status: the record with this "status" in "result" ("OK", "SOLD_OUT", "30401", ...); nothing changes;
 * - errorCode: "result" null, "error" {"errorCode": code} ("30401", "30412", ...);
 * - nullResult: "result" null and "error" as given (any JSON value);
 * - body: this JSON body as it is;
 * - http: that HTTP status with a JSON error body;
 * - reset: the connection is dropped without an answer;
 * - delay: the normal answer after `delayMs` (65000 outlasts the module's 60-second time-out).
 */
export type ScriptedUserReply =
  | { kind: "status"; status: string }
  | { kind: "errorCode"; errorCode: string }
  | { kind: "nullResult"; error: unknown }
  | { kind: "body"; body: unknown }
  | { kind: "http"; status: number }
  | { kind: "reset" }
  | { kind: "delay"; delayMs: number };

/** Switches and views of the user API stand-in; the same as its HTTP control endpoints. */
export interface UserApiControls {
  /** The account and its purchases. */
  userApiState(): { account: UserAccount; owned: OwnedPurchase[] };
  /** Changes account fields; `owned` (item oids) replaces the purchases. */
  setUserAccount(patch: Partial<UserAccount> & { owned?: string[] }): void;
  /** Queues a reply for the next request whose path contains `path` (any purchase endpoint by default). */
  scriptUserReply(reply: ScriptedUserReply, path?: string): void;
  /** The starting account, no purchases, no scripted replies. */
  resetUserApi(): void;
  /**
   * What the host reports for its user info `userInfo`: when its "sessionKey"
   * is the account's session, the account's coin balance, the owned item oids
   * added to "activatedItemOids", and "isVIPTicket" set when a VIP ticket is owned.
   */
  hostUserInfo(userInfo: Record<string, unknown>): Record<string, unknown>;
}

/**
 * The pack id the avatar service prepared for a purchase id under a session,
 * or null when it has prepared none: what links an avatar purchase to its package.
 */
export type PreparedPackOid = (userPurchasedItemId: number, session: string) => string | null;

/** The account every reset starts from (the host simulator's signed-in user). */
export function defaultUserAccount(): UserAccount {
  return { userOid: "sim-user-1", sessionKey: "sim-session-key", coinBalance: 1200 };
}

/**
 * Also the default match of a scripted reply: all the endpoint paths below start with it.
 */
const purchasePathPrefix = "/v1/purchase/";
const controlPrefix = "/__control/";

type Json = Record<string, unknown>;

function json(body: unknown, status = 200): Reply {
  return { status, body: { json: body } };
}

function badRequest(message: string): Reply {
  return json({ error: { type: 400, message } }, 400);
}

/**
 * Refusals such as "SOLD_OUT" travel this way too, with HTTP status 200, so a client has to read
 * the record's "status".
 */
function result(record: unknown): Reply {
  return json({ result: record });
}

/**
 * Still HTTP status 200: the failure is told by the null "result" and the "error" beside it.
 */
function inError(record: unknown): Reply {
  return json({ result: null, error: record });
}

/**
 * Returns null for text that is not JSON, an empty body included, and for JSON that is not an
 * object, such as [] or null. Callers turn that null into a 400.
 */
function parseObject(body: Buffer): Json | null {
  try {
    const value: unknown = JSON.parse(body.toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

/** The keys of `body` that must be texts, or the first one that is not. */
function missingText(body: Json, keys: readonly string[]): string | null {
  // An absent key counts as not a text, while "" passes. The order of the keys decides which one
  // is reported when several are wrong.
  return keys.find((key) => typeof body[key] !== "string") ?? null;
}

/**
 * The name must be given in lower case, as Node stores incoming header names that way.
 */
function header(request: RouteRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(", ") : value;
}

/**
 * Checks replies that arrive over HTTP before they are queued, so that the switch in the router
 * can rely on the fields of each kind.
 */
function isScriptedReply(value: unknown): value is ScriptedUserReply {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Json;
  switch (v.kind) {
    case "status":
      return typeof v.status === "string";
    case "errorCode":
      return typeof v.errorCode === "string";
    case "nullResult":
      // Tests for the key and not its value, since null is a valid thing to script here, as it is
      // for "body".
      return "error" in v;
    case "body":
      return "body" in v;
    case "http":
      return typeof v.status === "number" && Number.isInteger(v.status) && v.status >= 100 && v.status <= 599;
    case "reset":
      return true;
    case "delay":
      return typeof v.delayMs === "number" && v.delayMs >= 0;
    default:
      return false;
  }
}

/**
 * The user API: the four coin purchase calls and the two bundle lists over
 * one account (balance, purchases, session), with control endpoints under
 * "/__control/" (see harness/servers/README.md).
 */
export function userApiRoutes(
  requestLog: () => LoggedRequest[],
  preparedPackOid: PreparedPackOid = () => null,
): { routes: Routes; controls: UserApiControls } {
  const catalogue = userApiCatalogue();
  let account = defaultUserAccount();
  let owned: OwnedPurchase[] = [];
  let scripted: { reply: ScriptedUserReply; path: string }[] = [];
  // Purchase ids and token numbers are taken from these counters and start over on a reset.
  let nextPurchaseId = 5001;
  let nextToken = 1;
  // Tokens issued by prepare and not yet redeemed, with the item each was issued for.
  const prepared = new Map<string, { itemOid: string; itemType: string }>();

  const find = (oid: unknown): CatalogueItem | undefined => catalogue.find((entry) => entry.info.oid === oid);
  const ownedItem = (oid: string) => owned.find((purchase) => purchase.itemOid === oid);
  // The header must equal the session key exactly, with no scheme in front. Without the first
  // test, an account with session key "" would accept a request whose header is empty.
  const signedIn = (request: RouteRequest) => account.sessionKey !== "" && header(request, "authorization") === account.sessionKey;
  const sessionExpired = () => inError({ errorCode: "30401", description: "user session expired" });

  // Makes the record and uses up an id but neither takes coins nor adds to the list; the callers
  // do that. A voucher bought as 5001 gets the code "CODE-5001".
  const purchase = (item: CatalogueItem): OwnedPurchase => {
    const id = nextPurchaseId++;
    const voucher = item.info.type === "PHOTO_PRINT_VOUCHER" || item.info.type === "COUPON_VOUCHER";
    return { id, itemOid: item.info.oid, userSpecificItemInfo: voucher ? { code: `CODE-${id}` } : null };
  };

  const purchasedItemJson = (entry: OwnedPurchase): Json => {
    const item = find(entry.itemOid);
    // The lookup runs at listing time and is not stored, so a package prepared after the purchase
    // still appears. Spreading a null userSpecificItemInfo adds nothing, so an avatar purchase
    // ends up with { packOid } alone.
    const packOid = item?.info.type === "AI_PACKAGE" ? preparedPackOid(entry.id, account.sessionKey) : null;
    return {
      status: "COMPLETED",
      itemInfo: item?.info ?? null,
      userSpecificItemInfo: packOid === null ? entry.userSpecificItemInfo : { ...entry.userSpecificItemInfo, packOid },
      id: entry.id,
    };
  };

  const balance = () => ({ freeCoin: 0, paidCoin: account.coinBalance });

  /** The sale check shared by prepare and verify: a status record, or null when the purchase may go on. */
  const refusal = (item: CatalogueItem | undefined, itemType: string, itemOid: string): Json | null => {
    // An unknown item has no type and so fails here too. The order of these checks decides the
    // answer when several apply: an owned item is reported as purchased even if the balance is too
    // low.
    if (item?.info.type !== itemType || !item.info.onSale) return { status: "NOT_ON_SALE", itemOid };
    if (ownedItem(itemOid)) return { status: "ALREADY_PURCHASED", itemOid };
    if (account.coinBalance < item.info.coin) {
      // With 1200 coins, avatar-premium at 2000 is refused with additionalNeedCoin 800.
      return { status: "INSUFFICIENT_COIN_BALANCE", itemOid, additionalNeedCoin: item.info.coin - account.coinBalance, ...balance() };
    }
    return null;
  };

  // Returns either a finished 400 reply or the fields. Callers tell them apart by the key
  // "status", which the fields must therefore not contain.
  const purchaseRequest = (body: Json): Reply | { itemType: string; itemOid: string; prepareToken: unknown } => {
    const missing = missingText(body, ["itemType", "itemOid", "packageName", "storeType"]);
    if (missing !== null) return badRequest(`"${missing}" must be a text`);
    // A null token is accepted, as clients send it before they have one; leaving the key out is
    // not.
    if (!("prepareToken" in body)) return badRequest('"prepareToken" is missing');
    return { itemType: body.itemType as string, itemOid: body.itemOid as string, prepareToken: body.prepareToken };
  };

  const endpoints: Record<string, (request: RouteRequest, body: Json) => Reply> = {
    "/v1/purchase/item/info": (_request, body) => {
      // The info call checks the body but not the session, so it answers signed-out clients as
      // well.
      const fields = purchaseRequest(body);
      if ("status" in fields) return fields;
      const item = find(fields.itemOid);
      if (!item) return result({ oid: fields.itemOid, type: fields.itemType, endSaleDate: 0, errorCode: "NOT_ON_SALE" });
      return result({ oid: item.info.oid, type: item.info.type, endSaleDate: item.info.endSaleDate, [ITEM_DETAILS_KEY]: item.info[ITEM_DETAILS_KEY] });
    },
    "/v1/purchase/item/prepare": (request, body) => {
      const fields = purchaseRequest(body);
      if ("status" in fields) return fields;
      // The session is checked after the body, so a malformed request gets 400 whoever sends it.
      if (!signedIn(request)) return sessionExpired();
      const refused = refusal(find(fields.itemOid), fields.itemType, fields.itemOid);
      if (refused) return result(refused);
      const token = `prepare-${nextToken++}`;
      // Nothing is reserved and no coins are taken yet. Preparing the same item again issues a
      // further token, and the earlier one stays valid.
      prepared.set(token, { itemOid: fields.itemOid, itemType: fields.itemType });
      return result({ status: "OK", itemOid: fields.itemOid, prepareToken: token, ...balance() });
    },
    "/v1/purchase/item/verify": (request, body) => {
      const fields = purchaseRequest(body);
      if ("status" in fields) return fields;
      if (!signedIn(request)) return sessionExpired();
      const token = typeof fields.prepareToken === "string" ? prepared.get(fields.prepareToken) : undefined;
      // A token that is unknown or not a string gives undefined, which differs from the requested
      // oid and ends here as well. A token issued for one item cannot be redeemed for another.
      if (token?.itemOid !== fields.itemOid || token.itemType !== fields.itemType) {
        return result({ status: "INVALID_PREPARE_TOKEN", itemOid: fields.itemOid });
      }
      const item = find(fields.itemOid);
      // Repeats the check from prepare because the account may have changed since. With two tokens
      // for one item, the second verify gets "ALREADY_PURCHASED".
      const refused = refusal(item, fields.itemType, fields.itemOid);
      if (refused || !item) return result(refused);
      // The token goes after the last refusal, so a verify refused for lack of coins can be
      // repeated with it once the balance is raised. After a success the same token is invalid.
      prepared.delete(fields.prepareToken as string);
      // Cannot go below zero, since the check above refused any price over the balance.
      account = { ...account, coinBalance: account.coinBalance - item.info.coin };
      const bought = purchase(item);
      owned = [...owned, bought];
      return result({ status: "OK", itemOid: item.info.oid, userPurchasedItemId: bought.id, description: "purchased", ...balance() });
    },
    "/v1/purchase/item/user/purchased-items": (request, body) => {
      if (typeof body.itemOid !== "string") return badRequest('"itemOid" must be a text');
      if (!signedIn(request)) return sessionExpired();
      return result({ userPurchasedItemList: owned.filter((entry) => entry.itemOid === body.itemOid).map(purchasedItemJson) });
    },
    "/v1/purchase/item/bundled/list": (request, body) => {
      const bundle = bundleRequest(body);
      if ("status" in bundle) return bundle;
      if (!signedIn(request)) return sessionExpired();
      // The promotion code has to match exactly: null selects the base items and "SUBSCRIBER" the
      // promotion ones. Items without a bundle have no code to compare and drop out.
      const listed = catalogue.filter(
        (entry) => entry.info.type === bundle.itemType && entry.bundle?.code === bundle.bundleCode && entry.bundle.promotionCode === bundle.promotionCode,
      );
      return result({ itemList: listed.map((entry) => entry.info) });
    },
    "/v1/purchase/item/user/purchased-items/bundled/list": (request, body) => {
      const bundle = bundleRequest(body);
      if ("status" in bundle) return bundle;
      if (!signedIn(request)) return sessionExpired();
      // Compares type and bundle code but not the promotion code, so a bought avatar-basic-vip is
      // listed for a request with promotionCode null.
      const inBundle = (oid: string) => {
        const item = find(oid);
        return item?.info.type === bundle.itemType && item.bundle?.code === bundle.bundleCode;
      };
      return result({ userPurchasedItemList: owned.filter((entry) => inBundle(entry.itemOid)).map(purchasedItemJson) });
    },
  };

  const controls: UserApiControls = {
    userApiState: () => ({ account: { ...account }, owned: owned.map((entry) => ({ ...entry })) }),
    setUserAccount: (patch) => {
      const { owned: oids, ...fields } = patch;
      account = { ...account, ...fields };
      if (oids !== undefined) {
        // Looks for an unknown oid before making any purchase, so a bad list uses up no ids and
        // leaves the old purchases in place.
        const unknown = oids.find((oid) => !find(oid));
        if (unknown !== undefined) throw new Error(`no catalogue item ${unknown}`);
        // Owned items are granted without taking coins. Ids go on counting, so setting the same
        // list twice gives the purchases new ids.
        owned = oids.map((oid) => purchase(find(oid) as CatalogueItem));
      }
    },
    scriptUserReply: (reply, path = purchasePathPrefix) => {
      scripted.push({ reply, path });
    },
    // The packages behind the pack id lookup are not touched. As ids start again at 5001, a new
    // purchase can be linked to a package prepared earlier unless that side is reset too.
    resetUserApi: () => {
      account = defaultUserAccount();
      owned = [];
      scripted = [];
      prepared.clear();
      nextPurchaseId = 5001;
      nextToken = 1;
    },
    hostUserInfo: (userInfo) => {
      // The test for "" keeps a signed-out host from matching an account that has no session.
      if (account.sessionKey === "" || userInfo.sessionKey !== account.sessionKey) return { ...userInfo };
      const listed = Array.isArray(userInfo.activatedItemOids) ? (userInfo.activatedItemOids as unknown[]) : [];
      // Keeps the host's own list first and adds just the owned oids missing from it. The ticket
      // flag is set to true or left as the host sent it, not cleared.
      const oids = [...listed, ...owned.map((entry) => entry.itemOid).filter((oid) => !listed.includes(oid))];
      const ticket = owned.some((entry) => find(entry.itemOid)?.info.type === "VIP_TICKET");
      return { ...userInfo, coinBalance: account.coinBalance, activatedItemOids: oids, ...(ticket ? { isVIPTicket: true } : {}) };
    },
  };

  const control = (request: RouteRequest, name: string): Reply => {
    // Methods other than POST get an empty object, so a GET without a body is not refused.
    const body = request.method === "POST" ? parseObject(request.body) : {};
    if (body === null) return badRequest("the body must be a JSON object");
    switch (`${request.method} ${name}`) {
      case "GET state":
        return json(controls.userApiState());
      case "POST state": {
        const { userOid, sessionKey, coinBalance, owned: oids } = body;
        // An absent field means no change, but null is refused by these checks.
        if (userOid !== undefined && typeof userOid !== "string") return badRequest('"userOid" must be a text');
        if (sessionKey !== undefined && typeof sessionKey !== "string") return badRequest('"sessionKey" must be a text');
        if (coinBalance !== undefined && !Number.isInteger(coinBalance)) return badRequest('"coinBalance" must be an integer');
        if (oids !== undefined && !(Array.isArray(oids) && oids.every((oid) => typeof oid === "string"))) return badRequest('"owned" must be a list of texts');
        try {
          // Leaves absent fields out of the patch altogether. A key with the value undefined would
          // overwrite the account's field when the patch is spread over it.
          controls.setUserAccount({
            ...(userOid === undefined ? {} : { userOid }),
            ...(sessionKey === undefined ? {} : { sessionKey }),
            ...(coinBalance === undefined ? {} : { coinBalance: coinBalance as number }),
            ...(oids === undefined ? {} : { owned: oids }),
          });
        } catch (error) {
          return badRequest(error instanceof Error ? error.message : String(error));
        }
        return json(controls.userApiState());
      }
      case "POST reset":
        controls.resetUserApi();
        return json(controls.userApiState());
      case "POST next-reply": {
        if (!isScriptedReply(body.reply)) return badRequest('"reply" must be a scripted reply (kind status, errorCode, nullResult, body, http, reset or delay)');
        if (body.path !== undefined && typeof body.path !== "string") return badRequest('"path" must be a text');
        // An absent path is passed on as undefined, which makes the default purchase prefix apply.
        controls.scriptUserReply(body.reply, body.path);
        return json({ queued: scripted.length });
      }
      case "GET requests":
        return json(requestLog().filter((entry) => !entry.path.startsWith(controlPrefix)));
      case "POST host-user-info":
        return json(controls.hostUserInfo(body));
      default:
        return json({ error: { type: 404, message: `no control ${request.method} ${name}` } }, 404);
    }
  };

  const routes = async (request: RouteRequest): Promise<Reply> => {
    const path = request.url.pathname;
    // Control requests are handled before the script queue is looked at, so they do not use up a
    // scripted reply; neither do unknown paths and wrong methods.
    if (path.startsWith(controlPrefix)) return control(request, path.slice(controlPrefix.length));
    const endpoint = endpoints[path];
    if (!endpoint) return json({ error: { type: 404, message: "not found" } }, 404);
    if (request.method !== "POST") return json({ error: { type: 405, message: "method not allowed" } }, 405);

    // Includes the query string, so a script's path can match on that too.
    const fullPath = request.url.pathname + request.url.search;
    // Takes the oldest entry that matches, which need not be the head of the queue; entries that
    // do not match wait for a later request.
    const index = scripted.findIndex((entry) => fullPath.includes(entry.path));
    const script = index === -1 ? undefined : scripted[index]?.reply;
    // Removed before the delay is awaited, so a second request arriving meanwhile does not get the
    // same reply.
    if (index !== -1) scripted = scripted.filter((_, i) => i !== index);
    switch (script?.kind) {
      case "status":
        // Scripted answers skip the body and session checks, so an unreadable body gives itemOid
        // null instead of 400.
        return result({ status: script.status, itemOid: parseObject(request.body)?.itemOid ?? null });
      case "errorCode":
        return inError({ errorCode: script.errorCode });
      case "nullResult":
        return inError(script.error);
      case "body":
        return json(script.body);
      case "http":
        return json({ error: { type: script.status, message: "scripted failure" } }, script.status);
      case "reset":
        return { status: 0, drop: true };
      case "delay":
        // The unref'd timer does not keep the process alive by itself. After the wait the endpoint
        // runs on the state as it is then, not as it was when the request came in.
        await new Promise<void>((resolve) => setTimeout(resolve, script.delayMs).unref());
        break;
      case undefined:
        break;
    }
    const body = parseObject(request.body);
    if (body === null) return badRequest("the body must be a JSON object");
    return endpoint(request, body);
  };

  return { routes, controls };
}

/**
 * Follows the same "status" convention as the purchase fields. The promotion code may be null,
 * which asks for the base list, but its key has to be there.
 */
function bundleRequest(body: Json): Reply | { itemType: string; bundleCode: string; promotionCode: string | null } {
  const missing = missingText(body, ["itemType", "bundleCode"]);
  if (missing !== null) return badRequest(`"${missing}" must be a text`);
  if (!("promotionCode" in body)) return badRequest('"promotionCode" is missing');
  const promotionCode = body.promotionCode;
  if (promotionCode !== null && typeof promotionCode !== "string") return badRequest('"promotionCode" must be a text or null');
  return { itemType: body.itemType as string, bundleCode: body.bundleCode as string, promotionCode };
}
