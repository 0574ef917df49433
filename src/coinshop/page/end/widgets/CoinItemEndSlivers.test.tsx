/*
 * Checks the ready body as a whole: the order of its slivers, the values handed to their widgets,
 * and the taps that reach the state holder or the host channel. `holder` stands in for the page's
 * state, `renderSlivers` mounts the body with a fake channel, and `sliver` narrows a query to one
 * section so that equal texts or buttons elsewhere do not interfere. The item and gallery below
 * are shared by the tests and are not changed by them; each test gets its own state object.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CustomImageType } from "@/common/model/CustomImageType";
import { CustomMarginType } from "@/common/model/CustomMarginType";
import { CustomType } from "@/common/model/CustomType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { EndCustomItem } from "@/store/page/end/EndCustomItem";
import { EndGalleryItem } from "@/store/page/end/EndGalleryItem";
import { EndImageItem } from "@/store/page/end/EndImageItem";
import type { EndPageItem } from "@/store/page/end/EndPageItem";
import { EndPurchaseItem } from "@/store/page/end/EndPurchaseItem";
import type { CoinItemEndItemModel } from "./CoinItemEndReadModel";
import { CoinItemEndSlivers, type CoinEndPreview } from "./CoinItemEndSlivers";
import { endPageItem, fakeChannel, signIn } from "./testing/coinEndFakes";
import { coinEndWidgetTests } from "./testing/coinEndWidgetTests";

/**
 * Passed in as the item document and expected back unchanged in the previewtap log.
 */
const ITEM_DOC = "stitem(120),st_group(PURCHASE:STICKER_PACKAGE:17),item(552)";

coinEndWidgetTests({ quiet: true, screen: { width: 375, height: 812 }, media: true, loggedOut: true });

/**
 * Built anew on each call; its presence in the custom list is what brings in the "gap-custom"
 * sliver.
 */
const textBlock = () => new EndCustomItem("Made by hand", CustomType.desc, [], CustomImageType.none, CustomMarginType.customValue, 0);

/** A state holder stand-in: what a coin end page's holder gives once loaded. */
function holder(item: EndPageItem | null, lists: { gallery?: EndGalleryItem[]; images?: EndImageItem[]; custom?: EndCustomItem[] } = {}) {
  // `selectedGalleryIndex` has to stay writable, since a thumbnail tap stores the new selection in
  // this very object.
  const state = {
    isAvailable: true,
    purchaseItem: item === null ? null : new EndPurchaseItem(PurchaseItemType.stickerPackage, "552"),
    endPageItem: item,
    explainJsonPath: null,
    selectedGalleryIndex: 0,
    // With no item the image address is still a non-empty string, so the body is also exercised
    // with an address that belongs to item 0.
    getImage: () => (item === null ? "https://cdn.test/storemode/item/0/" : "https://cdn.test/storemode/item/120/p.png"),
    getImageItems: () => lists.images ?? [],
    getGalleryItems: () => lists.gallery ?? [],
    getCustomItems: () => lists.custom ?? [],
    notifyListeners: vi.fn<() => void>(),
  } satisfies CoinItemEndItemModel;
  return state;
}

function renderSlivers(state: CoinItemEndItemModel, preview: CoinEndPreview) {
  // The channel is returned with the view because the tests read its recorded calls after a tap.
  const channel = fakeChannel();
  const view = render(<CoinItemEndSlivers stateHolder={state} preview={preview} itemDocument={ITEM_DOC} channel={channel} />);
  return { channel, view };
}

/**
 * Reads direct children only, in document order. A child without a sliver name would appear as
 * undefined and fail the exact comparison.
 */
const sliverNames = () => Array.from(screen.getByTestId("coin-end-slivers").children, (c) => (c as HTMLElement).dataset.sliver);
/**
 * The cast hides a possible null: a name that is not rendered fails in the caller's query, not
 * here.
 */
const sliver = (name: string) => screen.getByTestId("coin-end-slivers").querySelector(`[data-sliver="${name}"]`) as HTMLElement;

const item = endPageItem({ title: "Cats", tag: "Studio • Cute", desc: "Twelve cats.", price: 100, offerwallBannerText: "Free coins" });
const gallery = [new EndGalleryItem("/docs/g0.png", "/docs/t0.png", "Cats"), new EndGalleryItem("/docs/g1.png", "/docs/t1.png", "Cats")];

describe("the ready body of a coin end page", () => {
  // Sticker and stamp pages have a main view and a thumbnail list; the sub-image page has no list,
  // which `list: null` marks. The sticker row also covers the page without a custom block.
  it.each([
    { preview: "sticker" as const, custom: false, main: "coin-gallery-main", list: "coin-gallery-list" },
    { preview: "stamp" as const, custom: true, main: "coin-stamp-pager", list: "coin-stamp-list" },
    { preview: "subImages" as const, custom: true, main: "coin-sub-images", list: null },
  ])("$preview page, custom block $custom: the slivers in order", ({ preview, custom, main, list }) => {
    const images = [new EndImageItem("/docs/s0.png", "", 0xfffb9ca1), new EndImageItem("/docs/s1.png", "", 0xfffb9ca1)];
    renderSlivers(holder(item, { gallery, images, custom: custom ? [textBlock()] : [] }), preview);
    // The "custom" sliver is expected even when there are no custom items; only its gap depends on
    // them. That makes 10 names for the sticker row and 11 for the other two.
    expect(sliverNames()).toEqual([
      "head",
      "gap-head",
      "offerwall",
      "desc",
      "preview-main",
      "preview-list",
      "custom",
      ...(custom ? ["gap-custom"] : []),
      "explain",
      "terms",
      "filler",
    ]);
    expect(within(sliver("gap-head")).getByText("", { selector: "[data-height]" }).dataset.height).toBe("15");
    expect(within(sliver("preview-main")).getByTestId(main)).toBeTruthy();
    // With no thumbnail list the sliver remains and holds a 20 high spacer instead.
    if (list === null) expect((sliver("preview-list").firstElementChild as HTMLElement).dataset.height).toBe("20");
    else expect(within(sliver("preview-list")).getByTestId(list)).toBeTruthy();
    if (custom) {
      expect(within(sliver("custom")).getByText("Made by hand")).toBeTruthy();
      expect((sliver("gap-custom").firstElementChild as HTMLElement).dataset.height).toBe("40");
    }
    expect(within(sliver("terms")).getByTestId("coin-item-terms")).toBeTruthy();
    const filler = sliver("filler").firstElementChild as HTMLElement;
    // 82h above the bottom system inset.
    expect(filler.dataset.height).toBe("82");
    // `data-height` carries only the fixed 82, so the inset part has to be checked in the style
    // itself.
    expect(filler.style.height).toContain("safe-area-inset-bottom");
    expect(filler.style.background).toBe("rgb(248, 248, 248)");
  });

  it("passes the item's values to the head, the banner and the description", () => {
    // Owns nothing and has a balance of 40, which the price text below shows next to the item's
    // price of 100.
    signIn([], 40);
    renderSlivers(holder(item, { gallery }), "sticker");
    expect(within(sliver("head")).getByRole("heading").textContent).toBe("Cats");
    expect(within(sliver("head")).getByText("Studio • Cute")).toBeTruthy();
    expect(within(sliver("head")).getByTestId("coin-item-main-price").textContent).toBe("100coinshop_balance: 40");
    expect(within(sliver("offerwall")).getByRole("button").textContent).toBe("Free coins");
    expect(within(sliver("desc")).getByTestId("coin-item-desc").textContent).toBe("Twelve cats.");
    // The user info changes after rendering, with no new render by the test: the head has to
    // follow the purchase of "552" by itself and swap the balance for the completed text.
    act(() => {
      signIn(["552"], 0);
    });
    expect(within(sliver("head")).getByTestId("coin-item-main-balance").textContent).toBe("coinshop_purchase_complete");
  });

  it("before the item is there: empty texts, price 0 and item id 0 at the offerwall", () => {
    // A null item also makes the purchase item null, so each value shown must come from a
    // fallback.
    const { channel } = renderSlivers(holder(null), "subImages");
    expect(within(sliver("head")).getByRole("heading").textContent).toBe("");
    // The leading 0 is the price and the last one the balance of the logged-out user.
    expect(within(sliver("head")).getByTestId("coin-item-main-price").textContent).toBe("0coinshop_balance: 0");
    expect(within(sliver("desc")).getByTestId("coin-item-desc").style.height).toBe("20px");
    fireEvent.click(within(sliver("offerwall")).getByRole("button"));
    // The item id reaches the channel as the string "0", not as a number.
    expect(channel.clickOfferwallBtn.mock.calls).toEqual([["csdetail", "0"]]);
  });

  it.each([{ preview: "sticker" as const }, { preview: "stamp" as const }])(
    "$preview: a thumbnail tap selects its entry, notifies the state holder and logs previewtap",
    ({ preview }) => {
      const state = holder(item, { gallery });
      const { channel } = renderSlivers(state, preview);
      // Both gallery entries are titled "Cats", so the button's number tells them apart. It counts
      // from one: "Cats 2" is the entry at index 1.
      fireEvent.click(within(sliver("preview-list")).getByRole("button", { name: "Cats 2" }));
      expect(state.selectedGalleryIndex).toBe(1);
      // Exactly one notification: the index is a plain field, so without this call listeners would
      // not learn of the new selection.
      expect(state.notifyListeners).toHaveBeenCalledTimes(1);
      expect(channel.sendEvlog.mock.calls).toEqual([["coinshop_end", "previewtap", ITEM_DOC]]);
    },
  );

  it("a legal link reaches the host through the body's channel", () => {
    const { channel } = renderSlivers(holder(item), "subImages");
    fireEvent.click(within(sliver("terms")).getByRole("button", { name: "coinshop_privacy_policy" }));
    // Unlike previewtap, this log carries an empty document even though the body was given
    // `ITEM_DOC`.
    expect(channel.sendEvlog.mock.calls).toEqual([["coinshop_end", "privacypolicy", ""]]);
    // The empty first argument goes along with a `type` entry, which is what names the page to
    // open.
    expect(channel.clickWebBrowserBtn.mock.calls).toEqual([["", false, { type: "privacyPolicy" }]]);
  });
});
