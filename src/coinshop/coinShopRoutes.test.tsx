import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { coinShopMainRouteName } from "./coinShopRouteNames";
import type { CoinShopServices } from "./coinShopServices";

vi.mock("./page/main/CoinShopMainPage", () => ({ CoinShopMainRoutePage: () => <div data-testid="coin-shop-page" /> }));

/** A fresh copy of the route table, so that every case starts with the page's code not yet loaded. */
async function freshRoutes() {
  vi.resetModules();
  return import("./coinShopRoutes");
}

function mainPageOf(routes: Awaited<ReturnType<typeof freshRoutes>>) {
  // The page is a stand-in: the parts it is shown with are never used.
  const entry = routes.coinShopRoutes({} as CoinShopServices).find((route) => route.name === coinShopMainRouteName);
  if (!entry) throw new Error("no coin shop home route");
  return entry.page;
}

afterEach(() => {
  cleanup();
});

describe("the coin shop home's route", () => {
  it("shows the page in its first commit when the page's code is in already (loaded at start-up)", async () => {
    const routes = await freshRoutes();
    await routes.loadCoinShopMainPage();
    const page = mainPageOf(routes);
    act(() => {
      render(<>{page()}</>);
    });
    expect(screen.queryByTestId("coinshop-main-loading")).toBeNull();
    expect(screen.getByTestId("coin-shop-page")).toBeTruthy();
  });

  it("shows the white loading view while the page's code loads on first use, then the page", async () => {
    const routes = await freshRoutes();
    const page = mainPageOf(routes);
    act(() => {
      render(<>{page()}</>);
    });
    expect(screen.getByTestId("coinshop-main-loading")).toBeTruthy();
    expect(await screen.findByTestId("coin-shop-page")).toBeTruthy();
  });
});
