/*
 * Opens dialogs through the manager over a one-page navigator and checks what closes them: their
 * button, the barrier, the back key, a plain pop or their handle. The length of the route stack is
 * the main measure, two with one dialog open and one after it has closed. The promise returned by
 * each opening call is checked separately, since it settles a little later than the stack changes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "../platform/navigator/BuildContext";
import { Navigator } from "../platform/navigator/Navigator";
import { NavigatorController } from "../platform/navigator/NavigatorController";
import { PageRoute } from "../platform/navigator/PageRoute";
import { DialogManager } from "./DialogManager";
import { ValueNotifier } from "./util/ValueNotifier";

let nav: NavigatorController | null = null;

/**
 * Builds the context by hand, because the tests call the manager from outside any component; the
 * manager itself reads only `navigator` from it.
 */
function mount(): BuildContext {
  const controller = new NavigatorController({
    initialRoute: "home",
    onGenerateRoute: () => PageRoute.immediate(() => <p>home page</p>),
  });
  nav = controller;
  render(<Navigator controller={controller} />);
  return { navigator: controller, route: controller.current ?? null };
}

afterEach(() => {
  cleanup();
  nav?.dispose();
  nav = null;
});

/**
 * Returns the promise of `act`, so callers must await it before they look at the stack.
 */
const back = (context: BuildContext) => act(() => context.navigator.handlePopRoute());
/**
 * Takes the last barrier, the topmost one when dialogs are stacked; fails if no dialog is open.
 */
const barrier = () => screen.getAllByTestId("dialog-barrier").at(-1) as HTMLElement;

describe("DialogManager", () => {
  it.each([
    { options: {}, small: null, label: "common_ok" },
    { options: { smallMessage: "detail", buttonText: "Got it" }, small: "detail", label: "Got it" },
    { options: { fadeIn: true }, small: null, label: "common_ok" },
  ])("normal dialog $options shows its lines and closes by its button", async ({ options, small, label }) => {
    const context = mount();
    let closed = false;
    act(() => {
      // `void` inside a block body keeps the promise from `act`, which would otherwise be handed
      // one that settles only when the dialog closes.
      void DialogManager.showNormalDialog(context, "Sold out", options).then(() => (closed = true));
    });
    expect(screen.getByTestId("dialog-message").textContent).toBe("Sold out");
    // A missing line yields undefined, which `?? null` turns into the null of the table; an empty
    // line would give "" and fail.
    expect(screen.queryByTestId("dialog-small-message")?.textContent ?? null).toBe(small);
    fireEvent.click(barrier());
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Lets pending promise callbacks run, so that a dialog wrongly closed by the barrier tap would
    // have set `closed` by now.
    await act(() => Promise.resolve());
    expect(closed).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(closed).toBe(true));
    expect(context.navigator.routes).toHaveLength(1);
    // The route leaves the stack before its fade has ended, so the element's removal is awaited on
    // its own.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it.each([
    { name: "normal", open: (c: BuildContext) => DialogManager.showNormalDialog(c, "m"), closesOnBack: true },
    { name: "loading", open: (c: BuildContext) => DialogManager.showLoadingDialog(c, "wait", "Uploading..."), closesOnBack: false },
    {
      name: "loading with back enabled",
      open: (c: BuildContext) => DialogManager.showLoadingDialog(c, "wait", "Uploading...", { backPressEnable: true }),
      closesOnBack: true,
    },
    { name: "progress", open: (c: BuildContext) => DialogManager.showProgressDialog(c), closesOnBack: false },
    {
      name: "saving",
      // This operation returns a handle rather than a promise, so its `closed` is taken to fit the
      // table.
      open: (c: BuildContext) => DialogManager.showSavingDialog(c, { progressText: new ValueNotifier("") }, () => undefined).closed,
      closesOnBack: true,
    },
  ])("$name dialog: barrier taps do nothing; the back key closes it: $closesOnBack", async ({ open, closesOnBack }) => {
    const context = mount();
    let closed = false;
    act(() => {
      void open(context).then(() => (closed = true));
    });
    fireEvent.click(barrier());
    expect(context.navigator.routes).toHaveLength(2);
    await back(context);
    expect(context.navigator.routes).toHaveLength(closesOnBack ? 1 : 2);
    await act(() => Promise.resolve());
    expect(closed).toBe(closesOnBack);
    // The back key was refused, so the dialog is popped directly: `backDismissible` blocks only
    // the back key, and the promise settles whoever closes the dialog.
    if (!closesOnBack) {
      act(() => {
        context.navigator.pop();
      });
      await waitFor(() => expect(closed).toBe(true));
    }
  });

  it("loading dialog shows the title above the message", () => {
    const context = mount();
    act(() => void DialogManager.showLoadingDialog(context, "Please wait", "Uploading..."));
    const dialog = screen.getByRole("dialog");
    // The third argument, the title, appears before the second, the message; swapping them at a
    // call compiles, as both are strings.
    expect(dialog.textContent).toBe("Uploading...Please wait");
    expect(dialog.querySelector('[data-progress-type="primary"]')).not.toBeNull();
  });

  it("saving dialog follows the progress text in place; its button cancels, the back key does not", async () => {
    const context = mount();
    const progressText = new ValueNotifier("");
    const onCancel = vi.fn();
    act(() => void DialogManager.showSavingDialog(context, { progressText }, onCancel));
    const dialog = screen.getByRole("dialog");
    expect(screen.getByTestId("dialog-message").textContent).toBe("avatar_image_saving");
    expect(screen.getByTestId("dialog-small-message").textContent).toBe("");
    act(() => {
      progressText.value = "3/10";
    });
    // The same element as before the change, so the new progress text updated the open dialog
    // instead of opening it again.
    expect(screen.getByRole("dialog")).toBe(dialog);
    expect(screen.getByTestId("dialog-small-message").textContent).toBe("3/10");
    fireEvent.click(screen.getByRole("button", { name: "common_cancel" }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(context.navigator.routes).toHaveLength(1);

    act(() => void DialogManager.showSavingDialog(context, { progressText }, onCancel));
    await back(context);
    expect(context.navigator.routes).toHaveLength(1);
    // Still one call, the one from the button: the back key closed the second dialog without
    // cancelling the saving.
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it("a dialog's handle closes that dialog only, wherever it lies, and only while it is open", async () => {
    const context = mount();
    let handle = DialogManager.showSavingDialog(context, { progressText: new ValueNotifier("") }, () => undefined);
    act(() => void DialogManager.showNormalDialog(context, "above"));
    // `isOpen` follows the route's `isActive`, so a dialog covered by another still counts as
    // open.
    expect(handle.isOpen).toBe(true);
    // The saving dialog is not the current route, so the handle takes the `removeRoute` branch; a
    // pop would have closed "above" instead.
    act(() => handle.close());
    await handle.closed;
    expect(handle.isOpen).toBe(false);
    // True is the home page, false the dialog that lay above.
    expect(context.navigator.routes.map((route) => route.isPageRoute)).toEqual([true, false]);
    expect(screen.getByTestId("dialog-message").textContent).toBe("above");
    // A second close returns at the `isActive` check and leaves the stack at two routes.
    act(() => handle.close());
    expect(context.navigator.routes).toHaveLength(2);

    act(() => void context.navigator.pop());
    act(() => {
      handle = DialogManager.showSavingDialog(context, { progressText: new ValueNotifier("") }, () => undefined);
    });
    await back(context);
    expect(handle.isOpen).toBe(false);
    // With the dialog gone by the back key, the home page is on top; the late close must leave it
    // there.
    act(() => handle.close());
    expect(context.navigator.routes).toHaveLength(1);
  });

  it("a dialog's button closes its own dialog even when another one lies above it", async () => {
    const context = mount();
    let firstClosed = false;
    act(() => {
      void DialogManager.showNormalDialog(context, "first", { buttonText: "one" }).then(() => (firstClosed = true));
      void DialogManager.showProgressDialog(context);
    });
    // `fireEvent` dispatches straight to the button, so the click arrives although the progress
    // dialog covers it.
    fireEvent.click(screen.getByRole("button", { name: "one" }));
    await waitFor(() => expect(firstClosed).toBe(true));
    expect(context.navigator.routes).toHaveLength(2);
    // The top is still a dialog, the spinner, so the button removed its own route and not
    // whichever was topmost.
    expect(context.navigator.current?.isPageRoute).toBe(false);
  });
});
