import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import type { MethodChannel } from "@/platform/channel";
import { setMethodChannelFactory } from "@/platform/channelRegistry";
import { StepPurchaseWidget } from "./StepPurchaseWidget";
import { flush, item, promo, purchaseWorld, type PurchaseSetup } from "./testing/purchaseWorld";
import { designScreen, fakeTimersPerTest } from "@/test/fakeTimePage";

fakeTimersPerTest();

beforeAll(() => {
  // Each channel made here answers null and ignores its handler, so widgets that talk to the
  // platform can render without a host.
  setMethodChannelFactory(
    (name): MethodChannel => ({ name, invokeMethod: () => Promise.resolve(null), setMethodCallHandler: () => undefined }),
  );
  // The pixel expectations rest on this screen: `h(45)` has to come out as 45 in the title gap
  // test.
  designScreen();
});

// `Environment.flavor` is shared state, so it is set again before each test and does not depend on
// which test ran before.
beforeEach(() => {
  Environment.flavor = new TolvaConfig();
});

/**
 * The fetch is awaited before the first render, so the step is past its loading state here. A
 * `base` that never settles would hang on this await; the spinner test therefore builds its world
 * directly.
 */
async function shown(setup: PurchaseSetup) {
  const w = purchaseWorld(setup);
  await act(() => w.provider.fetchItemBundledList());
  const view = render(<StepPurchaseWidget purchase={w.provider} />);
  const rebuild = () => {
    view.rerender(<StepPurchaseWidget purchase={w.provider} />);
  };
  return { w, rebuild };
}

/**
 * `struck` keeps two cases apart: null means the element is absent, as for a non-VIP who sees a
 * subscriber offer, while an empty string means it is rendered without an original price. Badges
 * come out in the order of the id list, not in DOM order.
 */
function card(oid: string) {
  const element = screen.getByTestId(`purchase-item-${oid}`);
  const q = within(element);
  return {
    element,
    price: q.getByTestId("price").textContent,
    struck: q.queryByTestId("struck-price")?.textContent ?? null,
    badges: ["badge-popular", "badge-sale", "badge-vip"].filter((id) => q.queryByTestId(id) !== null),
    vipPrice: q.queryByTestId("vip-price")?.textContent ?? null,
  };
}

describe("the package cards", () => {
  it.each([
    ["non-VIP, discounted: base price only, VIP pill with the subscriber price", false, [item("a", 300)], [promo("p", "a", 210)], { price: "300", struck: null, badges: ["badge-vip"], vipPrice: "210" }],
    ["VIP, discounted: subscriber price over the struck base, sale badge", true, [item("a", 300)], [promo("p", "a", 210, { originalCoin: 300 })], { price: "210", struck: "300", badges: ["badge-sale"], vipPrice: null }],
    ["popular and discounted for a non-VIP", false, [item("a", 300, { details: { popular: "true", styles: "1", variations: "2" } })], [promo("p", "a", 210)], { price: "300", struck: null, badges: ["badge-popular", "badge-vip"], vipPrice: "210" }],
    ["popular without any original price", true, [item("a", 300, { details: { popular: "true" } })], [], { price: "300", struck: "", badges: ["badge-popular"], vipPrice: null }],
    ["plain, no original price: no badge", false, [item("a", 300)], [], { price: "300", struck: "", badges: [], vipPrice: null }],
    ["plain with an original price: sale", false, [item("a", 250, { originalCoin: 400 })], [], { price: "250", struck: "400", badges: ["badge-sale"], vipPrice: null }],
  ])("%s", async (_case, vip, base, promotion, expected) => {
    await shown({ vip, base, promotion });
    const { element: _element, ...seen } = card("a");
    expect(seen).toEqual(expected);
  });

  it("selects a tapped card, unselects the previous one and tints its VIP pill", async () => {
    const base = [item("a1", 100), item("a2", 300), item("a3", 500)];
    const { w, rebuild } = await shown({ base, promotion: [promo("p3", "a3", 400)] });
    expect([card("a1"), card("a2"), card("a3")].map((c) => c.element.getAttribute("aria-pressed"))).toEqual(["false", "true", "false"]);
    // Only `a3` has a promotion, so exactly one pill exists; its tint follows the selection of
    // that card.
    expect(screen.getByTestId("badge-vip").dataset.tint).toBe("#F9DA4A");
    fireEvent.click(card("a3").element);
    rebuild();
    expect(w.provider.selectedDisplayItemInfo().oid).toBe("a3");
    expect([card("a2"), card("a3")].map((c) => c.element.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    expect(screen.getByTestId("badge-vip").dataset.tint).toBe("#FF6294");
  });

  it.each([
    ["tolva", "<img>", "coin"],
    ["ivrel", "¥", "¥"],
  ] as const)("%s prices carry %s", async (flavor, _sign, text) => {
    await shown({ flavor, base: [item("a", 300)] });
    const sign = within(card("a").element).getByTestId("coin-sign");
    // The coin is an image without text content, so its `alt` is read; the other sign is plain
    // text.
    expect(sign.tagName === "IMG" ? sign.getAttribute("alt") : sign.textContent).toBe(text);
  });

  it("describes a card by its styles and variations", async () => {
    await shown({ base: [item("a", 1, { details: { styles: "10", variations: "50" } }), item("b", 1, { details: null })] });
    expect(within(card("a").element).getByTestId("purchase-item-desc").textContent).toContain("avatar_option_desc");
    expect(within(card("b").element).getByTestId("purchase-item-desc").textContent).toBe("");
  });
});

describe("the purchase step", () => {
  it.each([
    ["a failed fetch", () => Promise.reject(new Error("offline"))],
    ["an empty list", []],
  ] as const)("shows the retry view for %s; its button fetches again", async (_case, base) => {
    const { w } = await shown({ base: base });
    expect(screen.getByTestId("step-purchase").dataset.state).toBe("retry");
    // Entries of the first fetch are removed, so the null at the front can only have been recorded
    // after the tap.
    w.lists.length = 0;
    fireEvent.click(within(screen.getByTestId("retry-widget")).getByRole("button"));
    await act(flush);
    expect(w.lists.slice(0, 1)).toEqual([null]);
  });

  it("shows the spinner while the lists load", () => {
    const w = purchaseWorld({ base: () => new Promise(() => undefined) });
    // This promise never settles and must not be awaited; the loading flag is already set when the
    // render below reads it.
    void w.provider.fetchItemBundledList();
    render(<StepPurchaseWidget purchase={w.provider} />);
    expect(screen.getByTestId("step-purchase").dataset.state).toBe("loading");
  });

  it.each([
    ["non-VIP with a discount", false, [promo("p", "a", 210)], "promotion-non-vip"],
    ["VIP after a discount", true, [promo("p", "a", 210)], null],
    ["no discount", false, [], null],
  ])("promotion block: %s", async (_case, vip, promotion, block) => {
    await shown({ vip, base: [item("a", 300)], promotion });
    const present = ["promotion-non-vip", "promotion-vip"].filter((id) => screen.queryByTestId(id) !== null);
    // In the VIP row neither block shows, so `maxDiscountPercent` is 0 there although a promotion
    // exists: the `promotion-vip` branch needs a nonzero value.
    expect(present).toEqual(block === null ? [] : [block]);
  });

  it("links a non-VIP to the subscription with the discount", async () => {
    const { w } = await shown({ base: [item("a", 300)], promotion: [promo("p", "a", 210)] });
    const block = screen.getByTestId("promotion-non-vip");
    expect(block.textContent).toContain("avatar_promotion_non_vip");
    // Cleared after the setup so that the exact match covers the tap alone, including the order of
    // its two entries.
    w.log.length = 0;
    fireEvent.click(within(block).getByRole("button"));
    expect(w.log).toEqual(["evlog subscriptionpagebtn", "subscribe aiavatar|||"]);
  });

  it.each([
    ["tolva", "KR", "assets/resource/aiavatar_ko.json", 45, true],
    ["tolva", "us", "", 17, false],
    ["ivrel", "jp", "", 17, false],
  ] as const)("%s in %s: terms %s", async (flavor, country, path, gap, links) => {
    await shown({ flavor, country, base: [item("a", 300)] });
    expect(screen.getByTestId("step-purchase-body").dataset.terms).toBe(path);
    expect(screen.getByTestId("title-gap").style.height).toBe(`${gap}px`);
    expect(screen.queryByTestId("coin-item-terms") !== null).toBe(links);
  });

  it("buys through the bottom button", async () => {
    const { w } = await shown({ base: [item("a1", 100), item("a2", 300), item("a3", 500)] });
    fireEvent.click(within(screen.getByTestId("avatar-bottom-navigation")).getByRole("button"));
    await act(flush);
    // No card was tapped, so the purchase goes to the default selection, the middle one of the
    // three.
    expect(w.log).toContain("prepare a2");
  });
});
