// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DataState } from "@/common/DataState";
import { ChangeNotifier } from "@/common/util/ChangeNotifier";
import { DialogRoute } from "@/platform/navigator/DialogRoute";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { followCoinEndRebuilds } from "./coinEndOpenLog";

/**
 * Plays the page's state holder for the log: ChangeNotifier supplies the listener methods, and
 * `opens` counts the logs sent. It starts in loading, so a test that expects logs must first set
 * `dataState` to ready.
 */
class Holder extends ChangeNotifier {
  dataState = DataState.loading;
  opens = 0;
  logOpen(): void {
    this.opens += 1;
  }
  notify(): void {
    this.notifyListeners();
  }
}

/**
 * "end" is pushed over "home", so the followed route can itself be popped. `navigator.current` has
 * to be read after that push, or the log would follow "home" instead.
 */
function world() {
  const navigator = new NavigatorController({ initialRoute: "home", onGenerateRoute: (settings) => new PageRoute(() => null, { settings }) });
  void navigator.pushNamed("end");
  const route = navigator.current ?? null;
  const holder = new Holder();
  const end = followCoinEndRebuilds(holder, { navigator, route });
  const dialog = () => void navigator.push(new DialogRoute(() => null));
  return { navigator, route, holder, end, dialog };
}

describe("the coin end pages' open log", () => {
  it("follows the holder's notifications only once it is ready", () => {
    const w = world();
    w.holder.notify();
    expect(w.holder.opens).toBe(0);
    w.holder.dataState = DataState.ready;
    w.holder.notify();
    w.holder.notify();
    expect(w.holder.opens).toBe(2);
  });

  // The number is the count of logs after `act`. What counts is a change of the route directly
  // above "end": opening and closing a dialog changes it twice, giving 2, while a second dialog
  // leaves the first one directly above, giving 1. A pushed page changes it too but is a page
  // route, so it gives 0 until it is popped.
  it.each<[string, (w: ReturnType<typeof world>) => void, number]>([
    ["a dialog opening right above the page", (w) => w.dialog(), 1],
    ["a dialog opening and closing", (w) => (w.dialog(), w.navigator.pop()), 2],
    ["a second dialog over the first", (w) => (w.dialog(), w.dialog()), 1],
    ["a page pushed over it", (w) => void w.navigator.pushNamed("next"), 0],
    ["a dialog over the page above", (w) => (void w.navigator.pushNamed("next"), w.dialog()), 0],
    ["the page above popped (uncovered)", (w) => (void w.navigator.pushNamed("next"), w.navigator.pop()), 1],
    ["its own route popped", (w) => w.navigator.pop(), 0],
  ])("%s: %i", (_case, act, opens) => {
    const w = world();
    w.holder.dataState = DataState.ready;
    act(w);
    expect(w.holder.opens).toBe(opens);
  });

  it("sends nothing for a dialog while the page is not ready, and nothing once ended", () => {
    const w = world();
    w.dialog();
    w.navigator.pop();
    expect(w.holder.opens).toBe(0);
    w.holder.dataState = DataState.ready;
    // `end` has to drop two subscriptions: the dialog that follows tests the navigator's, the
    // notification tests the holder's.
    w.end();
    w.dialog();
    w.holder.notify();
    expect(w.holder.opens).toBe(0);
  });
});
