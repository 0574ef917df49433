/*
 * Mounts the content end page over a stub home route in a real navigator, taps its controls and
 * checks what reaches the host, the URL launcher and the DOM. The overview comes from one
 * in-memory document, parsed by the real model and handed to a real provider, so a test picks its
 * case by item id, page type and group id. The fake host is shared by the whole run and the flavor
 * and user are global, so they are reset before each test, and the recorded calls are emptied
 * again right before a tap whose exact calls are compared.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../../../harness/fakeHost";
import { setHostPlatform } from "@/platform/hostPlatform";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { getScaler } from "@/platform/scaler";
import { Environment } from "@/common/Environment";
import { IvrelConfig } from "@/common/flavor/IvrelConfig";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { routeObserver } from "@/common/routeObserver";
import { setLoggerEnabled } from "@/common/util/logger";
import { fakeStillBytes, installMediaWorld, type MediaWorld } from "@/common/widget/media/testing/mediaFakes";
import type { StoreApiClient } from "@/store/data/api/StoreApiClient";
import { StoreOverview } from "@/store/data/StoreOverview";
import { galleryRouteName } from "@/store/route/StoreRouteNames";
import { GalleryPage } from "../gallery/GalleryPage";
import { GalleryPageArguments } from "../gallery/GalleryPageArguments";
import { CloseType } from "./CloseType";
import { ContentEndArguments } from "./ContentEndArguments";
import { ContentEndPage } from "./ContentEndPage";
import { ContentEndProvider } from "./ContentEndProvider";
import { EndPageType } from "./EndPageType";
import { settle } from "../testing/settle";
import { contentEndDeps } from "@/store/route/storePageDeps";

/**
 * Ends in a slash because asset URLs are joined as they stand, with no separator added after the
 * prefix.
 */
const CDN = "https://cdn.test/";
const file = (id: number, name: string) => `${CDN}storemode/item/${id}/${name}`;

/**
 * Blocks of item 3, with edge cases among them: a video with an upper-case extension, a GIF that
 * the page leaves out, a picture of width 0 that has no usable ratio, and a before-and-after block
 * with three medias, which is not drawn. The two margins carry the same size so that only their
 * type can explain different heights.
 */
const customBlocks = [
  { type: "TITLE", text: "How it looks" },
  { type: "MARGIN", marginType: "DEFAULT", marginSize: 80 },
  { type: "MARGIN", marginType: "CUSTOM", marginSize: 80 },
  {
    type: "MEDIA",
    imageType: "NONE",
    medias: [
      { fileName: "clip.MP4", width: 240, height: 136 },
      { fileName: "wide.png", width: 166, height: 97, labelColor: "#FF5E62", labelText: "NEW" },
      { fileName: "anim.gif", width: 80, height: 80 },
      { fileName: "free.png", width: 0, height: 97 },
    ],
  },
  { type: "MEDIA", imageType: "BEFORE_AFTER", medias: [{ fileName: "b.jpg", width: 166, height: 97 }, { fileName: "a.jpg", width: 166, height: 97 }] },
  { type: "MEDIA", imageType: "BEFORE_AFTER", medias: [{ fileName: "b.jpg", width: 1, height: 1 }, { fileName: "a.jpg", width: 1, height: 1 }, { fileName: "c.jpg", width: 1, height: 1 }] },
];

/**
 * Each item isolates one case. Item 1 has every section except custom blocks; 2 is a VIP item with
 * an action URL and no header picture; 3 has blocks but no sub-image; 4 has blocks and a
 * sub-image; 7 and 6 are the same two-part series as a filter and as an effect; 5 is a plain VIP
 * effect. Changing an item to suit one test can alter the gaps or labels another test expects.
 */
const document = {
  cdnPrefix: CDN,
  groups: [
    {
      id: 10,
      type: "FILTER",
      items: [
        {
          id: 1,
          title: "Golden hour",
          tag: "#warm",
          itemBridges: [{ contentId: "501", vip: true, endSubImage: "sub.png" }],
          itemEnd: {
            desc: "Warm light.",
            previewImage: "preview.jpg",
            galleries: [{ image: "g0.jpg", title: "One" }, { image: "broken.jpg", title: "" }, { image: "g2.jpg", title: "Three" }],
            snsType: "INSTAGRAM",
            snsId: "studio",
            snsDesc: "By the studio",
            snsProfileImage: "p.png",
          },
        },
        { id: 2, title: "Linked", itemBridges: [{ contentId: "502", vip: true }], itemProperty: { actionUrl: "https://x.test/go" }, itemEnd: {} },
        { id: 3, title: "Blocks only", itemBridges: [{ contentId: "503" }], itemEnd: { customContents: customBlocks, snsId: "maker" } },
        { id: 7, title: "Pair", itemBridges: [{ contentId: "505", name: "L", endSubImage: "s.png" }, { contentId: "506", name: "R", endSubImage: "v.mp4" }], itemEnd: {} },
        { id: 4, title: "Bare", itemBridges: [{ contentId: "504", endSubImage: "s.png" }], itemEnd: { customContents: [{ type: "TITLE", text: "T" }] } },
      ],
    },
    {
      id: 20,
      type: "EFFECT",
      items: [
        { id: 5, title: "Sparkles", itemBridges: [{ contentId: "601", vip: true }], itemEnd: {} },
        { id: 6, title: "Twins", itemBridges: [{ contentId: "602", name: "L", endSubImage: "s.png" }, { contentId: "603", name: "R", endSubImage: "v.mp4" }], itemEnd: {} },
      ],
    },
  ],
};

let host: FakeHost;
let media: MediaWorld;
/**
 * Typed with both parameters so that `mock.calls` holds pairs of URL and launch mode, which the
 * tests compare whole.
 */
const launchUrl = vi.fn((_url: string, _mode: string) => Promise.resolve(true));
const closeScreen = vi.fn(() => Promise.resolve());

beforeAll(() => {
  setLoggerEnabled(false);
  // The fallback answers with a null value, so a test need not set up replies for the host methods
  // the page happens to call.
  host = createFakeHost({ fallback: () => ({ value: null }) });
});

beforeEach(() => {
  // Installed before anything is mounted, so timers the page starts run on the fake clock.
  vi.useFakeTimers();
  media = installMediaWorld();
  // Serves ten names for three items, thirty URLs in all. "broken.jpg" is left out on purpose: the
  // gallery test needs that picture to fail. Items 6 and 7 get no files, as their tests read only
  // the attributes of the drawn elements.
  for (const name of ["preview.jpg", "sub.png", "s.png", "g0.jpg", "g2.jpg", "p.png", "wide.png", "free.png", "b.jpg", "a.jpg"]) {
    for (const id of [1, 3, 4]) media.fileCache.remote.set(file(id, name), fakeStillBytes(name));
  }
  setHostPlatform({ closeScreen, exitProcess: () => Promise.resolve(), launchUrl, setPopRouteHandler: () => undefined, isIOS: false });
  // Clears the recorded calls but keeps the resolved results; the mocks live as long as the
  // module, so calls would otherwise carry over into the next test.
  launchUrl.mockClear();
  closeScreen.mockClear();
  // The creator test switches the flavor, which is global, so it has to be put back here.
  Environment.flavor = new TolvaConfig();
  Environment.isDebug = false;
  // Starts every test as a non-VIP user, whatever an earlier test applied through `setVip`.
  Environment.userInfo.apply(user(false));
  // Empties the list in place, because the one host made in `beforeAll` goes on recording across
  // tests.
  host.calls.splice(0);
});

afterEach(() => {
  // Unmounts while the clock is still fake, so the page's clean-up meets the same timers it was
  // started with.
  cleanup();
  vi.useRealTimers();
});

/**
 * The counter is an object rather than a number, so a test sees reads that happen after `open` has
 * returned.
 */
interface Opened {
  readonly nav: NavigatorController;
  readonly overviewCalls: { count: number };
}

/** The end page over a home stand-in; `fail` makes the first overview read fail. */
async function open(args: ContentEndArguments, options: { fail?: boolean } = {}): Promise<Opened> {
  const overviewCalls = { count: 0 };
  const overview = new StoreOverview({
    getOverview: () => {
      overviewCalls.count++;
      // The count is raised before this check, so with `fail` the first read sees 1 and rejects,
      // while the retry sees 2 and gets the document.
      return options.fail === true && overviewCalls.count === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(StoreMainModel.fromOverviewJson(document));
    },
  } as unknown as StoreApiClient);
  const nav = new NavigatorController({
    initialRoute: "home",
    onGenerateRoute: (settings) =>
      new PageRoute(
        () => {
          // The real gallery page is mounted, so opening and closing it covers and uncovers the
          // end page through the route observer.
          if (settings.name === galleryRouteName) return <GalleryPage />;
          if (settings.name === "end") {
            return (
              <ContentEndPage
                createProvider={(context, a) =>
                  new ContentEndProvider(context.route, a.groupId, a.itemId, a.type, a.root, a.closeType, {
                    ...contentEndDeps(),
                    overview,
                    userInfo: { checkUserInfo: () => Promise.resolve(null) },
                    // Gives no extra sub-images, so the ones a test finds come from the
                    // `endSubImage` values in the document.
                    getEndSubImages: () => Promise.resolve([]),
                  })
                }
              />
            );
          }
          return <div data-testid="home" />;
        },
        { settings },
      ),
    observers: [routeObserver],
  });
  render(<Navigator controller={nav} />);
  // `void` drops the result of `pushNamed`, so the callback returns undefined and `act` stays
  // synchronous instead of waiting on the pushed route.
  act(() => void nav.pushNamed("end", args));
  await settle(400);
  return { nav, overviewCalls };
}

/**
 * Defaults to a filter page in group 10 entered from the store's main page. Items 5 and 6 sit in
 * group 20, so their tests pass both the effect type and that group id.
 */
const args = (itemId: number, more: Partial<{ type: EndPageType; groupId: number; root: SchemeRoot; closeType: CloseType; isFromEdit: boolean }> = {}) =>
  new ContentEndArguments({
    type: more.type ?? EndPageType.filter,
    groupId: more.groupId ?? 10,
    itemId,
    root: more.root ?? SchemeRoot.main,
    isFromEdit: more.isFromEdit ?? false,
    mediatype: "photo",
    closeType: more.closeType ?? CloseType.back,
  });

const page = () => screen.getByTestId("content-end-page");
// User-info refreshes of new pages are not what these tests look at.
const calls = () => host.calls.filter((c) => c.method !== "method_get_user_info").map((c) => [c.method, c.args]);
/**
 * Joins code and doc into one string, such as "endpage stitem(1)", for tests that care about the
 * logs but not about other host calls.
 */
const evlogs = () => host.calls.filter((c) => c.method === "method_send_evlog").map((c) => (c.args as { code: string; doc: string }).code + " " + (c.args as { doc: string }).doc);
const label = () => screen.getByTestId("end-bottom-label");
function user(isVIP: boolean) {
  return { sessionKey: "k", userOid: "u", isVIP, isVIPTicket: false, coinBalance: 0, activatedItemOids: [], pushToken: "", pushEnabled: false };
}
/**
 * Runs inside `act` so the page has redrawn for the new user before the next expectation reads the
 * label.
 */
const setVip = (isVIP: boolean) => act(() => Environment.userInfo.apply(user(isVIP)));

async function tapBottom(): Promise<void> {
  // Drops what opening the page logged, so the expectations that follow cover this tap alone.
  host.calls.splice(0);
  fireEvent.click(screen.getByTestId("end-bottom-button"));
  await settle(400);
}

describe("the bottom button", () => {
  it("asks a non-VIP user to subscribe to a VIP item, then tries it once the host reports VIP, without a reload", async () => {
    const { overviewCalls } = await open(args(1));
    expect(label().textContent).toBe("store_item_subs");
    await tapBottom();
    expect(calls()).toEqual([
      ["method_send_evlog", { area: "storemode", code: "subscriptionbutton", doc: "st_area(filterend),stitem(1),st_group(FILTER:10)" }],
      ["method_click_button", { origin: "storemode", place: "filterend", name: "subs", id: "1", groupInfo: "FILTER:10" }],
    ]);
    // Subscribing is left to the host: the tap sends the request and opens no URL.
    expect(launchUrl).not.toHaveBeenCalled();

    setVip(true);
    expect(label().textContent).toBe("store_item_try");
    await tapBottom();
    expect(calls()).toEqual([
      ["method_send_evlog", { area: "storemode", code: "end_itemtry", doc: "stitem(1),st_group(FILTER:10)" }],
      ["method_click_button", { place: "filter_end", name: "use" }],
    ]);
    // The URL carries the bridge's content id, 501, not the item id 1 that the logs use.
    expect(launchUrl.mock.calls).toEqual([["tolvame://go?filterId=501", "platform_default"]]);
    // Still one read: the label changed from the user info alone.
    expect(overviewCalls.count).toBe(1);
  });

  // The user is not VIP here and the item's bridge is, so without the action URL the label would
  // be the subscribe one, as for item 1.
  it("always tries a VIP item with an action URL, opening that URL", async () => {
    await open(args(2));
    expect(label().textContent).toBe("store_item_try");
    await tapBottom();
    expect(launchUrl.mock.calls).toEqual([["https://x.test/go", "platform_default"]]);
    expect(evlogs()).toEqual(["end_itemtry stitem(2),st_group(FILTER:10)"]);
  });

  // Only the root differs in kind from an ordinary visit: `detail` turns the origin from
  // "storemode" into "store_filter", even on an effect page, while the place follows the page
  // type.
  it("sends a deep-linked effect page's subscription with the origin store_filter and place effectend", async () => {
    await open(args(5, { type: EndPageType.effect, groupId: 20, root: SchemeRoot.detail }));
    await tapBottom();
    expect(calls()).toEqual([
      ["method_send_evlog", { area: "storemode", code: "subscriptionbutton", doc: "st_area(effectend),stitem(5),st_group(EFFECT:20)" }],
      ["method_click_button", { origin: "store_filter", place: "effectend", name: "subs", id: "5", groupInfo: "EFFECT:20" }],
    ]);
  });
});

describe("sections", () => {
  // Tells a missing gap from an empty one: undefined when the element is not drawn, "0" when it is
  // drawn without height.
  const gapOf = (id: string) => screen.queryByTestId(id)?.dataset.height;

  it("shows header, texts, sub-image, gallery and creator, with their gaps", async () => {
    await open(args(1));
    const { h } = getScaler();
    expect(screen.getByTestId("end-title").dataset.url).toBe(file(1, "preview.jpg"));
    expect(screen.getByTestId("end-info").textContent).toBe("Golden hour#warmWarm light.");
    expect(screen.getAllByTestId("end-image").map((e) => e.dataset.url)).toEqual([file(1, "sub.png")]);
    expect(screen.queryByTestId("end-videos")).toBeNull();
    // One sub-image and no video leave the media gap at "0", and item 1 has no custom blocks, so
    // their gap is not drawn at all.
    expect([gapOf("gap-media"), gapOf("gap-custom"), gapOf("gap-gallery"), gapOf("gap-creator")]).toEqual(["0", undefined, String(h(40)), String(h(40))]);
    expect(screen.getByTestId("end-creator-url").textContent).toBe("instagram.com/studio");
  });

  // Both items name their parts L and R, but only the filter page shows the labels; the effect
  // page has none. The labels are compared in DOM order, R before L.
  it.each([
    { page: "filter", type: EndPageType.filter, groupId: 10, itemId: 7, ratio: 1.4692982456, labels: ["R", "L"] },
    { page: "effect", type: EndPageType.effect, groupId: 20, itemId: 6, ratio: 0.7494407159, labels: [] },
  ])("draws a series' sub-image and sub-video on a $page page with its ratio and labels", async ({ type, groupId, itemId, ratio, labels }) => {
    await open(args(itemId, { type, groupId }));
    const image = screen.getByTestId("end-image");
    expect([image.dataset.url, Number(image.dataset.ratio)]).toEqual([file(itemId, "s.png"), ratio]);
    expect(screen.getByTestId("end-video").querySelector("[data-video-url]")?.getAttribute("data-video-url")).toBe(file(itemId, "v.mp4"));
    expect(screen.queryAllByTestId("end-label").map((l) => l.textContent)).toEqual(labels);
    expect(screen.getByTestId("gap-media").dataset.height).toBe(String(getScaler().h(10)));
  });

  // The scale is the pulled height over the header's own: with a header of 364 and a scroll of
  // -91, (364 + 91) / 364 = 1.25. At rest or scrolled down, the transform is cleared.
  it.each([
    { scrollTop: -91, scale: "scale(1.25)" },
    { scrollTop: 0, scale: "" },
    { scrollTop: 120, scale: "" },
  ])("stretches the header from its bottom when pulled down by $scrollTop", async ({ scrollTop, scale }) => {
    await open(args(1));
    const body = screen.getByTestId("content-end-body");
    const header = screen.getByTestId("end-title");
    // The test DOM does no layout, so the header's height and the scroll position are both
    // supplied by hand, and must be in place before the scroll event is fired.
    vi.spyOn(header, "offsetHeight", "get").mockReturnValue(364);
    Object.defineProperty(body, "scrollTop", { configurable: true, value: scrollTop });
    fireEvent.scroll(body);
    expect(header.style.transform).toBe(scale);
  });

  // Item 3 has blocks, but its bridge has no `endSubImage`, so nothing stands above the blocks to
  // be separated from.
  it("draws no 35 h gap above custom blocks when there are no sub-images or sub-videos", async () => {
    await open(args(3));
    expect(screen.getByTestId("end-custom")).toBeTruthy();
    expect(screen.queryByTestId("gap-custom")).toBeNull();
    expect(screen.getByTestId("end-top-space")).toBeTruthy();
  });

  it("draws the 35 h gap when there are blocks and a sub-image", async () => {
    await open(args(4));
    expect(screen.getByTestId("gap-custom").dataset.height).toBe(String(getScaler().h(35)));
  });

  it.each([
    { flavor: "Tolva", creator: true },
    { flavor: "Ivrel", creator: false },
  ])("on $flavor the creator shows: $creator", async ({ flavor, creator }) => {
    // Set before `open`, so the page is built under the flavor being tested. Item 3 names a
    // creator, so only the flavor can hide the card and its gap.
    Environment.flavor = flavor === "Ivrel" ? new IvrelConfig() : new TolvaConfig();
    await open(args(3));
    expect(screen.queryByTestId("end-creator") !== null).toBe(creator);
    expect(screen.queryByTestId("gap-creator") !== null).toBe(creator);
  });

  it("taps the creator card: its log, then the profile outside the module", async () => {
    await open(args(1));
    host.calls.splice(0);
    fireEvent.click(screen.getByTestId("end-creator-card"));
    await settle(10);
    expect(evlogs()).toEqual(["end_creatorselect stitem(1),stchannel(IG)"]);
    // The profile opens with mode "external", unlike the bottom button's URLs, which use
    // "platform_default".
    expect(launchUrl.mock.calls).toEqual([["https://www.instagram.com/studio", "external"]]);
  });
});

describe("custom blocks", () => {
  it("draw titles, both margins, the media list in order and only the two-media before-and-after", async () => {
    await open(args(3));
    const blocks = screen.getByTestId("end-custom");
    const { h } = getScaler();
    expect(within(blocks).getByTestId("custom-title").textContent).toBe("How it looks");
    // Both blocks say 80, but a DEFAULT margin ignores its size and gets h(30); only the CUSTOM
    // one gets h(80).
    expect(within(blocks).getAllByTestId("custom-margin").map((m) => m.style.height)).toEqual([`${h(30)}px`, `${h(80)}px`]);
    const list = within(blocks).getByTestId("custom-media");
    // Reads the direct children to check order across videos and images. "clip.MP4" counts as a
    // video despite its upper-case extension, and "anim.gif" is absent.
    expect(Array.from(list.children).map((c) => [c.getAttribute("data-testid"), c.getAttribute("data-url")])).toEqual([
      ["custom-video", file(3, "clip.MP4")],
      ["custom-image", file(3, "wide.png")],
      ["custom-image", file(3, "free.png")],
    ]);
    // A width of 0 gives no ratio, so "free.png" is marked "own", while "wide.png" takes 166 / 97
    // from its block.
    expect(within(list).getAllByTestId("custom-image").map((c) => c.dataset.ratio)).toEqual([String(166 / 97), "own"]);
    expect(within(list).getByTestId("end-label").textContent).toBe("NEW");
    const pairs = within(blocks).getAllByTestId("custom-before-after");
    // A single pair is expected from two before-and-after blocks, as the one with three medias is
    // skipped.
    expect(pairs.map((p) => [p.dataset.before, p.dataset.after])).toEqual([[file(3, "b.jpg"), file(3, "a.jpg")]]);
  });
});

describe("app bar", () => {
  it("has no app bar with noAppBar", async () => {
    await open(args(1, { closeType: CloseType.noAppBar }));
    expect(screen.queryByTestId("end-app-bar")).toBeNull();
  });

  it("asks the host to close the module from the close icon and keeps the page", async () => {
    const { nav } = await open(args(5, { type: EndPageType.effect, groupId: 20, closeType: CloseType.close }));
    host.calls.splice(0);
    fireEvent.click(screen.getByTestId("end-close"));
    await settle(10);
    expect(calls()).toEqual([["method_click_button", { place: "effect_end", name: "close" }]]);
    // Home and the end page are both still there: closing is asked of the host, and the navigator
    // pops nothing.
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    { name: "the shadowed image over a header", itemId: 1, asset: "assets/resource/mypage_btn_back_shadow.png" },
    { name: "the plain vector without a header", itemId: 2, asset: "assets/resource/mypage_btn_back.svg" },
  ])("shows $name as back icon, which pops the page", async ({ itemId, asset }) => {
    const { nav } = await open(args(itemId));
    const back = screen.getByTestId("end-back");
    expect(back.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(asset);
    fireEvent.click(back);
    await settle(600);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["home"]);
  });
});

describe("failure and retry", () => {
  it("shows the retry view without the bottom button, and the reload sends no second page log", async () => {
    const { overviewCalls } = await open(args(1), { fail: true });
    expect(page().dataset.state).toBe("error");
    expect(screen.queryByTestId("end-bottom-button")).toBeNull();
    expect(screen.getByTestId("end-back")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "offline_store_error_confirm" }));
    await settle(10);
    expect(page().dataset.state).toBe("ready");
    expect(overviewCalls.count).toBe(2);
    // The calls were not emptied after `open`, so this covers the failed load and the reload
    // together.
    expect(evlogs()).toEqual(["endpage stitem(1)"]);
  });

  it("shows the route error page for arguments that are no end-page arguments", async () => {
    const nav = new NavigatorController({
      initialRoute: "end",
      onGenerateRoute: (settings) => new PageRoute(() => <ContentEndPage />, { settings }),
      observers: [routeObserver],
    });
    // Keeps the expected rendering error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<Navigator controller={nav} />);
    await settle(10);
    expect(screen.getByTestId("route-error").textContent).toContain("arguments must be a ContentEndArguments");
  });
});

describe("gallery strip", () => {
  it("opens the gallery at the tapped entry, even one whose image failed, logging the page on cover and uncover", async () => {
    const { nav } = await open(args(1));
    const entries = screen.getAllByTestId("end-gallery-entry");
    // The grey box confirms that this entry's picture failed, which is what makes the tap below
    // worth testing.
    expect(entries[1]?.querySelector('[data-testid="grey-box"]')).toBeTruthy();
    host.calls.splice(0);
    fireEvent.click(entries[1] as HTMLElement);
    await settle(600);
    const top = nav.routes.at(-1)?.settings;
    expect(top?.name).toBe(galleryRouteName);
    const shown = top?.arguments as GalleryPageArguments;
    // The failed entry stays in the list passed on; dropping "broken.jpg" would shift the entries
    // and make index 1 point at "g2.jpg".
    expect([shown.initialIndex, shown.items.map((i) => i.url)]).toEqual([1, [file(1, "g0.jpg"), file(1, "broken.jpg"), file(1, "g2.jpg")]]);
    // The order matters: the tap's own log comes first, then the page log sent as the gallery
    // covers the page, then the switch to dark mode.
    expect(calls()).toEqual([
      ["method_send_evlog", { area: "storemode", code: "end_gallery", doc: "stitem(1)" }],
      ["method_send_evlog", { area: "storemode", code: "endpage", doc: "stitem(1)" }],
      ["method_dark_mode", { isDark: true }],
    ]);
    // Emptied again so that the last check sees only what closing the gallery sends: the page log
    // once more and dark mode off.
    host.calls.splice(0);
    fireEvent.click(screen.getByTestId("gallery-close"));
    await settle(600);
    expect(calls()).toEqual([
      ["method_send_evlog", { area: "storemode", code: "endpage", doc: "stitem(1)" }],
      ["method_dark_mode", { isDark: false }],
    ]);
  });
});
