/*
 * Checks which view the body picks for each data state and that the two views with a button pass
 * the click on. `holder` supplies a minimal state holder, `shown` turns the rendered page into a
 * list of test ids, and the cases compare the two.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DataState } from "@/common/DataState";
import { CoinItemEndBody, type CoinItemEndBodyState } from "./CoinItemEndBody";
import { endPageItem, fakeChannel } from "./testing/coinEndFakes";
import { coinEndWidgetTests } from "./testing/coinEndWidgetTests";

coinEndWidgetTests({ quiet: true, media: true });

/**
 * `satisfies` checks the shape but keeps the mock types, so a test can assert on `retry` directly.
 */
function holder(dataState: DataState) {
  return {
    dataState,
    retry: vi.fn<() => unknown>(),
    isAvailable: true,
    purchaseItem: null,
    endPageItem: endPageItem({ title: "Cats" }),
    explainJsonPath: null,
    selectedGalleryIndex: 0,
    getImage: () => "",
    getImageItems: () => [],
    getGalleryItems: () => [],
    getCustomItems: () => [],
    notifyListeners: vi.fn<() => void>(),
  } satisfies CoinItemEndBodyState;
}

/** What the body shows: the slivers, the retry view, the notice or the spinner. */
function shown(): string[] {
  return ["coin-end-slivers", "retry-widget", "not-on-sale", "coin-end-spinner"].filter((id) => screen.queryByTestId(id) !== null);
}

describe("the body of a coin end page by data state", () => {
  // The notice callback is varied along with the state: it decides the outcome for `noData`, while
  // ready, error and loading ignore it even when it is passed.
  it.each([
    { state: DataState.ready, notOnSale: true, shows: "coin-end-slivers" },
    { state: DataState.error, notOnSale: true, shows: "retry-widget" },
    { state: DataState.noData, notOnSale: true, shows: "not-on-sale" },
    { state: DataState.noData, notOnSale: false, shows: "coin-end-spinner" },
    { state: DataState.loading, notOnSale: true, shows: "coin-end-spinner" },
    { state: DataState.none, notOnSale: false, shows: "coin-end-spinner" },
  ])("$state (with a not-on-sale notice: $notOnSale) shows $shows", ({ state, notOnSale, shows }) => {
    render(<CoinItemEndBody stateHolder={holder(state)} preview="sticker" itemDocument="" channel={fakeChannel()} onNotOnSaleConfirm={notOnSale ? vi.fn() : undefined} />);
    // Comparing the whole list also proves that the other three views are absent.
    expect(shown()).toEqual([shows]);
  });

  it("the retry view runs the state holder's retry; the notice's OK runs the page's confirmation", () => {
    const errored = holder(DataState.error);
    const { unmount } = render(<CoinItemEndBody stateHolder={errored} preview="stamp" itemDocument="" channel={fakeChannel()} />);
    fireEvent.click(screen.getByRole("button", { name: "offline_store_error_confirm" }));
    expect(errored.retry).toHaveBeenCalledTimes(1);
    // The first body has to go before the second is rendered, because `getByRole("button")` below
    // throws when it finds more than one match.
    unmount();
    const confirm = vi.fn();
    render(<CoinItemEndBody stateHolder={holder(DataState.noData)} preview="stamp" itemDocument="" channel={fakeChannel()} onNotOnSaleConfirm={confirm} />);
    fireEvent.click(screen.getByRole("button"));
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
