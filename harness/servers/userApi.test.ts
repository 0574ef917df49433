// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStandInServers, type StandInServers } from "./index";

/**
 * Equals the session key of the account that a reset restores, so requests sent with it count as
 * signed in.
 */
const SESSION = "sim-session-key";
const ORIGIN = "http://127.0.0.1:4100";
let servers: StandInServers;

// One set of servers serves all the tests here, so whatever a test changes stays in place until
// the hook after it undoes it.
beforeAll(async () => {
  servers = await startStandInServers({ origin: ORIGIN });
});
afterAll(async () => {
  await servers.close();
});
// Besides clearing purchases and scripted replies, the user API reset sets its counters back. The
// tests rely on that when they expect the literal ids 5001 and 5002 and the token "prepare-1".
afterEach(() => {
  servers.resetUserApi();
  servers.resetAvatar();
  servers.clearRequests();
});

/**
 * Passing null as session leaves the Authorization header out, while "" sends it empty; the
 * default applies just when the argument is undefined. The answer must be JSON, since a body that
 * does not parse rejects the call.
 */
async function post(path: string, body: unknown, session: string | null = SESSION): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`http://${servers.userApi}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(session === null ? {} : { Authorization: session }) },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * JSON keeps a null promotionCode as a present key, which the server requires; undefined would be
 * dropped from the text and answered with 400.
 */
const bundle = (promotionCode: string | null) => ({ itemType: "AI_PACKAGE", bundleCode: "2022_AI_AVATAR", promotionCode });

describe("user API bundle lists", () => {
  it("lists the avatar bundle's base items, and its promotion items for the subscriber code", async () => {
    const oids = async (code: string | null) =>
      ((await post("/v1/purchase/item/bundled/list", bundle(code))).json as { result: { itemList: { oid: string }[] } }).result.itemList.map((item) => item.oid);
    // The exact order holds because the server filters its catalogue without sorting, so items
    // come in the order they are declared there.
    expect(await oids(null)).toEqual(["avatar-basic", "avatar-standard", "avatar-premium"]);
    expect(await oids("SUBSCRIBER")).toEqual(["avatar-basic-vip", "avatar-standard-vip", "avatar-premium-vip"]);
  });

  it("lists a bought avatar package among the user's bundle purchases", async () => {
    const list = () => post("/v1/purchase/item/user/purchased-items/bundled/list", bundle(null));
    expect((await list()).json).toEqual({ result: { userPurchasedItemList: [] } });
    const buy = { itemType: "AI_PACKAGE", itemOid: "avatar-standard", packageName: "p", storeType: "GOOGLE" };
    // Prepare takes no coins. It hands out the token that verify expects back together with the
    // same itemOid and itemType.
    const prepared = (await post("/v1/purchase/item/prepare", { ...buy, prepareToken: null })).json as { result: { prepareToken: string } };
    const verified = await post("/v1/purchase/item/verify", { ...buy, prepareToken: prepared.result.prepareToken });
    expect(verified.json).toMatchObject({ result: { status: "OK", userPurchasedItemId: 5001 } });
    expect((await list()).json).toMatchObject({ result: { userPurchasedItemList: [{ id: 5001, status: "COMPLETED", itemInfo: { oid: "avatar-standard", coin: 1200 } }] } });
    // The starting balance of 1200 less the Standard price of 1200 leaves 0.
    expect(servers.userApiState().account.coinBalance).toBe(0);
  });

  it.each([
    ["an empty session", ""],
    ["no session", null],
    ["another session", "old-key"],
  ])("answers 30401 in the error object for %s", async (_name, session) => {
    // The body is well formed on purpose: it is checked before the session, so a bad one would
    // give 400 here. An expired session arrives with HTTP status 200 and is told by the error
    // object alone.
    for (const path of ["/v1/purchase/item/bundled/list", "/v1/purchase/item/user/purchased-items/bundled/list"]) {
      expect(await post(path, bundle(null), session)).toEqual({ status: 200, json: { result: null, error: { errorCode: "30401", description: "user session expired" } } });
    }
  });

  // The cases stop at different checks: the key must be present even when its value is null, the
  // codes must be strings, and an array parses as JSON but does not count as an object.
  it.each([
    ["a body without promotionCode", { itemType: "AI_PACKAGE", bundleCode: "2022_AI_AVATAR" }, '"promotionCode" is missing'],
    ["a number as bundle code", { itemType: "AI_PACKAGE", bundleCode: 7, promotionCode: null }, '"bundleCode" must be a text'],
    ["a list as body", [], "the body must be a JSON object"],
  ])("refuses %s with 400", async (_name, body, message) => {
    expect(await post("/v1/purchase/item/bundled/list", body)).toEqual({ status: 400, json: { error: { type: 400, message } } });
  });
});

describe("user API purchases linked to the avatar service's packages", () => {
  // Prepares a package at the avatar service for a purchase id and returns its pack id, the value
  // the user API's purchase lists are then expected to show.
  const prepareAt = async (userPurchasedItemId: number, session: string) => {
    const response = await fetch(`http://${servers.avatarApi}/v1/event/vision/avatar/prepare`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: session, "x-service-code": "TOLVA" },
      body: JSON.stringify({ userPurchasedItemId, pushToken: "", viParams: { gender: "female" } }),
    });
    return ((await response.json()) as { result: { packOid: string } }).result.packOid;
  };
  // Reduces a purchase list to pairs of id and userSpecificItemInfo, so an expectation shows at a
  // glance which purchase carries which pack.
  const specificInfo = async (path: string, body: unknown) =>
    ((await post(path, body)).json as { result: { userPurchasedItemList: { id: number; userSpecificItemInfo: unknown }[] } }).result.userPurchasedItemList.map(
      (entry) => [entry.id, entry.userSpecificItemInfo],
    );

  it("gives an avatar purchase the pack id the service prepared for its purchase id, the newest one when prepared twice", async () => {
    // Ids follow the order of the list: avatar-basic becomes 5001 and avatar-standard 5002.
    servers.setUserAccount({ owned: ["avatar-basic", "avatar-standard"] });
    // Reads both purchase lists, by bundle and by item, because the link has to show up the same
    // way in the two answers.
    const lists = () =>
      Promise.all([
        specificInfo("/v1/purchase/item/user/purchased-items/bundled/list", bundle(null)),
        specificInfo("/v1/purchase/item/user/purchased-items", { itemOid: "avatar-standard" }),
      ]);
    expect(await lists()).toEqual([[[5001, null], [5002, null]], [[5002, null]]]);

    const first = await prepareAt(5002, SESSION);
    expect(await lists()).toEqual([[[5001, null], [5002, { packOid: first }]], [[5002, { packOid: first }]]]);
    // Moves the avatar service's clock on between the two prepares, so that the second one is
    // clearly the newer.
    servers.advanceAvatarClock(1000);
    const second = await prepareAt(5002, SESSION);
    expect(second).not.toBe(first);
    // The purchase itself was not touched in between; the list changes because the pack id is
    // looked up anew whenever purchases are listed.
    expect(await lists()).toEqual([[[5001, null], [5002, { packOid: second }]], [[5002, { packOid: second }]]]);
  });

  it("links neither another session's package nor a package of a purchase id that is no avatar item", async () => {
    // avatar-premium gets id 5001 and the coin item 19201 gets 5002, one purchase for each of the
    // two ways a link must fail.
    servers.setUserAccount({ owned: ["avatar-premium", "19201"] });
    // The id is right but the session is not: the user API asks for packages under its own
    // account's session key.
    await prepareAt(5001, "someone-else");
    // Here session and id both match, yet 5002 is no AI_PACKAGE purchase, so its pack id is not
    // looked up.
    await prepareAt(5002, SESSION);
    servers.addAvatarPackage({ session: "someone-else", stage: "completed", userPurchasedItemId: 5001 });
    expect(await specificInfo("/v1/purchase/item/user/purchased-items/bundled/list", bundle(null))).toEqual([[5001, null]]);
    expect(await specificInfo("/v1/purchase/item/user/purchased-items", { itemOid: "19201" })).toEqual([[5002, null]]);
  });

  it("links a seeded package to the purchase it names", async () => {
    servers.setUserAccount({ owned: ["avatar-basic"] });
    const packOid = servers.addAvatarPackage({ session: SESSION, stage: "completed", userPurchasedItemId: 5001 });
    expect(await specificInfo("/v1/purchase/item/user/purchased-items/bundled/list", bundle(null))).toEqual([[5001, { packOid }]]);
  });
});

describe("user API control endpoints", () => {
  it("scripts the next matching reply over HTTP, one request each, in order", async () => {
    // Queues a reply limited to paths containing "/prepare", then one for any purchase path. The
    // info request below skips the first and takes the second, giving 500; the first prepare takes
    // the remaining one, and the second prepare finds the queue empty.
    expect((await post("/__control/next-reply", { reply: { kind: "status", status: "SOLD_OUT" }, path: "/prepare" })).json).toEqual({ queued: 1 });
    await post("/__control/next-reply", { reply: { kind: "http", status: 500 } });
    const body = { itemType: "STICKER_PACKAGE", itemOid: "19201", prepareToken: null, packageName: "p", storeType: "APPLE" };
    expect((await post("/v1/purchase/item/info", body)).status).toBe(500);
    expect((await post("/v1/purchase/item/prepare", body)).json).toEqual({ result: { status: "SOLD_OUT", itemOid: "19201" } });
    // Token number 1 shows that the scripted SOLD_OUT answer never reached the normal prepare
    // code, which would have used a number.
    expect((await post("/v1/purchase/item/prepare", body)).json).toMatchObject({ result: { status: "OK", prepareToken: "prepare-1" } });
  });

  it("refuses a reply it does not know", async () => {
    expect(await post("/__control/next-reply", { reply: { kind: "teapot" } })).toMatchObject({ status: 400 });
    // The kind is known, but 42 lies outside the accepted status range of 100 to 599.
    expect(await post("/__control/next-reply", { reply: { kind: "http", status: 42 } })).toMatchObject({ status: 400 });
  });

  it("sets the account, owned items included, and reports it to the host for the same session only", async () => {
    const state = await post("/__control/state", { coinBalance: 50, owned: ["19401"] });
    expect(state.json).toMatchObject({ account: { coinBalance: 50, sessionKey: SESSION }, owned: [{ id: 5001, itemOid: "19401" }] });
    const host = { sessionKey: SESSION, coinBalance: 1200, isVIP: false, isVIPTicket: false, activatedItemOids: [] };
    // For the matching session the host's 1200 coins give way to the account's 50, and owning
    // 19401, a VIP ticket, adds its oid and turns isVIPTicket on. isVIP stays as sent.
    expect((await post("/__control/host-user-info", host)).json).toEqual({ ...host, coinBalance: 50, activatedItemOids: ["19401"], isVIPTicket: true });
    // With an empty session key the host's record must come back unchanged.
    expect((await post("/__control/host-user-info", { ...host, sessionKey: "" })).json).toEqual({ ...host, sessionKey: "" });
    expect(await post("/__control/state", { owned: ["nothing"] })).toMatchObject({ status: 400 });
  });

  it("logs the module's requests without the control requests", async () => {
    // The reset is itself a request to this server, so the log would show it if control paths were
    // not filtered out.
    await post("/__control/reset", {});
    await post("/v1/purchase/item/user/purchased-items", { itemOid: "19201" });
    const logged = (await (await fetch(`http://${servers.userApi}/__control/requests`)).json()) as { path: string; headers: Record<string, string> }[];
    expect(logged.map((entry) => entry.path)).toEqual(["/v1/purchase/item/user/purchased-items"]);
    // The request was sent with "Authorization"; the logged header names are in lower case.
    expect(logged[0]?.headers.authorization).toBe(SESSION);
    expect(servers.requests("userApi").map((entry) => entry.path)).toEqual(["/v1/purchase/item/user/purchased-items"]);
  });

  it("allows the page's origin to send Authorization, Content-Type and x-service-code", async () => {
    const response = await fetch(`http://${servers.userApi}/v1/purchase/item/prepare`, {
      method: "OPTIONS",
      headers: { Origin: ORIGIN, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization,content-type,x-service-code" },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    // Header names are case-insensitive and may come in any order, so they are lowered first, and
    // further allowed names do not fail the check.
    expect((response.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(", ")).toEqual(
      expect.arrayContaining(["authorization", "content-type", "x-service-code"]),
    );
  });
});
