/*
 * Checks the head block with price and balance, the offerwall banner and the description of a coin
 * end page. `signIn` changes the shared user info that the head block follows, while a fake host
 * channel records what a tap on the banner sends. Because that user info outlives a single test,
 * the setup logs the user out before and after each one, so no balance carries over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CoinItemDescWidget } from "./CoinItemDescWidget";
import { CoinItemMainWidget } from "./CoinItemMainWidget";
import { CoinItemOfferwallWidget } from "./CoinItemOfferwallWidget";
import { fakeChannel, signIn } from "./testing/coinEndFakes";
import { coinEndWidgetTests } from "./testing/coinEndWidgetTests";

// Twice the design frame: every h length doubles.
coinEndWidgetTests({ quiet: true, screen: { width: 750, height: 1624 }, loggedOut: true });

describe("the head block", () => {
  // One element serves all tests of the block, as React elements are immutable. Its content id
  // "552" is the one a test later lists among the activated items to make it count as bought.
  const head = <CoinItemMainWidget title="Cats" subtitle="Studio • Cute" image="https://cdn.test/storemode/item/120/p.png" price={1200} contentId="552" />;

  it("shows the title, subtitle, price and the user's balance", () => {
    signIn([], 1500);
    render(head);
    expect(screen.getByRole("heading", { name: "Cats" })).toBeTruthy();
    expect(screen.getByText("Studio • Cute")).toBeTruthy();
    // `textContent` joins price and balance without a separator. The label appears as its
    // translation key, so the test does not depend on any language's wording.
    expect(screen.getByTestId("coin-item-main-price").textContent).toBe("1,200coinshop_balance: 1,500");
  });

  it("follows the user info without a reload: a new balance, then the bought mark alone", () => {
    signIn([], 1500);
    render(head);
    // The user info changes outside a React event, so `act` is needed to flush the resulting
    // render before the text is read.
    act(() => {
      signIn([], 300);
    });
    expect(screen.getByTestId("coin-item-main-balance").textContent).toBe("coinshop_balance: 300");
    act(() => {
      // The activated item matches the head's content id, and the bought mark must then replace
      // the balance line, not join it.
      signIn(["552"], 0);
    });
    expect(screen.getByTestId("coin-item-main-balance").textContent).toBe("coinshop_purchase_complete");
  });

  it("a logged-out user sees a zero balance", () => {
    render(head);
    expect(screen.getByTestId("coin-item-main-balance").textContent).toBe("coinshop_balance: 0");
  });
});

describe("the offerwall banner", () => {
  // With an empty text the button still needs an accessible name and falls back to "offerwall",
  // while its visible text stays empty.
  it.each([
    { text: "Get free coins", name: "Get free coins" },
    { text: "", name: "offerwall" },
  ])("with text '$text' shows its icon and arrow; a tap opens the offerwall from csdetail and logs", ({ text, name }) => {
    const channel = fakeChannel();
    render(<CoinItemOfferwallWidget bannerText={text} itemId={120} document="stitem(120),st_group(PURCHASE:STICKER_PACKAGE:17),item(552)" channel={channel} />);
    const banner = screen.getByRole("button", { name });
    expect(banner.textContent).toBe(text);
    expect(Array.from(banner.querySelectorAll("img"), (img) => img.getAttribute("src"))).toEqual([
      "assets/resource/icon_store_tag_coin_b.png",
      "assets/resource/icon_store_home_arrow.png",
    ]);
    expect(banner.style.height).toBe("92px");
    expect(banner.style.background).toBe("rgb(227, 254, 251)");
    fireEvent.click(banner);
    // The clock has not moved since the first click, so this one is swallowed: exactly one channel
    // call and one log entry are expected. The numeric item id 120 arrives as the string "120".
    fireEvent.click(banner);
    expect(channel.clickOfferwallBtn.mock.calls).toEqual([["csdetail", "120"]]);
    expect(channel.sendEvlog.mock.calls).toEqual([["coinshop_end", "offerwallbannertap", "stitem(120),st_group(PURCHASE:STICKER_PACKAGE:17),item(552)"]]);
  });
});

describe("the description", () => {
  // An empty description leaves a spacer of fixed height without padding. A filled one has padding
  // and no set height, so it grows with its text.
  it.each([
    { desc: "", text: "", height: "40px", padding: "" },
    { desc: "Twelve cats.", text: "Twelve cats.", height: "", padding: "64px 40px" },
  ])("'$desc': height $height, padding $padding", ({ desc, text, height, padding }) => {
    render(<CoinItemDescWidget desc={desc} />);
    const box = screen.getByTestId("coin-item-desc");
    expect(box.textContent).toBe(text);
    expect(box.style.height).toBe(height);
    expect(box.style.padding).toBe(padding);
  });
});
