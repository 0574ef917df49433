// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import type { CoinItemEndProvider } from "./CoinItemEndProvider";
import { runPackagePurchase, type CoinPackageKind, type CoinPackagePurchaseDeps } from "./coinPackagePurchase";
import { args, hostCalls, loaded, loggedIn, signedIn, stack, userPosts, setUpCoinEndStack } from "./testing/coinEndWorld";

setUpCoinEndStack();

/**
 * `launched` collects the links handed to the host. `dialogs` counts every action the holder
 * posts, so a navigation would raise it as well as a dialog.
 */
interface Run {
  provider: CoinItemEndProvider;
  launched: string[];
  dialogs: number;
  deps: CoinPackagePurchaseDeps;
}

/** Item `itemId` loaded for u1; dialogs posted by the holder are counted and left open. */
async function world(itemId: number, kind: CoinPackageKind, user: Partial<typeof loggedIn>, from = ""): Promise<Run> {
  // The same overrides go into the host's answer and the signed-in user, so the two sources agree
  // about coins and owned items.
  stack.host.answer("method_get_user_info", { ...loggedIn, ...user });
  const type = kind === "stamp" ? PurchaseItemType.stampPackage : PurchaseItemType.stickerPackage;
  const w = await loaded(itemId, { args: args(itemId, { purchaseItemType: type, from }), user: signedIn(user) });
  const navigator = new NavigatorController({ initialRoute: "end", onGenerateRoute: (settings) => new PageRoute(() => null, { settings }) });
  const context: BuildContext = { navigator, route: navigator.current ?? null };
  // `launchLink` names `run` inside its own initializer; that works because it is called only
  // after `run` has been assigned.
  const run: Run = {
    provider: w.provider,
    launched: [],
    dialogs: 0,
    deps: { channel: { clickOfferwallBtn: () => Promise.resolve(true), clickCoinRechargeBtn: () => Promise.resolve(true) }, launchLink: (link) => run.launched.push(link) },
  };
  // The action is started but not waited for: nothing here closes a dialog, so its promise may
  // stay pending.
  w.provider.actions.subscribe((action) => {
    run.dialogs += 1;
    void action(context);
  });
  await hostCalls();
  // Drops the requests made while loading, so the later checks on prepare see the purchase run
  // alone.
  stack.servers.clearRequests();
  return run;
}

describe("an owned package opens in the host", () => {
  // The oid is the item id plus 10000, as 9201 gives "19201". It is set in two places:
  // `activatedItemOids` makes the run answer that the item is owned, and the server's `owned` list
  // supplies the purchase from which the link is built. For a stamp, "EDIT" changes the link's
  // target from pick to editscreen and leaves its parameters alone.
  it.each([
    ["sticker", 9201, "19201", "", /:\/\/go\?.*sticker-19201/],
    ["stamp", 9301, "19301", "", /^[a-z]+:\/\/pick\?tab=stamp&packId=pack-19301&position=edit&mediatype=photo$/],
    ["stamp", 9301, "19301", "EDIT", /^[a-z]+:\/\/editscreen\?tab=stamp&packId=pack-19301&position=edit&mediatype=photo$/],
  ] as const)("%s %i from %j", async (kind, itemId, oid, from, scheme) => {
    stack.servers.setUserAccount({ owned: [oid] });
    const run = await world(itemId, kind, { activatedItemOids: [oid] }, from);
    await runPackagePurchase(run.provider, kind, run.deps);
    expect(run.launched).toHaveLength(1);
    expect(run.launched[0]).toMatch(scheme);
    expect(userPosts("/v1/purchase/item/prepare")).toHaveLength(0);
    expect(run.dialogs).toBe(0);
  });

  // Only the host reports the item as owned here; the server account has no purchase. Without a
  // pack id no scheme is built, and the run ends without a message.
  it("opens nothing when the purchases hold no entry for it", async () => {
    const run = await world(9301, "stamp", { activatedItemOids: ["19301"] });
    await runPackagePurchase(run.provider, "stamp", run.deps);
    expect(run.launched).toEqual([]);
    expect(run.dialogs).toBe(0);
  });
});

describe("buying", () => {
  // The top-up dialog is posted without being waited for, so the run resolves although the dialog
  // stays open.
  it("too few coins opens the top-up dialog and sends no prepare", async () => {
    const run = await world(9201, "sticker", { coinBalance: 299 });
    await runPackagePurchase(run.provider, "sticker", run.deps);
    expect(run.dialogs).toBe(1);
    expect(userPosts("/v1/purchase/item/prepare")).toHaveLength(0);
  });

  it("a second tap while the confirmation is open is ignored, and a closed page buys nothing", async () => {
    const run = await world(9201, "sticker", {});
    // Not awaited, because this run hangs on a confirmation that nobody answers. The second call
    // finds it running, gets undefined and returns at once.
    const first = runPackagePurchase(run.provider, "sticker", run.deps);
    await runPackagePurchase(run.provider, "sticker", run.deps);
    // Leaves time for a wrongly opened second dialog to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(run.dialogs).toBe(1);
    // Disposing the holder releases the pending confirmation; without it `await first` would not
    // finish.
    run.provider.dispose();
    await first;
    expect(userPosts("/v1/purchase/item/prepare")).toHaveLength(0);
  });
});
