/*
 * Checks that a user record takes over a host answer completely or not at all, and that its
 * listeners hear of successful refreshes alone. A refresh goes through the store channel to the
 * fake host, so the channel's handling of failed calls is exercised together with the record's own
 * type tests. The host is shared by the whole file and just its call log is emptied between tests,
 * so a test sets the answer it depends on before it refreshes. The last group covers the purchase
 * lookup, which needs both a session key and a list.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../../harness/fakeHost";
import { Real } from "@/platform/codecTypes";
import { setLoggerEnabled } from "../util/logger";
import { StoreMethodChannel } from "../StoreMethodChannel";
import { UserInfo } from "./UserInfo";

// The record asks the module's channel, as the environment's own record does.
const askHost = () => StoreMethodChannel.instance.getUserInfo();

let host: FakeHost;

const COMPLETE = {
  sessionKey: "sk-1",
  userOid: "u-1",
  isVIP: true,
  isVIPTicket: false,
  coinBalance: 1200,
  activatedItemOids: ["A1", "B2"],
  pushToken: "pt",
  pushEnabled: true,
};

beforeAll(() => {
  setLoggerEnabled(false);
  host = createFakeHost();
});

beforeEach(() => {
  host.calls.splice(0);
});

/**
 * Leaves the listener set and the change count out of the comparison. A snapshot stays valid after
 * a later refresh, because apply puts a new array in place and does not edit the old one.
 */
const fields = (info: UserInfo) => ({
  sessionKey: info.sessionKey,
  userOid: info.userOid,
  isVIP: info.isVIP,
  isVIPTicket: info.isVIPTicket,
  coinBalance: info.coinBalance,
  activatedItemOids: info.activatedItemOids,
  pushToken: info.pushToken,
  pushEnabled: info.pushEnabled,
});

async function signedIn(): Promise<UserInfo> {
  host.answer("method_get_user_info", COMPLETE);
  return new UserInfo(askHost).checkUserInfo();
}

describe("checkUserInfo", () => {
  it("reads every field from the host and notifies once", async () => {
    host.answer("method_get_user_info", COMPLETE);
    const info = new UserInfo(askHost);
    const listener = vi.fn();
    info.addListener(listener);
    expect(await info.checkUserInfo()).toBe(info);
    expect(host.methods()).toEqual(["method_get_user_info"]);
    expect(fields(info)).toEqual(COMPLETE);
    expect(info.isLoggedIn()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("a complete map with a null session key signs out and notifies", async () => {
    const info = await signedIn();
    const listener = vi.fn();
    const unsubscribe = info.subscribe(listener);
    host.answer("method_get_user_info", { ...COMPLETE, sessionKey: null, userOid: null, pushToken: null });
    await info.checkUserInfo();
    expect([info.sessionKey, info.userOid, info.pushToken]).toEqual(["", "", ""]);
    expect(info.isLoggedIn()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  // The last column is the key the error must name. For the null answer that is isVIP: sessionKey
  // and userOid are read earlier but accept a missing value.
  it.each([
    ["the host answers null", null, /isVIP/],
    ["a null flag", { ...COMPLETE, isVIPTicket: null }, /isVIPTicket/],
    ["a real balance", { ...COMPLETE, coinBalance: new Real(3) }, /coinBalance/],
    ["a text balance", { ...COMPLETE, coinBalance: "3" }, /coinBalance/],
    ["a list holding a number", { ...COMPLETE, activatedItemOids: ["A1", 2] }, /activatedItemOids/],
    ["a missing list", { ...COMPLETE, activatedItemOids: undefined }, /activatedItemOids/],
    ["a numeric session key", { ...COMPLETE, sessionKey: 7 }, /sessionKey/],
    ["a missing push flag", { ...COMPLETE, pushEnabled: undefined }, /pushEnabled/],
  ])("%s: fails with a type error and leaves the record as it was", async (_label, answer, key) => {
    const info = await signedIn();
    const before = fields(info);
    const listener = vi.fn();
    info.addListener(listener);
    // Drops keys set to undefined, so those rows test an absent key. Null is passed on as it is,
    // since Object.entries would throw on it.
    const map = answer === null ? null : Object.fromEntries(Object.entries(answer).filter(([, v]) => v !== undefined));
    host.answer("method_get_user_info", map);
    const refresh = info.checkUserInfo();
    await expect(refresh).rejects.toBeInstanceOf(TypeError);
    await expect(refresh).rejects.toThrow(key);
    expect(fields(info)).toEqual(before);
    expect(info.isLoggedIn()).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  // checkUserInfo can resolve without notifying just when its source gives null, so these rows
  // expect the channel to turn each such answer into null.
  it.each([
    ["an error answer", () => host.answerError("method_get_user_info", { code: "E" })],
    ["no handler", () => host.answerNotImplemented("method_get_user_info")],
    ["a text", () => host.answer("method_get_user_info", "x")],
  ])("%s changes nothing and notifies nobody", async (_label, setUp) => {
    const info = await signedIn();
    const before = fields(info);
    const listener = vi.fn();
    info.addListener(listener);
    setUp();
    await expect(info.checkUserInfo()).resolves.toBe(info);
    expect(fields(info)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it("the last answer to arrive wins", async () => {
    const info = new UserInfo(askHost);
    // Overlapping refreshes are not ordered by their start: the balance goes from 0 to 2, then to
    // 1 when the delayed first answer arrives.
    host.answer("method_get_user_info", { ...COMPLETE, coinBalance: 1 }, { delayMs: 30 });
    const slow = info.checkUserInfo();
    host.answer("method_get_user_info", { ...COMPLETE, coinBalance: 2 });
    await info.checkUserInfo();
    await slow;
    expect(info.coinBalance).toBe(1);
  });
});

describe("isAlreadyPurchased", () => {
  it.each([
    ["B2", true],
    ["b2", false],
    ["C3", false],
  ])("signed in with A1 and B2: %s gives %s", async (id, expected) => {
    expect((await signedIn()).isAlreadyPurchased(id)).toBe(expected);
  });

  it("is false for every id when nobody is signed in", async () => {
    // The list still holds A1, so the empty session key alone makes the lookup false.
    host.answer("method_get_user_info", { ...COMPLETE, sessionKey: "" });
    const info = await new UserInfo(askHost).checkUserInfo();
    expect(info.isAlreadyPurchased("A1")).toBe(false);
  });

  it("is false before any list arrived", () => {
    const info = new UserInfo(askHost);
    // Sets the key by hand, which leaves the list null and reaches the fallback to false.
    info.sessionKey = "sk";
    expect(info.isAlreadyPurchased("A1")).toBe(false);
  });
});
