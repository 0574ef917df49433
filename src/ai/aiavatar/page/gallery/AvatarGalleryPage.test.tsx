/*
 * Checks the gallery page through a real navigator and the real `StoreMethodChannel`, with a fake
 * host answering underneath. `open` pushes the gallery over a plain page, `scrollTo` imitates a
 * swipe, and the tests then read the rendered counter, the calls the host received and the
 * recorded logs and dialogs. Host, log and dialog records are shared by the whole suite, so they
 * are emptied before each test; timers are fake, so a test must settle before it looks at the
 * result of asynchronous work.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createFakeHost, type FakeHost } from "../../../../../harness/fakeHost";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { routeObserver } from "@/common/routeObserver";
import { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { setLoggerEnabled } from "@/common/util/logger";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { AvatarGalleryArgument } from "@/ai/aiavatar/data/AvatarGalleryArgument";
import { AvatarGalleryPage } from "./AvatarGalleryPage";
import type { AvatarGalleryDeps } from "./AvatarGalleryProvider";
import { settle, designScreen, fakeTimersPerTest } from "@/test/fakeTimePage";
import { pushAndSettle, renderNavigator } from "../testing/avatarPageTests";

let host: FakeHost;
let evlogs: string[] = [];
let dialogs: string[] = [];
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");

fakeTimersPerTest();

beforeAll(() => {
  setLoggerEnabled(false);
  // Host methods without an answer of their own reply with a null value; the two answered below
  // reply with true.
  host = createFakeHost({ fallback: () => ({ value: null }) });
  host.answer("method_is_network_connected", true);
  host.answer("method_click_button", true);
  designScreen();
  // jsdom lays nothing out: the pager's viewport is given the design width.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    // With 375 for the pager, one page is 375 pixels of scroll: index 2 lies at 750 and page 1.7
    // at 637.5. Other elements report 0.
    get(this: HTMLElement) {
      return this.dataset.testid === "avatar-gallery-pager" ? 375 : 0;
    },
  });
});

afterAll(() => {
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", clientWidth);
});

beforeEach(() => {
  Environment.flavor = new TolvaConfig();
  evlogs = [];
  dialogs = [];
  // Empties the array in place, since one host serves the whole suite; without this, a test would
  // also count the clicks of those before it.
  host.calls.splice(0);
});

const img = (n: number) => `https://cdn.test/avatar/pack-7/img${n}.png`;

/**
 * By default the user check resolves at once and the page can become ready; a test passes its own
 * promise to hold the page in its loading state.
 */
function deps(checkUserInfo: () => Promise<unknown> = () => Promise.resolve()): AvatarGalleryDeps {
  return {
    channel: StoreMethodChannel.instance,
    userInfo: { checkUserInfo },
    evlog: new AvatarEvlogSender({
      channel: { sendEvlog: (_area, code, doc) => evlogs.push(`${code}|${doc}`) },
      userInfo: () => ({ isVIP: false, userOid: "" }),
    }),
    avatarShareLink: () => "https://share.test/avatar",
    isDebug: () => false,
    // Returns the key itself, so the expected dialog text is a key such as `avatar_save_complete`
    // and depends on no translation.
    text: (key) => key,
    showNormalDialog: (_context, message) => {
      dialogs.push(message);
      return Promise.resolve();
    },
  };
}

/** The gallery over a stand-in page, in StrictMode, opened at `index` of three images. */
async function open(index: number, checkUserInfo?: () => Promise<unknown>): Promise<NavigatorController> {
  const nav = new NavigatorController({
    initialRoute: "below",
    // A name other than `gallery` gives the plain page, which leaves the back arrow a route to
    // return to.
    onGenerateRoute: (settings) =>
      new PageRoute(() => (settings.name === "gallery" ? <AvatarGalleryPage deps={() => deps(checkUserInfo)} /> : <div data-testid="below" />), {
        settings,
      }),
    observers: [routeObserver],
  });
  renderNavigator(nav);
  await pushAndSettle(nav, "gallery", new AvatarGalleryArgument("pack-7", [img(1), img(2), img(3)], index));
  return nav;
}

const counter = () => screen.getByTestId("avatar-gallery-counter").textContent;
const pager = () => screen.getByTestId("avatar-gallery-pager");

/**
 * The offset is set before the event is fired, because the pager's handler reads the position when
 * the event arrives. Callers wrap this in `act`, so the counter has rendered again before they
 * read it.
 */
function scrollTo(page: number): void {
  const element = pager();
  element.scrollLeft = page * 375;
  fireEvent.scroll(element);
}

describe("avatar gallery page", () => {
  it("opens at the third image: the pager scrolled there, the counter 3/3 and one open log", async () => {
    await open(2);
    expect(pager().scrollLeft).toBe(750);
    expect(screen.getAllByTestId("avatar-gallery-image").map((page) => page.dataset.url)).toEqual([img(1), img(2), img(3)]);
    expect(counter()).toBe("3/3");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("3/3");
    expect(evlogs).toEqual(["detailopen|packOid(pack-7),avatarId(img3)"]);
  });

  // The handler rounds to the nearest page: 1.4 gives index 1 and "2/3", 1.6 gives index 2 and
  // "3/3", 0.49 gives index 0 and "1/3".
  it.each([
    [1.4, "2/3"],
    [1.6, "3/3"],
    [0.49, "1/3"],
    [0, "1/3"],
  ])("scrolled to page %d from the third, the counter reads %s", async (page, text) => {
    await open(2);
    act(() => scrollTo(page));
    expect(counter()).toBe(text);
  });

  it("saves the image in view: during a swipe between the second and third, the second", async () => {
    await open(2);
    // 1.7 rounds to index 2, which is already current, so the scroll handler reports no change.
    // The expected log still names `img3`, while the url expected at the host is the second
    // image's.
    act(() => scrollTo(1.7));
    fireEvent.click(within(screen.getByTestId("avatar-gallery-save")).getByRole("button", { name: "avatar_save" }));
    await settle();
    // Opening and saving may reach the host through other methods too, so only button clicks are
    // compared.
    const clicks = host.calls.filter((c) => c.method === "method_click_button").map((c) => c.args);
    expect(clicks).toEqual([{ name: "save_media", url: img(2), type: "avatar" }]);
    expect(evlogs).toEqual(["detailopen|packOid(pack-7),avatarId(img3)", "detailsavephoto|packOid(pack-7),avatarId(img3)"]);
    expect(dialogs).toEqual(["avatar_save_complete"]);
  });

  it("has the three buttons, share, save and share link, with their labels and icons", async () => {
    await open(0);
    const buttons = within(screen.getByTestId("avatar-gallery-bottom")).getAllByRole("button");
    expect(buttons.map((button) => [button.textContent, button.querySelector("img")?.getAttribute("src")])).toEqual([
      ["avatar_share", "assets/resource/end_share.svg"],
      ["avatar_save", "assets/resource/end_save.svg"],
      ["avatar_share_link", "assets/resource/icon_avatar_end_link.svg"],
    ]);
  });

  it("the back arrow pops to the page below", async () => {
    const nav = await open(0);
    fireEvent.click(screen.getByRole("button", { name: "common_error_page_back" }));
    await settle(600);
    expect(nav.routes.map((route) => route.settings.name)).toEqual(["below"]);
  });

  it("keeps its spinner, without the top bar, while the user info has not come", async () => {
    // This promise never settles, so the page cannot get past the user check.
    await open(0, () => new Promise(() => undefined));
    expect(screen.getByTestId("avatar-gallery-page").dataset.state).toBe("loading");
    expect(screen.queryByTestId("ai-app-bar")).toBeNull();
    expect(screen.queryByTestId("avatar-gallery-pager")).toBeNull();
  });
});
