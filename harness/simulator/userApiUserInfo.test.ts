// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installHostBridge, type BridgeWindow } from "@/platform/bridge";
import { Real } from "@/platform/codecTypes";
import { startStandInServers, type StandInServers } from "../servers/index";
import { defaultSettings, mergeSettings, SimulatorHost, type SimulatorPatch } from "./simulatorHost";
import { userApiUserInfo } from "./userApiUserInfo";

let servers: StandInServers;
beforeAll(async () => {
  servers = await startStandInServers();
});
afterAll(async () => {
  await servers.close();
});

function userInfoOf(patch: SimulatorPatch, address: string): () => Promise<unknown> {
  const box: { win?: BridgeWindow } = {};
  const sim = new SimulatorHost((text) => {
    // Delivery waits for a microtask, so a reply never re-enters the module inside its own
    // postMessage; the box lets this closure see a window that is assigned only later.
    void Promise.resolve().then(() => box.win?.StoreModule?.receive(text));
  }, mergeSettings(defaultSettings(), patch));
  sim.userInfoSource = userApiUserInfo(address);
  box.win = { StoreHost: { postMessage: (t) => sim.receiveFrame(t) } };
  const bridge = installHostBridge(box.win, { log: () => undefined });
  return () => bridge.channel("channel_store").invokeMethod("method_get_user_info");
}

describe("the simulated host's user info over the user API stand-in", () => {
  it("reports the account's balance and purchases for the account's session, and keeps every other value", async () => {
    servers.resetUserApi();
    const userInfo = userInfoOf({ userInfo: { activatedItemOids: ["100"], pushToken: new Real(1) } }, servers.userApi);
    await expect(userInfo()).resolves.toMatchObject({ coinBalance: 1200, activatedItemOids: ["100"], isVIPTicket: false, isVIP: true });
    servers.setUserAccount({ coinBalance: 300, owned: ["19401", "19201"] });
    const after = (await userInfo()) as Record<string, unknown>;
    expect(after).toMatchObject({ coinBalance: 300, activatedItemOids: ["100", "19401", "19201"], isVIPTicket: true, sessionKey: "sim-session-key" });
    // The token is not an account key, so the spread keeps the Real instance that a JSON round
    // trip would lose.
    expect(after.pushToken).toEqual(new Real(1));
  });

  // Addresses are functions because this table is built at collection, before beforeAll has set
  // the servers.
  it.each<[string, SimulatorPatch, () => string]>([
    ["a signed-out host", { userInfo: { sessionKey: "" } }, () => servers.userApi],
    ["a stand-in that cannot be reached", {}, () => "127.0.0.1:1"],
  ])("reports the simulator's own values for %s", async (_name, patch, address) => {
    servers.resetUserApi();
    // Differs from the simulator's 1200 coins, so a leaked account value would show.
    servers.setUserAccount({ coinBalance: 5, owned: ["19201"] });
    await expect(userInfoOf(patch, address())()).resolves.toMatchObject({ coinBalance: 1200, activatedItemOids: [], isVIPTicket: false });
  });
});
