/*
 * Checks the coin end app bar together with its real callbacks, using a fake channel and navigator
 * that record calls. The main subject is when the user is read: the tests change the login after
 * the bar is built and compare the documents that reach the host and the log. Because renderBar
 * builds the callbacks once, the order of signIn and renderBar decides what the atBuild mode sees.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Environment } from "@/common/Environment";
import { coinEndAppBarActions, type CoinEndAppBarUserRead } from "./coinEndAppBarActions";
import { coinEndAppBarWidget } from "./coinEndAppBarWidget";
import { endPageItem, fakeChannel, loggedOut, signIn } from "./testing/coinEndFakes";
import { coinEndWidgetTests } from "./testing/coinEndWidgetTests";

const ITEM_DOC = "stitem(120),st_group(PURCHASE:STICKER_PACKAGE:17),item(552)";

coinEndWidgetTests({ loggedOut: true });

/**
 * Defaults to a ready package page with a loaded item and a page to pop. Only item: false gives
 * the null item of a page still loading.
 */
function renderBar(options: { isReady?: boolean; userRead?: CoinEndAppBarUserRead; canPop?: boolean; item?: boolean } = {}) {
  const channel = fakeChannel();
  const navigator = { canPop: vi.fn(() => options.canPop ?? true), pop: vi.fn() };
  const actions = coinEndAppBarActions({
    navigator,
    channel,
    userInfo: Environment.userInfo,
    endPageItem: options.item === false ? null : endPageItem({ title: "Cats", shareUrl: "https://share.test/120" }),
    itemDocument: ITEM_DOC,
    userRead: options.userRead ?? "atTap",
  });
  // coinEndAppBarWidget is called as a plain function and its result is placed in a fragment, not
  // mounted as a component.
  render(<>{coinEndAppBarWidget({ isReady: options.isReady ?? true, ...actions })}</>);
  return { channel, navigator };
}

/**
 * Needs fake timers to be on; act flushes the renders that the timers cause.
 */
const pass = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe("the coin end app bar", () => {
  it("shows back and the coin_obtain pill before the page is ready, and the share icon once it is", () => {
    renderBar({ isReady: false });
    // Comparing the whole list checks the order too, and that no further button is there. The pill
    // has no aria-label, so its text stands in.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(["Back", "coin_obtain"]);
    // Removes the first bar, or its buttons would be counted with those of the second.
    cleanup();
    renderBar({ isReady: true });
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(["Back", "coin_obtain", "Share"]);
    expect(screen.getByTestId("coin-end-obtain").querySelector("img")?.getAttribute("src")).toBe("assets/resource/icon_store_tag_coin.png");
  });

  // closes holds the expected argument lists, so an empty array means the module is not closed.
  it.each([
    { canPop: true, popped: 1, closes: [] },
    { canPop: false, popped: 0, closes: [["coinshop"]] },
  ])("back with canPop $canPop pops $popped time(s) and closes the module $closes.length time(s), logging nothing", ({ canPop, popped, closes }) => {
    const { channel, navigator } = renderBar({ canPop });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.pop).toHaveBeenCalledTimes(popped);
    expect(channel.clickCloseBtn.mock.calls).toEqual(closes);
    expect(channel.sendEvlog).not.toHaveBeenCalled();
  });

  it("the pill of a package page reads the login at each tap: a sign-in after the build adds the user document", () => {
    const { channel } = renderBar({ userRead: "atTap" });
    const pill = screen.getByRole("button", { name: "coin_obtain" });
    fireEvent.click(pill);
    // Lets the 400 ms tap window run out, so the second click counts as a new tap.
    pass(400);
    act(() => {
      signIn([]);
    });
    // The same button with the same callbacks: the added uid can come only from reading the login
    // at the tap.
    fireEvent.click(pill);
    expect(channel.clickCoinRechargeBtn.mock.calls).toEqual([
      ["csbtn", "120"],
      ["csbtn", "120"],
    ]);
    expect(channel.sendEvlog.mock.calls).toEqual([
      ["coinshop_end", "chargebtn", ITEM_DOC],
      ["coinshop_end", "chargebtn", `${ITEM_DOC},uid(u1)`],
    ]);
  });

  it("the pill of a ticket or voucher page keeps the user document of the build", () => {
    // Has to come before renderBar, since the user document is fixed when the callbacks are
    // created.
    signIn([]);
    const { channel } = renderBar({ userRead: "atBuild" });
    // If the login were read at the tap, this sign-out would drop the uid from the logged
    // document.
    act(() => {
      Environment.userInfo.apply(loggedOut);
    });
    fireEvent.click(screen.getByRole("button", { name: "coin_obtain" }));
    expect(channel.sendEvlog.mock.calls).toEqual([["coinshop_end", "chargebtn", `${ITEM_DOC},uid(u1)`]]);
  });

  it("before the load the pill sends stitem 0", () => {
    // A null item falls back to id 0, which reaches the host as the string "0".
    const { channel } = renderBar({ item: false });
    fireEvent.click(screen.getByRole("button", { name: "coin_obtain" }));
    expect(channel.clickCoinRechargeBtn.mock.calls).toEqual([["csbtn", "0"]]);
  });

  it.each([
    { userRead: "atTap" as const, docId: ITEM_DOC, logs: [["coinshop_end", "sharebtn", ITEM_DOC]] },
    { userRead: "atBuild" as const, docId: `${ITEM_DOC},uid(u1)`, logs: [] },
  ])("share ($userRead) hands the title, link and document to the host; two taps within 400 ms make one call", ({ userRead, docId, logs }) => {
    // Signed in for both rows, so the atTap row shows that share leaves out the uid even when
    // there is a user, unlike the pill.
    signIn([]);
    const { channel } = renderBar({ userRead });
    const share = screen.getByRole("button", { name: "Share" });
    fireEvent.click(share);
    // One millisecond short of the window, so the second tap is dropped.
    pass(399);
    fireEvent.click(share);
    expect(channel.clickShareBtn.mock.calls).toEqual([["Cats", "https://share.test/120", docId]]);
    expect(channel.sendEvlog.mock.calls).toEqual(logs);
  });
});
