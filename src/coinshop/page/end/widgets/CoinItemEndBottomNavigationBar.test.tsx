/*
 * Checks the purchase bar's label, colour and tap handling. Each test puts the shared user info
 * into a known state, renders the bar through `renderBar` and inspects the one button it shows.
 * Ownership comes from the user info and sale status from the state holder, so the cases vary the
 * two separately.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Environment } from "@/common/Environment";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { EndPurchaseItem } from "@/store/page/end/EndPurchaseItem";
import { CoinItemEndBottomNavigationBar } from "./CoinItemEndBottomNavigationBar";
import type { CoinItemEndPurchaseState } from "./CoinItemEndReadModel";
import { loggedOut, signIn } from "./testing/coinEndFakes";
import { coinEndWidgetTests } from "./testing/coinEndWidgetTests";

coinEndWidgetTests({ loggedOut: true });

/**
 * Looks the button up on each use, so a check after a re-render sees the current element.
 */
const button = () => screen.getByTestId("coin-end-purchase-button");

/**
 * Returns the tap mock, so a test can count how often the purchase flow was started.
 */
function renderBar(state: CoinItemEndPurchaseState, onTap = vi.fn()) {
  render(<CoinItemEndBottomNavigationBar stateHolder={state} schemeRoot={SchemeRoot.detail} onTap={onTap} />);
  return onTap;
}

describe("the purchase bar's label", () => {
  // The tickets, AI package and undefined type keep the purchase label even when bought; only
  // stickers, stamps and vouchers switch.
  it.each([
    { type: PurchaseItemType.stickerPackage, bought: false, label: "coinshop_item_purchase" },
    { type: PurchaseItemType.stickerPackage, bought: true, label: "coinshop_item_try" },
    { type: PurchaseItemType.stampPackage, bought: false, label: "coinshop_item_purchase" },
    { type: PurchaseItemType.stampPackage, bought: true, label: "coinshop_item_try" },
    { type: PurchaseItemType.vipTicket, bought: false, label: "coinshop_item_purchase" },
    { type: PurchaseItemType.vipTicket, bought: true, label: "coinshop_item_purchase" },
    { type: PurchaseItemType.photoPrintVoucher, bought: false, label: "coinshop_item_purchase" },
    { type: PurchaseItemType.photoPrintVoucher, bought: true, label: "coinshop_coupon_code" },
    { type: PurchaseItemType.couponVoucher, bought: false, label: "coinshop_item_purchase" },
    { type: PurchaseItemType.couponVoucher, bought: true, label: "coinshop_coupon_code" },
    { type: PurchaseItemType.aiPackage, bought: true, label: "coinshop_item_purchase" },
    { type: PurchaseItemType.undefine, bought: true, label: "coinshop_item_purchase" },
  ])("$type.code, bought $bought, on sale: $label in the primary colour, taps run", ({ type, bought, label }) => {
    // "other" is in both lists, so a label that reacted to any owned item, and not to "552"
    // itself, would fail the unbought cases.
    signIn(bought ? ["other", "552"] : ["other"]);
    const onTap = renderBar({ isAvailable: true, purchaseItem: new EndPurchaseItem(type, "552") });
    expect(button().textContent).toBe(label);
    expect(screen.getByRole("button", { name: label })).toBe(button());
    expect(button().style.background).toBe("rgb(11, 207, 255)");
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { type: PurchaseItemType.stickerPackage, bought: true },
    { type: PurchaseItemType.stampPackage, bought: false },
    { type: PurchaseItemType.vipTicket, bought: true },
    { type: PurchaseItemType.couponVoucher, bought: true },
    { type: PurchaseItemType.photoPrintVoucher, bought: false },
  ])("$type.code, bought $bought, sale ended: grey sold-out button that does nothing", ({ type, bought }) => {
    // Ownership is varied here to show that the ended sale wins: a bought voucher reads sold out
    // too, not "coinshop_coupon_code".
    signIn(bought ? ["552"] : []);
    const onTap = renderBar({ isAvailable: false, purchaseItem: new EndPurchaseItem(type, "552") });
    expect(button().textContent).toBe("coinshop_item_btn_soldout");
    expect(button().style.background).toBe("rgb(222, 222, 222)");
    fireEvent.click(button());
    // One second is well past the 400 ms tap guard, so the second click cannot be missing merely
    // because it came too soon.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(button());
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    { case: "no purchase item yet", purchaseItem: undefined },
    { case: "a null purchase item", purchaseItem: null },
  ])("$case reads coinshop_item_purchase (even with an empty id among the user's items)", ({ purchaseItem }) => {
    // Without a purchase item the bar looks up the id "", which this list contains. The label
    // still stays on purchase, because the missing type falls back to `undefine`, which has no
    // bought label.
    signIn([""]);
    renderBar({ isAvailable: true, purchaseItem });
    expect(button().textContent).toBe("coinshop_item_purchase");
  });

  it("a logged-out user whose old item list holds the id is not counted as an owner", () => {
    // The list is applied on top of the logged-out record, so the id is present while the login is
    // not.
    Environment.userInfo.apply({ ...loggedOut, activatedItemOids: ["552"] });
    renderBar({ isAvailable: true, purchaseItem: new EndPurchaseItem(PurchaseItemType.stickerPackage, "552") });
    expect(button().textContent).toBe("coinshop_item_purchase");
  });

  it("follows a user-info change without a rebuild of its page", () => {
    signIn([]);
    const state = { isAvailable: true, purchaseItem: new EndPurchaseItem(PurchaseItemType.couponVoucher, "552") };
    renderBar(state);
    expect(button().textContent).toBe("coinshop_item_purchase");
    // Only the user info changes; `state` is the same object and nothing is rendered again by the
    // test. The new label therefore has to come from the bar's own subscription, and `act` lets
    // React finish that update before the check.
    act(() => {
      signIn(["552"]);
    });
    expect(button().textContent).toBe("coinshop_coupon_code");
  });

  it("a second tap within 400 ms is ignored, one after it runs", () => {
    const onTap = renderBar({ isAvailable: true, purchaseItem: new EndPurchaseItem(PurchaseItemType.stickerPackage, "552") });
    fireEvent.click(button());
    // Probes both sides of the limit: at 399 ms the tap is dropped, and 1 ms later, at 400 ms, it
    // runs. The dropped tap must not restart the wait, or the third click would fail as well.
    act(() => {
      vi.advanceTimersByTime(399);
    });
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
