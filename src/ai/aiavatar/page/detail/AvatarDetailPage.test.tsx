/*
 * Drives the result detail page through a real navigator, with the real dialogs and a faked host,
 * service and user. Each test opens the page over a plain page named "below", taps on it or sends
 * host download events, and then reads the rendered page, the recorded save calls or the stack of
 * routes. The fakes read the shared `downloads`, `saveAll` and `online` variables, which are
 * renewed before each test.
 */
import { Subject } from "@/common/util/Subject";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { DialogManager } from "@/common/DialogManager";
import { routeObserver } from "@/common/routeObserver";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { AvatarRequestResponse } from "@/ai/aiavatar/api/AvatarRequestResponse";
import { AvatarDetailArgument } from "@/ai/aiavatar/data/AvatarDetailArgument";
import { AvatarGalleryArgument } from "@/ai/aiavatar/data/AvatarGalleryArgument";
import { AvatarDetailPage } from "./AvatarDetailPage";
import type { AvatarResultDeps } from "./AvatarResultProvider";
import { settle } from "@/test/fakeTimePage";
import { avatarPageTests, pushAndSettle, renderNavigator } from "../testing/avatarPageTests";

/**
 * These are module variables, not arguments, so that a test can change the network state or send a
 * download event after the page has been opened.
 */
let downloads = new Subject<unknown>();
let saveAll: [string, readonly string[]][] = [];
let online = true;

// The press animation asks the host to vibrate.
avatarPageTests();

beforeEach(() => {
  downloads = new Subject<unknown>();
  saveAll = [];
  online = true;
});

const img = (n: number) => `https://cdn.test/results/pack-9/${n}.png`;

/**
 * The four categories cover the ways images and the expected count can differ: all three there,
 * none of four, none expected, and one of six.
 */
const detail = AvatarRequestResponse.fromJson({
  result: {
    packOid: "pack-9",
    results: [
      { style: "anime", title: "Anime", images: [img(0), img(1), img(2)], imageCount: 3 },
      { style: "portrait", title: "Portrait", images: [], imageCount: 4 },
      { style: "fantasy", title: "Fantasy", images: [], imageCount: 0 },
      { style: "mixed", title: "Mixed", images: [img(3)], imageCount: 6 },
    ],
  },
});

function deps(reply: () => Promise<AvatarRequestResponse>): AvatarResultDeps {
  return {
    channel: {
      // Reads `online` at each call, so a change made after opening takes effect at the next
      // check.
      getNetworkConnected: () => Promise.resolve(online),
      clickSaveAllAvatarMedia: (action, list) => {
        // Records downloads and cancels alike; the first element of the pair tells them apart.
        saveAll.push([action, list]);
        return Promise.resolve([]);
      },
      downloadMediaStateSubject: downloads,
    },
    userInfo: { checkUserInfo: () => Promise.resolve() },
    apiClient: { getPackDetail: reply },
    sessionKey: () => "key-1",
    serviceCode: () => "TOLVA",
    evlog: new AvatarEvlogSender({ channel: { sendEvlog: () => undefined }, userInfo: () => ({ isVIP: false, userOid: "" }) }),
    isDebug: () => false,
    text: (key) => key,
    // The real dialog manager is used, so an open dialog is a route on the navigator and can be
    // seen in `routeNames`.
    showNormalDialog: (context, message) => DialogManager.showNormalDialog(context, message),
    showSavingDialog: (context, source, onCancel) => DialogManager.showSavingDialog(context, source, onCancel),
  };
}

/** The detail over a stand-in page, in StrictMode. */
async function open(reply: () => Promise<AvatarRequestResponse> = () => Promise.resolve(detail)): Promise<NavigatorController> {
  const nav = new NavigatorController({
    initialRoute: "below",
    // A route other than "detail" becomes an empty box that carries its name, so the gallery can
    // be pushed and checked without rendering it.
    onGenerateRoute: (settings) =>
      new PageRoute(
        () =>
          settings.name === "detail" ? (
            <AvatarDetailPage deps={() => deps(reply)} />
          ) : (
            <div data-testid={settings.name ?? "page"} data-args={JSON.stringify(settings.arguments ?? null)} />
          ),
        { settings },
      ),
    observers: [routeObserver],
  });
  renderNavigator(nav);
  // The argument has to be a real `AvatarDetailArgument`, since the page shows its route error for
  // anything else.
  await pushAndSettle(nav, "detail", new AvatarDetailArgument("pack-9", "Pack #1"));
  return nav;
}

/**
 * An unnamed route is listed as "page" or "dialog" by its kind, which lets the tests assert the
 * whole stack as plain strings.
 */
const routeNames = (nav: NavigatorController) => nav.routes.map((route) => route.settings.name ?? (route.isPageRoute ? "page" : "dialog"));
const saveButton = () => screen.getByRole("button", { name: "avatar_save_all" });

/**
 * The save goes through an asynchronous network check before its dialog opens, so the tap is
 * followed by a wait.
 */
async function tapSaveAll(): Promise<void> {
  fireEvent.click(saveButton());
  await settle(200);
}

describe("avatar result detail page", () => {
  it("shows each category's images, or its placeholders while it has none, under the page title", async () => {
    await open();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("avatar_pack_list_title");
    const categories = screen.getAllByTestId("avatar-result-category");
    // Each row holds the title, the image addresses in order and the number of placeholders.
    // "Mixed" expects six images but has one, and so shows that one and no placeholders: a single
    // image ends the waiting look.
    expect(
      categories.map((category) => [
        within(category).getByRole("heading", { level: 2 }).textContent,
        within(category).queryAllByRole("button").map((button) => button.dataset.url),
        within(category).queryAllByTestId("avatar-result-placeholder").length,
      ]),
    ).toEqual([
      ["Anime", [img(0), img(1), img(2)], 0],
      ["Portrait", [], 4],
      ["Fantasy", [], 0],
      ["Mixed", [img(3)], 0],
    ]);
  });

  it("a reply without results shows only the title", async () => {
    await open(() => Promise.resolve(AvatarRequestResponse.fromJson({ result: { packOid: "pack-9" } })));
    expect(screen.getByTestId("avatar-detail-page").dataset.state).toBe("ready");
    expect(screen.queryAllByTestId("avatar-result-category")).toEqual([]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("avatar_pack_list_title");
  });

  it("a tap on the third image opens the gallery with its category's images at index 2", async () => {
    const nav = await open();
    // Index 0 is "Anime" and button 2 is its third image, the same zero-based position that the
    // gallery argument must carry.
    fireEvent.click(within(screen.getAllByTestId("avatar-result-category")[0] as HTMLElement).getAllByRole("button")[2] as HTMLElement);
    await settle(400);
    expect(routeNames(nav)).toEqual(["below", "detail", "com.ruravezov.hublet/avatar/gallery"]);
    expect(nav.routes.at(-1)?.settings.arguments).toEqual(new AvatarGalleryArgument("pack-9", [img(0), img(1), img(2)], 2));
  });

  it("saving follows the host's progress in its dialog, which the host's completion closes", async () => {
    const nav = await open();
    await tapSaveAll();
    // The images of all categories go out in one call, in page order; "Portrait" and "Fantasy"
    // have none and add nothing.
    expect(saveAll).toEqual([["download", [img(0), img(1), img(2), img(3)]]]);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByTestId("dialog-message").textContent).toBe("avatar_image_saving");
    // A "continue" event changes the text inside the open dialog and leaves the dialog in place.
    act(() => downloads.next({ state: "continue", progressText: "2/4" }));
    await settle();
    expect(within(dialog).getByTestId("dialog-small-message").textContent).toBe("2/4");
    // The state is sent in capitals here and in small letters in later tests; both must end the
    // saving.
    act(() => downloads.next({ state: "COMPLETED", progressText: "4/4" }));
    await settle(400);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(routeNames(nav)).toEqual(["below", "detail"]);
  });

  it("cancel asks the host to stop and closes the dialog; the host's late fail and completion pop nothing, not even the gallery opened since", async () => {
    const nav = await open();
    await tapSaveAll();
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "common_cancel" }));
    await settle(400);
    expect(saveAll.at(-1)).toEqual(["cancel", []]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The saving dialog is already gone, so closing by popping the top route would take the detail
    // page away at this point.
    act(() => downloads.next({ state: "fail", progressText: "1/4" }));
    await settle(400);
    expect(routeNames(nav)).toEqual(["below", "detail"]);
    // The buttons are labelled with title and position, as in "Anime 1/3", so the pattern finds
    // that category's images and the first one is tapped.
    fireEvent.click(screen.getAllByRole("button", { name: /^Anime / })[0] as HTMLElement);
    await settle(400);
    act(() => downloads.next({ state: "completed" }));
    await settle(400);
    // The gallery is still on top, so the late completion did not pop a route that was opened
    // after the cancel.
    expect(routeNames(nav)).toEqual(["below", "detail", "com.ruravezov.hublet/avatar/gallery"]);
  });

  it("a completion while another dialog lies over the saving one closes the saving one only", async () => {
    const nav = await open();
    await tapSaveAll();
    // This dialog is pushed after the saving one and lies above it, so the completion has to
    // remove a route that is not the topmost.
    act(() => void DialogManager.showNormalDialog({ navigator: nav, route: nav.current ?? null }, "above"));
    act(() => downloads.next({ state: "completed" }));
    await settle(400);
    expect(routeNames(nav)).toEqual(["below", "detail", "dialog"]);
    expect(screen.getByRole("dialog").textContent).toContain("above");
  });

  it("offline, save all shows the network message and sends nothing", async () => {
    await open();
    // Switched off after opening, so the page has loaded normally and the check made by the save
    // is the one that fails.
    online = false;
    await tapSaveAll();
    expect(screen.getByRole("dialog").textContent).toContain("avatar_network_error_retry");
    expect(saveAll).toEqual([]);
  });

  it("offline at open: the retry view without the save button; its retry loads the page", async () => {
    online = false;
    await open();
    expect(screen.getByTestId("avatar-detail-page").dataset.state).toBe("error");
    // With nothing loaded there is nothing to save, so the error view leaves the button out.
    expect(screen.queryByRole("button", { name: "avatar_save_all" })).toBeNull();
    online = true;
    fireEvent.click(within(screen.getByTestId("retry-widget")).getByRole("button"));
    await settle();
    expect(screen.getByTestId("avatar-detail-page").dataset.state).toBe("ready");
    // All four categories appear, the empty "Fantasy" included, since a category keeps its title
    // even with no cells.
    expect(screen.getAllByTestId("avatar-result-category")).toHaveLength(4);
    expect(saveButton()).toBeTruthy();
  });

  it("the bar casts its shadow while the content is scrolled from its top", async () => {
    await open();
    const content = screen.getByTestId("avatar-detail-content");
    const elevation = () => screen.getByTestId("ai-app-bar").dataset.elevation;
    expect(elevation()).toBe("0");
    // Setting the offset is followed by an explicit scroll event, because the page reads the
    // offset in its scroll handler.
    content.scrollTop = 40;
    fireEvent.scroll(content);
    expect(elevation()).toBe("10");
    content.scrollTop = 0;
    fireEvent.scroll(content);
    expect(elevation()).toBe("0");
  });
});
