/*
 * Feeds raw store JSON through the real group parser and the item mappers, then checks the models
 * that come out and what they do when tapped or opened. Small builders supply the JSON for a group
 * and its bridges. Links and use reports are observed as calls recorded by one fake host shared by
 * the whole suite, and page openings as routes on a real navigator made per test. Because the host
 * is shared, its record has to be emptied before each test. Frame downloads run against a fake
 * source, so a test can decide when a folder arrives or fails.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../../../harness/fakeHost";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { ResourceType } from "@/common/model/ResourceType";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { StoreGroup } from "@/common/model/StoreGroup";
import { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger, setLoggerEnabled } from "@/common/util/logger";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { AnimatedThumbnailWidget } from "./AnimatedThumbnailWidget";
import { MainAdvancedItem } from "./MainAdvancedItem";
import { MainBannerItem } from "./MainBannerItem";
import { MainChartItem } from "./MainChartItem";
import { MainCoinShopItem } from "./MainCoinShopItem";
import { MainEffectItem } from "./MainEffectItem";
import { MainFilterItem } from "./MainFilterItem";
import { MainGroupItem } from "./MainGroupItem";
import { MainGroupType } from "./MainGroupType";
import { MainMakeupItem } from "./MainMakeupItem";
import { MainShortCutItem } from "./MainShortCutItem";
import { ScaleImageThumbnailWidget } from "./ScaleImageThumbnailWidget";
import { SubGroupType } from "./SubGroupType";
import { fakeFrames, fakeFrameSource } from "./testing/frameFakes";

const CDN = "https://cdn.test/";
let host: FakeHost;

beforeAll(() => {
  setLoggerEnabled(false);
  Environment.flavor = new TolvaConfig();
  host = createFakeHost({ fallback: () => ({ value: true }) });
});

beforeEach(() => {
  // Empties the recorded calls in place, because the same host object serves the whole suite;
  // without this, a test expecting an empty list would see the calls of an earlier one.
  host.calls.splice(0);
  Environment.isDebug = false;
});

// Puts the real logger method back after the test that replaces it with a spy.
afterEach(() => {
  vi.restoreAllMocks();
});

type Json = Record<string, unknown>;

/**
 * Goes through `StoreGroup.fromJson`, so defaults for absent fields come from the real parser.
 * `extra` is spread last and can therefore override the id 31, the title or the items.
 */
function group(type: string, items: Json[], extra: Json = {}): StoreGroup {
  return StoreGroup.fromJson({ id: 31, type, title: "T", items, ...extra });
}

/**
 * A free, non-VIP bridge whose thumbnail is a plain picture, so no frame download starts unless a
 * test passes a zip name. `fields` wins over these defaults.
 */
function bridge(fields: Json = {}): Json {
  return { contentId: "77", thumbnail: "https://cdn.test/b/77.png", vip: false, price: 0, ...fields };
}

/** The calls the host saw, as [channel, method, args]. */
async function hostCalls(): Promise<[string, string, unknown][]> {
  // Lets pending host work run before the record is read. Tests that expect no call depend on this
  // wait, since a late call would otherwise go unnoticed.
  await host.flush(10);
  return host.calls.map((c) => [c.channel, c.method, c.args] as [string, string, unknown]);
}

/**
 * Gives a context with a real navigator, so a test can inspect the name and arguments of the
 * pushed routes without rendering a page.
 */
function navigatorContext(): { context: BuildContext; pushed: () => { name?: string; arguments?: unknown }[] } {
  const navigator = new NavigatorController({
    initialRoute: "home",
    onGenerateRoute: (settings) => new PageRoute(() => null, { settings }),
  });
  return {
    context: { navigator, route: navigator.current ?? null },
    // Drops the initial "home" route. It is a function so that the routes are read after the
    // action under test, not when the context is made.
    pushed: () => navigator.routes.slice(1).map((r) => r.settings),
  };
}

describe("shelf kinds", () => {
  it.each([
    ["BANNER", MainGroupType.banner],
    ["BIG_BANNER", MainGroupType.bigBanner],
    ["TOP_CHART", MainGroupType.topChart],
    ["SHORTCUT", MainGroupType.shortCut],
    ["HEADER", MainGroupType.header],
    ["filter", MainGroupType.undefine],
    ["", MainGroupType.undefine],
    [null, MainGroupType.undefine],
  ])("code %j reads as %s", (code, member) => {
    // `toBe` compares identity, so the lookup must hand back the shared member and not an equal
    // copy. The "filter" row shows that matching is case-sensitive; unknown, empty and null codes
    // all end in `undefine`.
    expect(MainGroupType.getByCode(code)).toBe(member);
  });

  it("every member carries its code and a text form", () => {
    // Comparing the whole list pins the order of the members as well as their codes, so adding or
    // moving a member fails here.
    expect(MainGroupType.values.map((m) => m.code)).toEqual([
      "BANNER", "BIG_BANNER", "FILTER", "EFFECT", "MAKEUP", "ADVANCED", "TOP_CHART",
      "PURCHASE", "DECORATED", "HEADER", "FOOTER", "SHORTCUT", "UNDEFINE",
    ]);
    expect(String(MainGroupType.topChart)).toBe("MainGroupType.topChart");
  });

  it.each([
    ["STICKER_PACKAGE", SubGroupType.stickerPackage],
    ["TICKET_VOUCHER", SubGroupType.ticketVoucher],
    ["sticker_package", SubGroupType.undefine],
  ])("sub-kind %j reads as %s", (code, member) => {
    expect(SubGroupType.getByCode(code)).toBe(member);
  });
});

describe("group builders", () => {
  it("copy the group's fields and settings and leave isLast off", async () => {
    const shelf = await MainGroupItem.mapToShortCutGroup(
      CDN,
      group("SHORTCUT", [{ id: 1, thumbnail: "a.png" }], { subTitle: "S", subImage: "g.png", row: 2, scroll: true, purchaseSubType: "STAMP_PACKAGE" }),
    );
    // `chartSize` and `rank` are absent from the JSON above, so 0 and false are the defaults.
    // `toMatchObject` ignores properties not named here, such as the items.
    expect(shelf).toMatchObject({
      id: 31, title: "T", subTitle: "S", subImage: "g.png", type: MainGroupType.shortCut,
      subType: SubGroupType.stampPackage, row: 2, scroll: true, chartSize: 0, rank: false, isLast: false,
    });
  });

  it("give the shared empty shelf for the shared empty store group", async () => {
    // Checks for the very same object, not merely an empty shelf, so callers may recognise the
    // empty shelf by identity.
    await expect(MainGroupItem.mapToBannerGroup(CDN, StoreGroup.emptyGroup)).resolves.toBe(MainGroupItem.emptyGroup);
    expect(MainGroupItem.emptyGroup).toMatchObject({ id: -1, title: "", type: MainGroupType.undefine, items: [], row: null, isLast: false });
  });

  it("read a lower-case type as an undefine shelf", async () => {
    const shelf = await MainGroupItem.mapToFilterGroup(CDN, group("filter", [{ id: 1, thumbnail: "a.png" }]));
    // The shelf's type comes from the group's own text, not from the builder that was called:
    // `mapToFilterGroup` still yields `undefine` for "filter" in lower case.
    expect(shelf.type).toBe(MainGroupType.undefine);
  });
});

describe("item models", () => {
  it("build asset URLs from the prefix, the item id and the file name", async () => {
    const shelf = await MainGroupItem.mapToFilterGroup(CDN, group("FILTER", [{ id: 5, thumbnail: "a.png", beforeThumbnail: "b.png" }]));
    const [filter] = shelf.itemsOf(MainFilterItem);
    // The address is the prefix, then "storemode/item/", the item id and the file name; the before
    // picture differs in the file name alone.
    expect([filter?.thumbnail, filter?.beforeThumbnail]).toEqual(["https://cdn.test/storemode/item/5/a.png", "https://cdn.test/storemode/item/5/b.png"]);
  });

  it.each([
    ["clip.MP4", ResourceType.video, true],
    ["anim.gif", ResourceType.gif, false],
    ["pic.webp", ResourceType.image, false],
    ["doc.txt", ResourceType.unknown, false],
  ])("a filter thumbnail %s is a %s item (player: %s)", (file, type, player) => {
    const [item] = MainFilterItem.map(CDN, group("FILTER", [{ id: 1, thumbnail: file }]).items);
    expect(item?.resourceType).toBe(type);
    // The constructor sets up a player just for the video kind, so a GIF has none although it
    // moves. "clip.MP4" shows that the video test ignores case.
    expect(item?.videoItem !== undefined).toBe(player);
  });

  it("let only the first filter and the first advanced item want to play", () => {
    // Three videos, so that each model has a player and the wish to play can be told apart between
    // the first and the later ones.
    const items = [{ id: 1, thumbnail: "a.mp4" }, { id: 2, thumbnail: "b.mp4" }, { id: 3, thumbnail: "c.mp4" }];
    const filters = MainFilterItem.map(CDN, group("FILTER", items).items);
    const advanced = MainAdvancedItem.map(CDN, group("ADVANCED", items).items);
    expect(filters.map((f) => f.videoItem?.wantPlay)).toEqual([true, false, false]);
    expect(advanced.map((f) => f.videoItem?.wantPlay)).toEqual([true, false, false]);
  });

  it("give an advanced CLIP.MP4 a player but show it as an image", () => {
    const [upper, lower] = MainAdvancedItem.map(CDN, group("ADVANCED", [{ id: 1, thumbnail: "CLIP.MP4" }, { id: 2, thumbnail: "clip.mp4" }]).items);
    // Two different tests meet here: the player is set up by `FileUtil.isVideo`, which accepts
    // "CLIP.MP4", while `isVideo` needs the exact ending "mp4". The upper-case file therefore
    // gives true and then false.
    expect([upper?.videoItem !== undefined, upper?.isVideo]).toEqual([true, false]);
    expect([lower?.videoItem !== undefined, lower?.isVideo]).toEqual([true, true]);
  });

  it("keep each banner's title, empty when the item has none", () => {
    const banners = MainBannerItem.map(CDN, group("BANNER", [{ id: 1, thumbnail: "a.png", title: "Spring filters" }, { id: 2, thumbnail: "b.png" }]).items);
    expect(banners.map((b) => b.title)).toEqual(["Spring filters", ""]);
  });

  it("make banner videos play once and shortcut videos loop, but not for GIFs", () => {
    const [banner] = MainBannerItem.map(CDN, group("BANNER", [{ id: 1, thumbnail: "v.mp4" }]).items);
    const shortcuts = MainShortCutItem.map(CDN, group("SHORTCUT", [{ id: 2, thumbnail: "v.mp4" }, { id: 3, thumbnail: "a.gif" }]).items);
    expect(banner?.videoItem?.isLooping).toBe(false);
    // The `undefined` for the GIF comes from the optional chaining: it has no `videoItem` at all,
    // which differs from a player that does not loop.
    expect(shortcuts.map((s) => s.videoItem?.isLooping)).toEqual([true, undefined]);
  });

  it.each([
    ["absent property", undefined, [false, false, false, ""]],
    ["flags set", { vip: true, paid: true, newBadge: true, actionUrl: "https://x" }, [true, true, true, "https://x"]],
  ])("read shortcut properties: %s", (_name, itemProperty, expected) => {
    const [s] = MainShortCutItem.map(CDN, group("SHORTCUT", [{ id: 1, thumbnail: "a.png", itemProperty }]).items);
    expect([s?.isVip, s?.isPaid, s?.isNew, s?.actionUrl]).toEqual(expected);
  });

  // The expected values are VIP, content id and series. With no bridges the VIP test holds because
  // no bridge contradicts it. In the last row one free bridge makes it false, the id is taken from
  // the first bridge (77, not 78), and two bridges make a series.
  it.each([
    ["no bridges", [], [true, "", false]],
    ["one vip bridge", [bridge({ vip: true })], [true, "77", false]],
    ["a series with a free bridge", [bridge({ vip: true }), bridge({ contentId: "78" })], [false, "77", true]],
  ])("read filter bridges: %s", (_name, itemBridges, expected) => {
    const [f] = MainFilterItem.map(CDN, group("FILTER", [{ id: 1, thumbnail: "a.png", itemBridges }]).items);
    expect([f?.isVip, f?.contentId, f?.isSeries]).toEqual(expected);
  });

  it("read coin items: purchase type, first bridge and end data", async () => {
    // An empty `itemEnd` object still counts as end data, because the mapper only compares it with
    // null. The second item has neither bridge nor end data and an unknown purchase type, so it
    // shows the fallbacks.
    const items = [
      { id: 9, thumbnail: "s.png", purchaseSubType: "VIP_TICKET", itemEnd: {}, itemBridges: [bridge({ contentProviderName: "P", price: 120 })] },
      { id: 10, thumbnail: "s.png", purchaseSubType: "NOPE" },
    ];
    // Group id 700 differs on purpose from the 31 that `group` puts in the JSON: the model must
    // take the id passed to `map`.
    const [a, b] = await MainCoinShopItem.map(CDN, 700, group("PURCHASE", items).items);
    expect([a?.purchaseItemType, a?.providerName, a?.price, a?.hasEnd, a?.groupId, a?.contentId]).toEqual([PurchaseItemType.vipTicket, "P", 120, true, 700, "77"]);
    expect([b?.purchaseItemType, b?.providerName, b?.price, b?.hasEnd]).toEqual([PurchaseItemType.undefine, "", 0, false]);
  });
});

describe("thumbnail descriptors", () => {
  it("pick an effect's thumbnail: the bridge picture at 4.5, else none; videos want to pause", () => {
    const source = fakeFrameSource();
    // Kept to prove that a picture bridge requests no frame folder: `animatedThumbnailOf` returns
    // null before it queues anything.
    const frames = source.getAnimatedThumbnail;
    const list = MainEffectItem.map(
      CDN,
      group("EFFECT", [{ id: 2, thumbnail: "b.MP4", beforeThumbnail: "x.png", itemBridges: [bridge()] }, { id: 3, thumbnail: "c.png" }]).items,
      fakeFrames(source),
    );
    expect(list[0]?.thumbnailWidget).toBeInstanceOf(ScaleImageThumbnailWidget);
    expect(list[0]?.thumbnailWidget).toMatchObject({ url: "https://cdn.test/b/77.png", useScale: true, scale: 4.5, size: 34 });
    // `wantPlay` is false because the effect mapper pauses each video, unlike the filter mapper,
    // which plays the first. The before-and-after flag just needs both file names, so it is true
    // even though the thumbnail is a video.
    expect([list[0]?.isVideo, list[0]?.isBeforeAfterImage, list[0]?.videoItem?.wantPlay]).toEqual([true, true, false]);
    expect(list[1]?.thumbnailWidget).toBeNull();
    expect(frames).not.toHaveBeenCalled();
  });

  it("build a shelf at once and fetch its frame folders afterwards, one at a time in item order", async () => {
    const started: number[] = [];
    // Holds the resolver of each pending request by item id, so the test decides when a folder
    // arrives and can look at the state in between.
    const finish = new Map<number, (folder: string) => void>();
    const source = fakeFrameSource();
    source.getAnimatedThumbnail.mockImplementation((itemId) => {
      started.push(itemId);
      return new Promise((resolve) => finish.set(itemId, resolve));
    });
    // The folders have three entries and one entry, so a frame count assigned to the wrong
    // thumbnail would show.
    source.list.mockImplementation((path: string) => Promise.resolve(path === "/frames/1" ? ["frame_00.png", "frame_01.png", "frame_02.png"] : ["frame_00.png"]));
    const zip = (id: number) => ({ id, thumbnail: "a.png", itemBridges: [bridge({ thumbnail: `https://cdn.test/z/${id}.zip` })] });
    const [first, second] = MainChartItem.map(CDN, group("TOP_CHART", [zip(1), zip(2)]).items, fakeFrames(source));
    const [a, b] = [first?.thumbnailWidget, second?.thumbnailWidget];
    if (!(a instanceof AnimatedThumbnailWidget) || !(b instanceof AnimatedThumbnailWidget)) throw new Error("expected animated thumbnails");
    // The widgets exist before any folder is known: an empty address and a count of 0 stand until
    // the download ends.
    expect([a.url, a.frameCount, a.size, a.fileNamePrefix, a.fileFormat]).toEqual(["", 0, 56, "frame_", "png"]);
    // The queue starts a task from a promise callback, so even the first request begins one
    // microtask after the shelf is built.
    await Promise.resolve();
    // Item 2 has not started: its task is chained behind the result of item 1, which is still
    // pending.
    expect(started).toEqual([1]);
    finish.get(1)?.("/frames/1");
    await a.loaded;
    // The second request starts a few promise steps after the first settles, with no fixed order
    // relative to `a.loaded`, so the check is repeated until it holds.
    await vi.waitFor(() => expect(started).toEqual([1, 2]));
    expect([a.url, a.frameCount]).toEqual(["/frames/1", 3]);
    finish.get(2)?.("/frames/2");
    await b.loaded;
    expect([b.url, b.frameCount]).toEqual(["/frames/2", 1]);
  });

  it("keep the shelf when a frame request fails: that thumbnail stays unknown and the next one still loads", async () => {
    const source = fakeFrameSource();
    // Only the first request rejects; later ones resolve. The queue swallows a failure for the
    // next task while the failed thumbnail's own promise still rejects.
    source.getAnimatedThumbnail.mockRejectedValueOnce(new Error("disk full")).mockResolvedValue("/frames");
    source.list.mockResolvedValue(["frame_00.png"]);
    // The upper-case ".ZIP" must also be recognised as a frame zip, or the `instanceof` check
    // below would throw.
    const zip = (id: number) => ({ id, thumbnail: "a.png", itemBridges: [bridge({ thumbnail: "https://cdn.test/z/f.ZIP" })] });
    const shelf = await MainGroupItem.mapToEffectGroup(CDN, group("EFFECT", [zip(1), zip(2)]), fakeFrames(source));
    const [a, b] = shelf.itemsOf(MainEffectItem).map((item) => item.thumbnailWidget);
    if (!(a instanceof AnimatedThumbnailWidget) || !(b instanceof AnimatedThumbnailWidget)) throw new Error("expected animated thumbnails");
    // `loaded` resolves even when the download failed; if it rejected, this line would fail the
    // test before the values are compared.
    await Promise.all([a.loaded, b.loaded]);
    expect([a.frames.value, b.frames.value]).toEqual([null, { folder: "/frames", frameCount: 1 }]);
  });

  // Without a bridge the item's own file is scaled by 4.6 whatever its type. With one, the type
  // decides: "Effect" is matched regardless of case, and a filter gets `useScale` false although
  // 2.6 is still passed along.
  it.each([
    ["no bridge: own file at 4.6", "filter", [], { url: "https://cdn.test/storemode/item/1/own.png", useScale: true, scale: 4.6 }],
    ["Effect bridge: scaled 2.6", "Effect", [bridge()], { url: "https://cdn.test/b/77.png", useScale: true, scale: 2.6 }],
    ["filter bridge: fitted", "filter", [bridge()], { url: "https://cdn.test/b/77.png", useScale: false, scale: 2.6 }],
  ])("pick a chart row's thumbnail, %s", (_name, type, itemBridges, expected) => {
    const [chart] = MainChartItem.map(CDN, group("TOP_CHART", [{ id: 1, thumbnail: "own.png", type, itemBridges }]).items, fakeFrames());
    expect(chart?.thumbnailWidget).toMatchObject({ ...expected, size: 56 });
  });
});

describe("item actions", () => {
  // The first row has both a link and content id 77, so it proves which one wins. The "stamp" row
  // has a content id but no scheme for its type, and the last row is a filter whose content id is
  // empty because it has no bridge.
  it.each([
    ["action URL wins over the content id", { actionUrl: "https://x.test/a" }, "filter", [bridge()], "https://x.test/a"],
    ["filter scheme from the content id", undefined, "FILTER", [bridge()], "tolvame://go?filterId=77"],
    ["effect scheme from the content id", undefined, "effect", [bridge()], "tolvame://go?stickerId=77&autoDownload=true"],
    ["another type opens nothing", undefined, "stamp", [bridge()], null],
    ["neither link nor content id opens nothing", undefined, "filter", [], null],
  ])("a chart row: %s", async (_name, itemProperty, type, itemBridges, expected) => {
    const [chart] = MainChartItem.map(CDN, group("TOP_CHART", [{ id: 1, thumbnail: "a.png", type, itemBridges, itemProperty }]).items, fakeFrames());
    chart?.launchScheme();
    // The whole record is compared, so a second launch or a use report on another channel would
    // fail as well.
    expect(await hostCalls()).toEqual(expected === null ? [] : [["module_platform", "launch_url", { url: expected, mode: "platform_default" }]]);
  });

  it("a filter hands its scheme to the host and then reports the use", async () => {
    const [f] = MainFilterItem.map(CDN, group("FILTER", [{ id: 1, thumbnail: "a.png", itemBridges: [bridge()] }]).items);
    f?.directLaunchLink(StoreMethodChannel.instance, true, "video");
    expect(await hostCalls()).toEqual([
      ["module_platform", "launch_url", { url: "tolvame://editscreen?tab=filter&filterId=77&mediatype=video", mode: "platform_default" }],
      ["channel_store", "method_click_button", { place: "filter_end", name: "use" }],
    ]);
  });

  it("an effect hands its camera scheme to the host and then reports the use", async () => {
    const [e] = MainEffectItem.map(CDN, group("EFFECT", [{ id: 1, thumbnail: "a.png", itemBridges: [bridge()] }]).items, fakeFrames());
    e?.directLaunchLink(StoreMethodChannel.instance);
    expect(await hostCalls()).toEqual([
      ["module_platform", "launch_url", { url: "tolvame://go?stickerId=77&autoDownload=true", mode: "platform_default" }],
      ["channel_store", "method_click_button", { place: "effect_end", name: "use" }],
    ]);
  });

  describe("a link the launcher cannot parse", () => {
    // The bracket opens an IPv6 host that is not closed, so URL parsing throws a TypeError, which
    // the log assertion below expects.
    const link = "https://[not-an-address";
    // The entries are functions because this table is built while tests are collected, before
    // `beforeAll` has run; the models must be created inside the test.
    const tap: [string, () => unknown][] = [
      ["a banner", () => MainBannerItem.map(CDN, group("BANNER", [{ id: 1, thumbnail: "a.png", itemProperty: { actionUrl: link } }]).items)[0]?.launchLink()],
      ["a shortcut", () => MainShortCutItem.map(CDN, group("SHORTCUT", [{ id: 1, thumbnail: "a.png", itemProperty: { actionUrl: link } }]).items)[0]?.launchLink()],
      ["a make-up item", () => MainMakeupItem.map(CDN, group("MAKEUP", [{ id: 1, thumbnail: "a.png", itemProperty: { actionUrl: link } }]).items)[0]?.launchLink()],
      ["an advanced item", () => MainAdvancedItem.map(CDN, group("ADVANCED", [{ id: 1, thumbnail: "a.png", itemProperty: { actionUrl: link } }]).items)[0]?.launchLink()],
      [
        "a coin package",
        async () => (await MainCoinShopItem.map(CDN, 31, group("PURCHASE", [{ id: 1, thumbnail: "a.png", itemProperty: { actionUrl: link } }]).items))[0]?.launchLink(),
      ],
      ["a chart row", () => MainChartItem.map(CDN, group("TOP_CHART", [{ id: 1, thumbnail: "a.png", itemProperty: { actionUrl: link } }]).items, fakeFrames(fakeFrameSource()))[0]?.launchScheme()],
    ];

    it.each(tap)("on %s is logged and opens nothing, without failing the tap", async (_name, run) => {
      // The suite runs with logging off, so it is switched on for the tap and off again
      // afterwards; the spy keeps the expected error from being printed.
      setLoggerEnabled(true);
      const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
      // The async wrapper turns a synchronous throw into a rejection and also awaits the coin
      // package's promise, so one assertion covers both kinds of entry.
      await expect((async () => {
        await run();
      })()).resolves.toBeUndefined();
      setLoggerEnabled(false);
      expect(errors).toHaveBeenCalledWith(`item link not opened: ${link}`, expect.any(TypeError));
      expect(await hostCalls()).toEqual([]);
    });
  });

  it("an item with an empty link opens nothing", async () => {
    const [m] = MainMakeupItem.map(CDN, group("MAKEUP", [{ id: 1, thumbnail: "a.png" }]).items);
    // The item has no properties, so `actionUrl` is empty and `launchLink` returns before it
    // reaches the launcher.
    m?.launchLink();
    expect(await hostCalls()).toEqual([]);
  });

  it.each([
    [SchemeRoot.detail, SchemeRoot.detail],
    [SchemeRoot.main, SchemeRoot.none],
    [SchemeRoot.none, SchemeRoot.none],
  ])("a filter's end page keeps root %s as %s", (root, expected) => {
    const { context, pushed } = navigatorContext();
    const [f] = MainFilterItem.map(CDN, group("FILTER", [{ id: 4, thumbnail: "a.png" }]).items);
    f?.goEndPage(context, root, 31, true, "video");
    // The JSON round trip reduces the arguments object and its enum members to plain text such as
    // "EndPageType.filter", which can then be compared literally.
    expect(JSON.parse(JSON.stringify(pushed()))).toEqual([
      {
        name: "com.ruravezov.hublet/content_end",
        arguments: { type: "EndPageType.filter", groupId: 31, itemId: 4, root: expected, isFromEdit: true, mediatype: "video", closeType: "CloseType.back" },
      },
    ]);
  });

  it("an effect's end page is not from the editor and has no media type", () => {
    const { context, pushed } = navigatorContext();
    const [e] = MainEffectItem.map(CDN, group("EFFECT", [{ id: 4, thumbnail: "a.png" }]).items, fakeFrames());
    // `goEndPage` of an effect takes no edit flag or media type; the false and the empty text
    // expected below are fixed inside it.
    e?.goEndPage(context, SchemeRoot.none, 32);
    expect(JSON.parse(JSON.stringify(pushed()))).toEqual([
      {
        name: "com.ruravezov.hublet/content_end",
        arguments: { type: "EndPageType.effect", groupId: 32, itemId: 4, root: SchemeRoot.none, isFromEdit: false, mediatype: "", closeType: "CloseType.back" },
      },
    ]);
  });

  // Both voucher codes share one page. An AI package and an unknown code have no end page, so
  // `goEndPage` returns without pushing.
  it.each([
    ["STICKER_PACKAGE", "com.ruravezov.hublet/coin_item_end"],
    ["STAMP_PACKAGE", "com.ruravezov.hublet/coin_stamp_end"],
    ["VIP_TICKET", "com.ruravezov.hublet/coin_vipticket_end"],
    ["PHOTO_PRINT_VOUCHER", "com.ruravezov.hublet/coin_couponvoucher_end"],
    ["COUPON_VOUCHER", "com.ruravezov.hublet/coin_couponvoucher_end"],
    ["AI_PACKAGE", null],
    ["SOMETHING", null],
  ])("a coin item of type %s opens %s", async (code, route) => {
    const { context, pushed } = navigatorContext();
    const [c] = await MainCoinShopItem.map(CDN, 700, group("PURCHASE", [{ id: 9, thumbnail: "a.png", purchaseSubType: code }]).items);
    c?.goEndPage(context, "", "", CoinShopPathType.store);
    const opened = pushed();
    expect(opened.map((s) => s.name)).toEqual(route === null ? [] : [route]);
    if (route !== null) {
      // An empty media type is passed in but "photo" arrives, so the default is filled in while
      // the route arguments are built; the empty origin stays empty. The item id is 9, not the
      // group's 700.
      expect(opened[0]?.arguments).toMatchObject({ itemId: 9, from: "", mediaType: "photo", pathType: CoinShopPathType.store, enter: "" });
    }
  });
});
