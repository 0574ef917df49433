/*
 * Drives the coin dialogs through DialogManager in a real navigator and checks what they show,
 * which callbacks run and how their promises settle. mount puts one page on the stack, so an open
 * dialog means two routes and a closed one brings the count back to one. open starts a dialog and
 * records its outcome, which is read after flush has let pending promises run. Fake timers drive
 * the tap guard. Texts without a translation appear as their keys, so expectations name keys.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { setScreenSizeSource } from "@/platform/scaler";
import { DialogManager } from "@/common/DialogManager";
import { Localization } from "@/common/localization/Localization";
import { NotOnSaleWidget } from "./NotOnSaleWidget";

/**
 * The controller of the running test, kept here so that afterEach can dispose it; null when a test
 * mounts no navigator.
 */
let nav: NavigatorController | null = null;

/**
 * Mounts a navigator with a single page and returns a context bound to that page's route. The page
 * has a button of its own, which gives the focus test something outside the dialog to return to.
 */
function mount(): BuildContext {
  const controller = new NavigatorController({
    initialRoute: "end",
    onGenerateRoute: () => PageRoute.immediate(() => <button type="button">page button</button>),
  });
  nav = controller;
  render(<Navigator controller={controller} />);
  return { navigator: controller, route: controller.current ?? null };
}

/** Opens a dialog and records how it settled. */
function open<T>(show: () => Promise<T>): { settled: () => { done: boolean; value: T | undefined } } {
  // Changed in place when the promise resolves. settled returns this same object, so a test can
  // call it at any time and see the current state; done tells a promise resolved with undefined
  // from one still pending.
  const state: { done: boolean; value: T | undefined } = { done: false, value: undefined };
  // Opening a dialog updates the navigator's React tree, so it runs inside act to have the dialog
  // rendered before the test queries it.
  act(() => {
    void show().then((value) => {
      state.done = true;
      state.value = value;
    });
  });
  return { settled: () => state };
}

/**
 * Moves the fake clock by 0 ms, which runs the timers already due and lets promise callbacks
 * finish, without moving on the 400 ms tap guard.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const back = (context: BuildContext) => act(() => context.navigator.handlePopRoute());
/**
 * Takes the last barrier in the document, that of the topmost route if several are present.
 */
const barrier = () => screen.getAllByTestId("dialog-barrier").at(-1) as HTMLElement;
const button = (name: string) => screen.getByRole("button", { name });

beforeAll(async () => {
  // Keys without a text here show as themselves; the two dated lines show their argument.
  const localization = new Localization({
    appName: "tolva",
    supportedLocales: ["en"],
    translations: {
      en: { coinshop_popup_valid_duration: "valid until {{date}}", coinshop_popup_next_available: "next sale {{date}}" },
    },
  });
  // Awaited before the first test, since the two dated lines need their translations when they
  // render.
  await localization.init();
});

beforeEach(() => {
  // Installed before a test renders anything, so timers started by the components are on the fake
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // The tree is unmounted first, so no mounted Navigator is left using the controller when it is
  // disposed. Real timers come back last, after the teardown that may still touch the fake ones.
  cleanup();
  nav?.dispose();
  nav = null;
  vi.useRealTimers();
});

describe("coin confirmation dialog", () => {
  it("shows the title, the label, the coin mark and the grouped balance, labelled by its title", () => {
    const context = mount();
    open(() => DialogManager.showCoinConfirmDialog(context, "Buy this item?", "Balance", 12500));
    const dialog = screen.getByRole("dialog", { name: "Buy this item?" });
    expect(screen.getByTestId("coin-dialog-title").textContent).toBe("Buy this item?");
    // The coin mark has an empty alt and adds no text, so label and amount join directly; 12500 is
    // grouped as 12,500.
    expect(screen.getByTestId("coin-amount-row").textContent).toBe("Balance12,500");
    expect(dialog.querySelector("img")?.getAttribute("src")).toBe("assets/resource/icon_store_tag_coin.png");
    expect(Array.from(dialog.querySelectorAll("button"), (b) => b.textContent)).toEqual(["common_cancel", "common_ok"]);
  });

  // The back key counts as a refusal: the promise has to give false, as for cancel, and not
  // undefined.
  it.each([
    { how: "OK", close: () => fireEvent.click(button("common_ok")), result: true },
    { how: "cancel", close: () => fireEvent.click(button("common_cancel")), result: false },
    { how: "the back key", close: (c: BuildContext) => back(c), result: false },
  ])("closed by $how gives $result", async ({ close, result }) => {
    const context = mount();
    const dialog = open(() => DialogManager.showCoinConfirmDialog(context, "t", "s", 1));
    await close(context);
    await flush();
    expect(dialog.settled()).toEqual({ done: true, value: result });
    expect(context.navigator.routes).toHaveLength(1);
  });

  // A purchase question must be answered on purpose, so a tap beside the panel leaves the promise
  // pending and both routes in place.
  it("ignores a barrier tap", async () => {
    const context = mount();
    const dialog = open(() => DialogManager.showCoinConfirmDialog(context, "t", "s", 1));
    fireEvent.click(barrier());
    await flush();
    expect(dialog.settled().done).toBe(false);
    expect(context.navigator.routes).toHaveLength(2);
  });

  it("takes the focus in and keeps Tab inside", async () => {
    const context = mount();
    const pageButton = button("page button");
    // Focused before the dialog opens, because this is the element that has to get the focus back
    // at the end.
    pageButton.focus();
    open(() => DialogManager.showCoinConfirmDialog(context, "t", "s", 1));
    await flush();
    // The focus first lands on the dialog element itself, not on a button.
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    // A simulated key press does not move the focus by itself, so the moves checked here come from
    // the frame's key handler. Shift+Tab from the frame goes to the last button; from the first
    // button it wraps to the last, and Tab from the last wraps to the first.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(button("common_ok"));
    button("common_cancel").focus();
    fireEvent.keyDown(button("common_cancel"), { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(button("common_ok"));
    fireEvent.keyDown(button("common_ok"), { key: "Tab" });
    expect(document.activeElement).toBe(button("common_cancel"));
    fireEvent.click(button("common_ok"));
    // Gives the closing 500 ms of fake time before looking at where the focus went.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(document.activeElement).toBe(pageButton);
  });
});

describe("insufficient-coins dialog", () => {
  it("shows its title, the missing coins and the free-coin row, labelled by its title", () => {
    const context = mount();
    open(() => DialogManager.showCoinInSufficientConfirmDialog(context, 1500, vi.fn(), vi.fn()));
    screen.getByRole("dialog", { name: "coinshop_popup_title_insufficient" });
    expect(screen.getByTestId("coin-amount-row").textContent).toBe("coinshop_popup_insufficient_balance1,500");
    const freeCoin = button("coinshop_popup_get_free_coin");
    expect(freeCoin.querySelector("img")?.getAttribute("src")).toBe("assets/resource/icon_store_popup_arrow.png");
  });

  it.each([
    { control: "coinshop_popup_get_free_coin", freeCoin: 1, charge: 0 },
    { control: "common_ok", freeCoin: 0, charge: 1 },
    { control: "common_cancel", freeCoin: 0, charge: 0 },
  ])("$control runs free coin $freeCoin, charge $charge, then closes", async ({ control, freeCoin, charge }) => {
    const context = mount();
    // The check runs inside the callback: two routes mean that the dialog is still open at that
    // moment. If it failed, the throw would also keep the tap handler from reaching closeDialog,
    // and the route count at the end would be wrong too.
    const onFreeCoin = vi.fn(() => {
      expect(context.navigator.routes).toHaveLength(2);
    });
    const onCharge = vi.fn(() => {
      expect(context.navigator.routes).toHaveLength(2);
    });
    const dialog = open(() => DialogManager.showCoinInSufficientConfirmDialog(context, 10, onFreeCoin, onCharge));
    fireEvent.click(button(control));
    await flush();
    expect([onFreeCoin.mock.calls.length, onCharge.mock.calls.length]).toEqual([freeCoin, charge]);
    // Every control here closes without a result, so the callbacks are what tells the choices
    // apart.
    expect(dialog.settled()).toEqual({ done: true, value: undefined });
    expect(context.navigator.routes).toHaveLength(1);
  });

  it("a second tap on the free-coin row within 400 ms is ignored", () => {
    const context = mount();
    const onFreeCoin = vi.fn();
    open(() => DialogManager.showCoinInSufficientConfirmDialog(context, 10, onFreeCoin, vi.fn()));
    // Looked up once and kept, because the first tap also starts closing the dialog and a second
    // lookup by name might not find the button.
    const freeCoin = button("coinshop_popup_get_free_coin");
    fireEvent.click(freeCoin);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    fireEvent.click(freeCoin);
    expect(onFreeCoin).toHaveBeenCalledOnce();
  });

  it("ignores a barrier tap; the back key closes it without either callback", async () => {
    const context = mount();
    const onFreeCoin = vi.fn();
    const onCharge = vi.fn();
    const dialog = open(() => DialogManager.showCoinInSufficientConfirmDialog(context, 10, onFreeCoin, onCharge));
    fireEvent.click(barrier());
    await flush();
    expect(context.navigator.routes).toHaveLength(2);
    // The same dialog that ignored the barrier tap does close on the back key, and that counts as
    // neither choice.
    await back(context);
    await flush();
    expect(dialog.settled().done).toBe(true);
    expect(onFreeCoin).not.toHaveBeenCalled();
    expect(onCharge).not.toHaveBeenCalled();
  });
});

describe("voucher dialog", () => {
  // Months count from 0, so 0 is January and 11 in the next line is December. The single digits
  // show that the formatted text pads with zeros: 2026.01.02 03:04:05.
  const expiry = new Date(2026, 0, 2, 3, 4, 5);
  const nextSale = new Date(2026, 11, 31, 23, 59, 0);

  // Opens the voucher with fresh mocks and hands them back with the context, so a test names only
  // the options it cares about.
  function openVoucher(options: { isOnline: boolean; nextSaleDate?: Date | null; code?: string }) {
    const context = mount();
    const onCopy = vi.fn();
    const onButton = vi.fn();
    const dialog = open(() =>
      DialogManager.showCoinVoucherDialog(context, options.code ?? "AB12-CD34", expiry, options.nextSaleDate, options.isOnline, onCopy, onButton),
    );
    return { context, onCopy, onButton, dialog };
  }

  it("shows its title, guide, code and validity, labelled by its title", () => {
    openVoucher({ isOnline: true });
    const dialog = screen.getByRole("dialog", { name: "coinshop_popup_title_purchase_success" });
    expect(dialog.textContent).toContain("coinshop_popup_print_couponguide");
    expect(screen.getByTestId("voucher-code-box").textContent).toBe("coinshop_popup_print_couponAB12-CD34valid until 2026.01.02 03:04:05");
  });

  it("fits the code into a box 54% of the screen wide and 38 units high, starting at 16 units", () => {
    // Twice the 375 by 812 screen restored below, so one unit becomes 2 px: the height of 38 gives
    // 76 px and the font of 16 gives 32 px. The width is a share of the screen instead, 750 * 0.54
    // = 405 px.
    setScreenSizeSource({ size: () => ({ width: 750, height: 1624 }), subscribe: () => () => undefined });
    try {
      openVoucher({ isOnline: true, code: "A".repeat(60) });
      const box = screen.getByTestId("voucher-code");
      expect([box.style.width, box.style.height]).toEqual(["405px", "76px"]);
      // Covers the starting size only; the shrinking is not measured here.
      expect((box.firstElementChild as HTMLElement).style.fontSize).toBe("32px");
      expect(box.textContent).toBe("A".repeat(60));
    } finally {
      // The size source outlives the test, so it is put back in finally; otherwise a failed check
      // would leave later tests on the doubled screen.
      setScreenSizeSource({ size: () => ({ width: 375, height: 812 }), subscribe: () => () => undefined });
    }
  });

  it.each([
    { isOnline: true, copyIcon: true, copies: 1, label: "coinshop_popup_print_btn_gotouse" },
    { isOnline: false, copyIcon: false, copies: 0, label: "coinshop_popup_print_btn_check" },
  ])("online $isOnline: copy icon $copyIcon, a code tap copies $copies times, button $label", ({ isOnline, copyIcon, copies, label }) => {
    const { onCopy, onButton } = openVoucher({ isOnline });
    expect(screen.queryByTestId("voucher-copy-icon") !== null).toBe(copyIcon);
    // The search stays within the dialog, which leaves out the page's button. An online voucher
    // has the code box as its first button, while another has just the bottom one.
    expect(within(screen.getByRole("dialog")).queryAllByRole("button").map((b) => b.textContent)).toEqual(
      isOnline ? [screen.getByTestId("voucher-code-box").textContent, label] : [label],
    );
    fireEvent.click(screen.getByTestId("voucher-code-box"));
    expect(onCopy).toHaveBeenCalledTimes(copies);
    fireEvent.click(button(label));
    expect(onButton).toHaveBeenCalledOnce();
  });

  it.each([
    { nextSaleDate: nextSale, line: "next sale 2026.12.31 23:59:00" },
    { nextSaleDate: null, line: null },
    { nextSaleDate: undefined, line: null },
  ])("next sale date $nextSaleDate gives the line $line and its gap only with it", ({ nextSaleDate, line }) => {
    openVoucher({ isOnline: true, nextSaleDate });
    // A missing line gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId("voucher-next-sale")?.textContent ?? null).toBe(line);
    expect(screen.queryByTestId("voucher-next-sale-gap") !== null).toBe(line !== null);
  });

  // The 400 ms run from the last accepted tap, and an ignored tap does not extend them. For 0,
  // 399, 400 the tap at 399 is dropped and the one at 400 counts, giving 2. For 0, 450, 500, 900
  // the tap at 500 is only 50 ms after 450 and is dropped, while 900 is 450 ms after it, giving 3.
  it.each([
    { taps: [0, 100], copies: 1 },
    { taps: [0, 399, 400], copies: 2 },
    { taps: [0, 450, 500, 900], copies: 3 },
  ])("code box taps at $taps ms copy $copies times", ({ taps, copies }) => {
    const { onCopy } = openVoucher({ isOnline: true });
    let elapsed = 0;
    for (const at of taps) {
      act(() => {
        // The table holds absolute times but the clock moves by steps, so 0, 450, 500, 900 becomes
        // steps of 0, 450, 50 and 400.
        vi.advanceTimersByTime(at - elapsed);
      });
      elapsed = at;
      fireEvent.click(screen.getByTestId("voucher-code-box"));
    }
    expect(onCopy).toHaveBeenCalledTimes(copies);
  });

  it("its own controls never close it", async () => {
    const { context } = openVoucher({ isOnline: true });
    fireEvent.click(screen.getByTestId("voucher-code-box"));
    fireEvent.click(button("coinshop_popup_print_btn_gotouse"));
    await flush();
    // Still the page and the dialog: after a copy or a button tap the voucher stays open until
    // something else closes it.
    expect(context.navigator.routes).toHaveLength(2);
  });

  // Unlike the two other coin dialogs, the voucher does close on a barrier tap, as it asks no
  // question.
  it.each([
    { how: "a barrier tap", close: () => fireEvent.click(barrier()) },
    { how: "the back key", close: (c: BuildContext) => back(c) },
  ])("closes on $how without running a callback", async ({ close }) => {
    const { context, onCopy, onButton, dialog } = openVoucher({ isOnline: true });
    await close(context);
    await flush();
    expect(dialog.settled().done).toBe(true);
    expect(context.navigator.routes).toHaveLength(1);
    expect(onCopy).not.toHaveBeenCalled();
    expect(onButton).not.toHaveBeenCalled();
  });
});

describe("NotOnSaleWidget", () => {
  it("shows the alert icon and the notice; OK runs onConfirm", () => {
    const onConfirm = vi.fn();
    // Rendered without a navigator, which works because this view reads no build context.
    render(<NotOnSaleWidget onConfirm={onConfirm} />);
    const view = screen.getByTestId("not-on-sale");
    expect(view.querySelector("img")?.getAttribute("src")).toBe("assets/resource/icon_notice_alert.png");
    expect(view.textContent).toBe("coinshop_error_not_on_salecommon_ok");
    fireEvent.click(button("common_ok"));
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});
