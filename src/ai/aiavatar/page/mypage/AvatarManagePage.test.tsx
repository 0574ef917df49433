/*
 * Renders my page and its package card and checks what the user sees: the bar's buttons and
 * shadow, card taps, carried-over texts and the thumbnail slide. The page tests go through
 * `openPage`, which pushes the real page and its real state holder onto a navigator over canned
 * dependencies; the card tests render one card with a recorder in the holder's place. Visibility
 * and animation go through drivers replaced before each test, so a test can set how much of an
 * element shows and read which animations play. Time moves when a test calls `settle`.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { every } from "@/platform/timers";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { RecordingVectorAnimationPlayer, setVectorAnimationPlayer } from "@/platform/vectorAnimation";
import { ManualVisibilityDriver, setVisibilityDriver } from "@/platform/visibility";
import { Environment } from "@/common/Environment";
import { IvrelConfig } from "@/common/flavor/IvrelConfig";
import { OrvaneConfig } from "@/common/flavor/OrvaneConfig";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import type { Flavor } from "@/common/flavor/Flavor";
import { routeObserver } from "@/common/routeObserver";
import { PurchasedItems } from "@/coinshop/data/PurchasedItems";
import { AvatarCommonProvider, type AvatarCommonDeps } from "@/ai/common/AvatarCommonProvider";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { AvatarInfoResponse } from "@/ai/aiavatar/api/AvatarInfoResponse";
import { AvatarStatusResponse } from "@/ai/aiavatar/api/AvatarStatusResponse";
import { AvatarManageArgument } from "@/ai/aiavatar/data/AvatarManageArgument";
import { AvatarPackageItem } from "@/ai/aiavatar/data/AvatarPackageItem";
import { PackageStatus } from "@/ai/aiavatar/data/PackageStatus";
import { AvatarManagePage } from "./AvatarManagePage";
import type { AvatarManageDeps, AvatarManageProvider } from "./AvatarManageProvider";
import { AvatarPackageCardWidget } from "./AvatarPackageCardWidget";
import { settle } from "@/test/fakeTimePage";
import { avatarPageTests, pushAndSettle, renderNavigator } from "../testing/avatarPageTests";

let visibility: ManualVisibilityDriver;
let animations: RecordingVectorAnimationPlayer;

// The retry button's press asks the host to vibrate.
avatarPageTests({ flavor: () => new TolvaConfig() });

// Both drivers are installed through global setters, so each test gets new ones; otherwise
// fractions or playing animations from an earlier test would leak into the next.
beforeEach(() => {
  visibility = new ManualVisibilityDriver();
  setVisibilityDriver(visibility);
  animations = new RecordingVectorAnimationPlayer();
  setVectorAnimationPlayer(animations);
});

/** My page's dependencies over a list of `packs` (id and status word), all bought. */
function deps(packs: { packOid: string; status: string }[], dialogs: string[]): AvatarManageDeps {
  // Calls these tests are not meant to reach reject instead of returning a plausible value, so a
  // test that strays into health checks, uploads or retries gets no usable answer.
  const never = () => Promise.reject(new Error("not asked in these tests"));
  return {
    commonProvider: {
      checkHealth: never,
      checkRestoreData: () => undefined,
      reselectImage: never,
      uploadImage: never,
      getPendingData: () => Promise.resolve(null),
      savePendingData: never,
    },
    apiClient: {
      getPackList: () => Promise.resolve(AvatarInfoResponse.fromReply({ result: { requests: packs } })),
      getStatus: () => Promise.resolve(AvatarStatusResponse.fromReply({})),
      retryProcessVision: never,
    },
    purchaseApiClient: {
      // Each pack gets a matching purchase through `packOid`, because a pack without a live
      // purchase gives no card. Two packs get the purchase ids 1 and 2.
      getPurchasedItems: () =>
        Promise.resolve(
          PurchasedItems.fromJson({
            userPurchasedItemList: packs.map((pack, i) => ({ status: "COMPLETED", itemInfo: null, userSpecificItemInfo: { packOid: pack.packOid }, id: i + 1 })),
          }),
        ),
    },
    channel: {
      getNetworkConnected: () => Promise.resolve(true),
      logout: () => Promise.resolve(true),
      clickShareBtn: () => Promise.resolve(true),
      clickCloseBtn: () => undefined,
    },
    handleAvatarMedia: () => Promise.resolve([]),
    userInfo: { checkUserInfo: () => Promise.resolve(), isLoggedIn: () => true, sessionKey: "key-1", notifyListeners: () => undefined },
    serviceCode: () => "TOLVA",
    box: { deletePendingData: () => Promise.resolve() },
    evlog: new AvatarEvlogSender({ channel: { sendEvlog: () => undefined }, userInfo: () => ({ isVIP: false, userOid: "u-1" }) }),
    isDebug: () => false,
    avatarShareLink: () => "https://share.test/avatar",
    text: (key) => key,
    showNormalDialog: (_context, message) => {
      dialogs.push(message);
      return Promise.resolve();
    },
    showLoadingDialog: () => Promise.resolve(),
    afterNextFrame: (fn) => every(0, fn),
    every,
    delay: () => Promise.resolve(),
  };
}

/** My page as the only route, ready. */
async function openPage(flavor: Flavor, packs: { packOid: string; status: string }[] = [], dialogs: string[] = []): Promise<void> {
  Environment.flavor = flavor;
  // A plain route lies below and my page is pushed on top by name, so its argument arrives through
  // the route settings, where the page looks for it.
  const nav = new NavigatorController({
    initialRoute: "below",
    onGenerateRoute: (settings) =>
      new PageRoute(
        () =>
          settings.name === "mypage" ? <AvatarManagePage deps={() => deps(packs, dialogs)} isIvrel={() => flavor instanceof IvrelConfig} /> : <div data-testid="below" />,
        { settings },
      ),
    observers: [routeObserver],
  });
  // The common provider can have empty dependencies because `deps` here ignores the object the
  // page passes in and supplies its own `commonProvider`.
  renderNavigator(nav, () => new AvatarCommonProvider({} as AvatarCommonDeps));
  await pushAndSettle(nav, "mypage", new AvatarManageArgument(true));
}

describe("my page", () => {
  it.each<[string, boolean, Flavor]>([
    ["Tolva", false, new TolvaConfig()],
    ["Orvane", false, new OrvaneConfig()],
    ["Ivrel", true, new IvrelConfig()],
  ])("on %s shows the customer-service icon before share: %s; it opens the inquiry message", async (_name, shown, flavor) => {
    const dialogs: string[] = [];
    await openPage(flavor, [], dialogs);
    const bar = screen.getByTestId("ai-app-bar");
    // The labels are compared as a whole list in document order, which checks the icon's place
    // before share as well as its presence.
    expect(within(bar).getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(
      shown ? ["common_close", "Customer service", "Share"] : ["common_close", "Share"],
    );
    if (!shown) return;
    fireEvent.click(within(bar).getByRole("button", { name: "Customer service" }));
    await settle(1);
    expect(dialogs).toEqual(["avatar_pack_inquiry"]);
  });

  it("without cards shows the title and the description and no card; scrolling the list gives the bar its shadow and back at the top takes it away", async () => {
    await openPage(new TolvaConfig());
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("avatar_pack_list_title");
    expect(screen.getByTestId("avatar-package-cards").childElementCount).toBe(0);
    const list = screen.getByTestId("avatar-package-list");
    const elevation = () => screen.getByTestId("ai-app-bar").dataset.elevation;
    expect(elevation()).toBe("0");
    // The offset is written by hand and the event fired separately, since no real scrolling takes
    // place. The page tests for an offset above 0, so 40 turns the shadow on and 0 turns it off.
    act(() => {
      list.scrollTop = 40;
      fireEvent.scroll(list);
    });
    expect(elevation()).toBe("10");
    act(() => {
      list.scrollTop = 0;
      fireEvent.scroll(list);
    });
    expect(elevation()).toBe("0");
  });
});

/** A stand-in for the state holder that records the two card actions. */
function recorder() {
  const actions: string[] = [];
  // The card gets just these two methods and the cast hides the rest, so a card that began to call
  // another method of the holder would throw here.
  const provider = {
    retry: (card: AvatarPackageItem) => actions.push(`retry ${card.packOid}`),
    tapPackage: (card: AvatarPackageItem) => actions.push(`tap ${card.packOid}`),
  } as unknown as AvatarManageProvider;
  return { actions, provider };
}

describe("a package card", () => {
  it("runs the card tap once per 400 ms from anywhere on it, and only the retry from its retry button", async () => {
    const { actions, provider } = recorder();
    const card = new AvatarPackageItem("p-f", { status: PackageStatus.error });
    render(<AvatarPackageCardWidget card={card} provider={provider} />);
    const tap = screen.getByRole("button", { name: "avatar_processing" });
    fireEvent.click(tap);
    fireEvent.click(tap);
    // Ends the 400 ms window opened by the first tap. Without this wait, a retry press that also
    // reached the card would be swallowed as a repeat, and the test could not tell the two cases
    // apart.
    await settle(400);
    fireEvent.click(screen.getByRole("button", { name: "avatar_retry" }));
    await settle(400);
    expect(actions).toEqual(["tap p-f", "retry p-f"]);
  });

  it("a waiting card carried over from an earlier list keeps its old texts and shows no animation until its first status answer", () => {
    const { provider } = recorder();
    const card = new AvatarPackageItem("p-w", { status: PackageStatus.waiting, prevTitle: "old title", prevSubTitle: "old subtitle" });
    const view = render(<AvatarPackageCardWidget card={card} provider={provider} />);
    expect([screen.getByTestId("avatar-package-title").textContent, screen.getByTestId("avatar-package-subtitle").textContent]).toEqual(["old title", "old subtitle"]);
    expect(animations.playing).toEqual([]);
    act(() => {
      // The answer repeats the status the card already has, so the new texts and the animation
      // come from the first answer having arrived, not from a change of state. The test writes the
      // subtitle itself, as no holder is running here.
      card.setStatus(PackageStatus.waiting);
      card.subTitle.value = card.getSubTitle();
    });
    expect(screen.getByTestId("avatar-package-title").textContent).toBe("avatar_waiting");
    expect(animations.playing).toEqual(["assets/resource/avatar_lottie.json"]);
    view.unmount();
    expect(animations.playing).toEqual([]);
  });

  it("turns its three thumbnails every 2,500 ms only while wholly visible, keeps its place otherwise, and leaves no timer behind", async () => {
    const { provider } = recorder();
    const card = new AvatarPackageItem("p-d", { status: PackageStatus.completed, thumbnails: ["https://cdn.test/1.png", "https://cdn.test/2.png", "https://cdn.test/3.png"] });
    const view = render(<AvatarPackageCardWidget card={card} provider={provider} />);
    const slide = screen.getByTestId("avatar-package-slide");
    const index = () => slide.dataset.currentIndex;
    // No visibility has been reported yet, so two whole periods pass without a turn.
    await settle(5_000);
    expect(index()).toBe("0");
    act(() => visibility.setFraction(slide, 1));
    await settle(2_499);
    expect(index()).toBe("0");
    await settle(1);
    expect(index()).toBe("1");
    // Two more periods: index 1 goes to 2, then wraps to 0.
    await settle(5_000);
    expect(index()).toBe("0");
    // At 0.6 the slide stops where it is: four periods go by and the index stays 0.
    act(() => visibility.setFraction(slide, 0.6));
    await settle(10_000);
    expect(index()).toBe("0");
    // A fraction of 0.995 already counts as wholly visible. The next turn comes one full period
    // later, so time spent hidden is not made up.
    act(() => visibility.setFraction(slide, 0.995));
    await settle(2_500);
    expect(index()).toBe("1");
    view.unmount();
    // The slide was still turning at unmount, so a count of 0 shows that its timer was cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
