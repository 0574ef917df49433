// @vitest-environment node
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { storeFixtureIds as ids } from "../../../../harness/fixtures/storeOverviewDocument";
import { startStandInServers, type StandInServers } from "../../../../harness/servers";
import { setFileSystem } from "@/platform/fileSystem";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { Route } from "@/platform/navigator/Route";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { AppColor } from "@/common/AppColor";
import { CustomCacheManager } from "@/common/data/CustomCacheManager";
import { DataState } from "@/common/DataState";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { StoreItem } from "@/common/model/StoreItem";
import { resourceStatusKey } from "@/common/util/resourceStatusKey";
import { setLoggerEnabled } from "@/common/util/logger";
import { VaultManager } from "@/common/vault/VaultManager";
import { StoreApiClient } from "@/store/data/api/StoreApiClient";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import { StoreOverview } from "@/store/data/StoreOverview";
import { CloseType } from "./CloseType";
import { ContentEndProvider, type ContentEndDeps } from "./ContentEndProvider";
import { EndPageType } from "./EndPageType";
import { EndSubItem } from "./EndSubItem";
import { contentEndDeps } from "@/store/route/storePageDeps";

// The failure cases below make the provider log errors on purpose, so logging is off for all tests
// here.
setLoggerEnabled(false);

/**
 * Started once and shared by all tests; the other variables are set anew before each test.
 */
let servers: StandInServers;
let root: string;
let overview: StoreOverview;
/** What the state holder told the host, as [method, text] pairs. */
let hostLog: [string, string][];
/**
 * Links handed to launchLink, in call order. They are kept apart from hostLog, so a test can check
 * the two separately.
 */
let launched: string[];

beforeAll(async () => {
  servers = await startStandInServers();
});

afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  // Each test gets its own directory as file system root, so a zip unpacked by one test cannot
  // satisfy the next.
  root = await mkdtemp(join(tmpdir(), "content-end-"));
  const fs = createNodeFileSystem(root);
  setFileSystem(fs);
  // Drops the shared instance of the previous test, whose directory has been deleted by now.
  CustomCacheManager.instance = null;
  await VaultManager.ensureInitialized();
  // The unpack test expects this version in the stored status of the zip.
  Environment.appInfo.app = "5.12.0";
  Environment.flavor = new TolvaConfig();
  Environment.isDebug = false;
  // The request timeout is shorter than the 8 seconds that `until` waits by default.
  const http = WireGenerator.create({ fileSystem: fs, userAgent: "ua", timeoutMs: 5_000 });
  overview = new StoreOverview(StoreApiClient.create(`http://${servers.contentApi}`, http));
  hostLog = [];
  launched = [];
  // The servers outlive a single test, so faults and recorded requests would leak into the next
  // one; the zip count below relies on starting from zero.
  servers.clearFaults();
  servers.clearRequests();
});

afterEach(async () => {
  // The vault is shut down before the directory beneath it is removed.
  await VaultManager.shutDown();
  await rm(root, { recursive: true, force: true });
});

function deps(extra: Partial<ContentEndDeps> = {}): ContentEndDeps {
  // The spread comes first and `extra` last, so a test can override anything, while whatever is
  // not replaced here, such as getEndSubImages, remains the one from contentEndDeps().
  return {
    ...contentEndDeps(),
    overview,
    channel: {
      // These closures look up hostLog when called, so a test that assigns a new array midway sees
      // only what follows.
      printLog: (text) => hostLog.push(["print_log", text]),
      sendEvlog: (area, code, doc) => hostLog.push(["evlog", `${area}/${code}/${doc}`]),
      clickUseBtn: (place) => hostLog.push(["use", place]),
      clickSubscribeBtn: (origin, place, id, groupInfo) => hostLog.push(["subscribe", `${origin}/${place}/${id}/${groupInfo}`]),
      clickCloseBtn: (place) => hostLog.push(["close", place]),
    },
    userInfo: { checkUserInfo: () => Promise.resolve(null) },
    launchLink: (link) => launched.push(link),
    ...extra,
  };
}

/**
 * The provider is given only the route, and reads only isFirst from it, which is why an empty
 * navigator will do. The default of false means another page lies below.
 */
const context = (isFirst = false): BuildContext => ({ navigator: {} as unknown as BuildContext["navigator"], route: { isFirst } as unknown as Route });

/** A state holder for the item, loaded to its end. */
async function load(
  itemId: number,
  options: { type?: EndPageType; groupId?: number; root?: SchemeRoot; extra?: Partial<ContentEndDeps> } = {},
): Promise<ContentEndProvider> {
  const type = options.type ?? EndPageType.filter;
  // The group follows the type unless a test names one, which is how the mismatched pairs further
  // down are made.
  const groupId = options.groupId ?? (type === EndPageType.filter ? ids.filterGroup : ids.effectGroup);
  // The constructor runs the load synchronously up to its first await, so the state is already
  // loading when `until` first looks at it.
  const provider = new ContentEndProvider(context().route, groupId, itemId, type, options.root ?? SchemeRoot.main, CloseType.back, deps(options.extra));
  await until(() => provider.dataState !== DataState.loading, provider);
  return provider;
}

/**
 * Checks the condition every 10 ms, before looking at the deadline, and names the state it was
 * stuck in when time runs out.
 */
async function until(done: () => boolean, provider: ContentEndProvider, ms = 8_000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`still ${DataState[provider.dataState]}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A function, because the servers do not exist yet when this line is evaluated; beforeAll starts
 * them later.
 */
const net = () => servers.contentNetworkPrefix;
const itemUrl = (id: number, name: string) => `${net()}storemode/item/${id}/${name}`;

/**
 * Reduces each entry to a plain triple and its colour to CSS text, so a failed comparison is easy
 * to read.
 */
const images = (p: ContentEndProvider) => p.getImageItems().map((i) => [i.url, i.label, AppColor.css(i.labelColor)]);
const videos = (p: ContentEndProvider) => p.getVideoItems().map((v) => [v.videoUrl, v.label]);
/**
 * Written out as a number instead of taken from AppColor.colorBadgePink, so a change to that
 * constant makes a test fail.
 */
const pink = AppColor.css(0xfffb9ca1);
/**
 * `index` is the bridge's position within the item: sub(2003, 0, "a.png") gives
 * /documents/files/0/2003/endSubImage/a.png.
 */
const sub = (item: number, index: number, name: string) => `/documents/files/${index}/${item}/endSubImage/${name}`;

describe("loading an item's end page", () => {
  it("unpacks a sub-image zip into its content folder, records it, and sorts the files into images and videos", async () => {
    const provider = await load(ids.filterBeforeAfter);
    expect(provider.dataState).toBe(DataState.ready);
    // Bridge 0 of item 2002. This is a path inside the app's file system; joined to `root` it
    // becomes the real directory.
    const folder = "/documents/files/0/2002/endSubImage";
    // readdir promises no order, hence the sort. All seven files stay on disk, the text file
    // included; sorting into images and videos happens later, on the paths.
    expect((await readdir(join(root, folder))).sort()).toEqual([
      "end_resource_00.png",
      "end_resource_01.jpg",
      "end_resource_02.txt",
      "end_resource_03.png",
      "end_resource_04.jpg",
      "end_resource_05.mp4",
      "end_resource_06.png",
    ]);
    // The stored status is keyed by the zip's address and records both the folder and the app
    // version that unpacked it.
    const status = await VaultManager.fileStatusBox.getFileStatus(resourceStatusKey(itemUrl(2002, "subimages.zip")));
    expect([status?.folderPath, status?.appVersion]).toEqual([folder, "5.12.0"]);
    // One bridge: no labels; the text file is neither an image nor a video.
    expect(images(provider)).toEqual(
      ["00.png", "01.jpg", "03.png", "04.jpg", "06.png"].map((n) => [`${folder}/end_resource_${n}`, "", AppColor.css(0xffffb000)]),
    );
    expect(videos(provider)).toEqual([[`${folder}/end_resource_05.mp4`, ""]]);
  });

  it("a second load reuses the unpacked folder without fetching the zip again", async () => {
    await load(ids.filterBeforeAfter);
    // Reads the server's request log anew at each call, so the same helper serves before and after
    // the second load.
    const zipRequests = () => servers.requests("contentNetwork").filter((r) => r.path.endsWith("subimages.zip")).length;
    expect(zipRequests()).toBe(1);
    // A new provider shares no fields with the first, so the reuse has to come from what the first
    // load left outside it.
    const again = await load(ids.filterBeforeAfter);
    expect(again.getImageItems()).toHaveLength(5);
    expect(zipRequests()).toBe(1);
  });

  it("labels a filter series' entries with their bridge names and colours: bridge, else item, else pink", async () => {
    const provider = await load(ids.filterSeries);
    const warm = (n: string) => [sub(2003, 0, `end_resource_${n}`), "Warm", AppColor.css(0xffff7a00)];
    // Entries keep the order of the bridges: the files of the zip first, under its bridge's name,
    // then the single image of a later bridge.
    expect(images(provider)).toEqual([
      ...["00.png", "01.jpg", "03.png", "04.jpg", "06.png"].map(warm),
      [itemUrl(2003, "sub_single.png"), "Cool", AppColor.css(0xff00aa88)],
    ]);
    expect(videos(provider)).toEqual([
      [sub(2003, 0, "end_resource_05.mp4"), "Warm"],
      [itemUrl(2003, "clip.mp4"), "Mono"],
    ]);
    expect(provider.item?.isVip).toBe(true);
    expect(provider.item?.creator?.snsUrl).toBe("youtube.com/@hubletstudio");
  });

  it("gives an effect series no labels and the pink colour", async () => {
    // Only filters count as series and pass on an item colour. An effect therefore gets empty
    // labels, and pink applies only to entries without a colour of their own.
    const provider = await load(ids.effectSeries, { type: EndPageType.effect });
    expect(images(provider)).toEqual([[itemUrl(3006, "sub_single.png"), "", AppColor.css(0xffff0000)]]);
    expect(videos(provider)).toEqual([[itemUrl(3006, "clip.mp4"), ""]]);
  });

  it("builds the header, gallery, custom media and creator addresses from the item's folder", async () => {
    const provider = await load(ids.filterBeforeAfter);
    expect(provider.hasPreviewImage()).toBe(true);
    expect(provider.getImage()).toBe(itemUrl(2002, "preview.jpg"));
    expect(provider.getGalleryItems().map((g) => [g.url, g.title, g.thumbnail])).toEqual([[itemUrl(2002, "gallery_1.jpg"), "Portrait", ""]]);
    const blocks = provider.getCustomItems();
    expect(blocks.map((b) => b.type.name)).toEqual(["title", "desc", "media", "media", "media", "margin", "margin", "margin", "none"]);
    // The media with an empty file name is left out.
    expect(blocks[2]?.medias.map((m) => m.url)).toEqual(["CLIP.MP4", "thumb_a.png", "anim.gif", "thumb_c.png"].map((n) => itemUrl(2002, n)));
    // The custom block recognises the capital .MP4 as a video, unlike the case-sensitive test
    // applied to sub-images.
    expect(blocks[2]?.videoUrl).toBe(itemUrl(2002, "CLIP.MP4"));
    expect(blocks[3]?.videoItem).toBeUndefined();
    const creator = provider.item?.creator;
    // The third value is the channel word that the creator click log sends as stchannel(IG).
    expect([creator?.profileImage, creator?.snsUrl, creator?.snsEvlogChannel]).toEqual([itemUrl(2002, "profile.png"), "instagram.com/hublet.studio", "IG"]);
    expect(provider.item?.contentId).toBe("5002");
  });

  it.each([
    { name: "no end data", id: ids.filterNoEnd },
    { name: "an empty end object", id: ids.filterUpperCaseVideo },
  ])("an item with $name is ready with the spacer's header and empty sections", async ({ id }) => {
    // Missing end data is no failure: each absent field falls back to an empty string or list, and
    // the title comes from the item itself.
    const provider = await load(id);
    expect(provider.dataState).toBe(DataState.ready);
    expect(provider.hasPreviewImage()).toBe(false);
    expect([provider.getGalleryItems(), provider.getCustomItems(), provider.getImageItems(), provider.item?.creator]).toEqual([[], [], [], null]);
    expect(provider.item?.title).not.toBe("");
  });

  it("gives no creator for an empty account name, even with a network and a text", async () => {
    // The account name alone decides: initCreatorItem answers null for an empty snsId whatever the
    // other values are.
    const provider = await load(ids.filterActionUrl);
    expect(provider.item?.creator).toBeNull();
  });

  it("writes the host log line before loading", async () => {
    await load(ids.filterVideo);
    await load(ids.effectAnimated, { type: EndPageType.effect });
    expect(hostLog.filter(([m]) => m === "print_log")).toEqual([
      ["print_log", "fetch data : EndPageType.filter}"],
      ["print_log", "fetch data : EndPageType.effect}"],
    ]);
  });
});

describe("sorting sub-entries", () => {
  // The ids match nothing, and the load that the constructor starts is not awaited; the sorting
  // methods work from their arguments alone.
  const provider = () => new ContentEndProvider(context().route, -1, -1, EndPageType.filter, SchemeRoot.main, CloseType.back, deps());

  it.each([
    { name: "the entry's own colour first", entry: "#112233", item: "#445566", color: AppColor.css(0xff112233) },
    { name: "else the item's", entry: "", item: "#445566", color: AppColor.css(0xff445566) },
    { name: "else the badge pink", entry: "", item: "", color: pink },
  ])("colours an image label with $name", ({ entry, item, color }) => {
    // isSeries is true so that the label shows; the last argument is the item's colour, used when
    // the entry has none.
    const [image] = provider().initImageItems([new EndSubItem("/f/a.png", "A", entry)], true, item);
    expect([image?.label, image && AppColor.css(image.labelColor)]).toEqual(["A", color]);
  });

  it.each([
    { url: "https://cdn.test/a.MP4", video: false, image: false },
    { url: "https://cdn.test/a.mp4", video: true, image: false },
    { url: "https://cdn.test/a.JPEG", video: false, image: true },
    { url: "https://cdn.test/a.gif", video: false, image: false },
    { url: "/documents/files/0/1/endSubImage", video: false, image: false },
  ])("$url: video $video, image $image", ({ url, video, image }) => {
    // Each address goes through both sorters. Video needs a lower-case mp4 ending, while images
    // also accept .JPEG in capitals; a gif and a bare folder path fall through both.
    const entries = [new EndSubItem(url, "N", "")];
    expect([provider().initVideoControllers(entries, false, "").length, provider().initImageItems(entries, false, "").length]).toEqual([video ? 1 : 0, image ? 1 : 0]);
  });

  it("reads a bridge file named ZIP in capitals as a single entry, not a zip", async () => {
    const asked: string[] = [];
    // The stub notes the requested address and unpacks to nothing, so only bridges not treated as
    // zips can yield entries.
    const p = new ContentEndProvider(context().route, -1, -1, EndPageType.filter, SchemeRoot.main, CloseType.back, deps({ getEndSubImages: (_i, _id, url) => (asked.push(url), Promise.resolve([])) }));
    const item = StoreItem.fromJson({ id: 7, itemBridges: [{ endSubImage: "pack.ZIP" }, { endSubImage: "pack.zip" }] });
    // Set by hand because the constructor's load has not finished. _initSubImages builds both
    // addresses before its first await, so that load cannot change the prefix in between.
    p.cdnPrefix = "https://cdn.test/";
    const entries = await p._initSubImages(item);
    expect(entries.map((e) => e.url)).toEqual(["https://cdn.test/storemode/item/7/pack.ZIP"]);
    expect(asked).toEqual(["https://cdn.test/storemode/item/7/pack.zip"]);
  });
});

describe("failures", () => {
  it("a zip that cannot be fetched gives no entries for its bridge and does not fail the load", async () => {
    // The fault is limited to the zip's path, so the overview still loads and only the first
    // bridge loses its files.
    servers.setFault("contentNetwork", { kind: "status", status: 500 }, { path: "/storemode/item/2003/subimages.zip" });
    const provider = await load(ids.filterSeries);
    expect(provider.dataState).toBe(DataState.ready);
    // A failed download leaves no status record, so nothing marks the folder as unpacked.
    expect(await VaultManager.fileStatusBox.getFileStatus(resourceStatusKey(itemUrl(2003, "subimages.zip")))).toBeNull();
    expect(images(provider).map(([, label]) => label)).toEqual(["Cool"]);
    expect(videos(provider).map(([, label]) => label)).toEqual(["Mono"]);
  });

  it("a failing unpacker gives no entries for its bridge", async () => {
    const provider = await load(ids.filterSeries, { extra: { getEndSubImages: () => Promise.reject(new Error("disk full")) } });
    expect(provider.dataState).toBe(DataState.ready);
    // The image that remains is a single file whose address is used as it stands, without the
    // unpacker.
    expect(images(provider)).toHaveLength(1);
  });

  it("an overview that cannot be fetched logs the failure to the host and retries into the item", async () => {
    servers.setFault("contentApi", { kind: "status", status: 503 });
    const provider = await load(ids.filterVideo);
    expect(provider.dataState).toBe(DataState.error);
    expect(hostLog.at(-1)?.[1]).toMatch(/^get error\.\..+/);
    // The fault has to go before the retry, or the second load would fail in the same way.
    servers.clearFaults();
    const states: DataState[] = [];
    // Added after the failed load, so the list holds just the notifications of the retry: one when
    // it starts and one when it ends.
    provider.addListener(() => states.push(provider.dataState));
    provider.retry();
    await until(() => provider.dataState === DataState.ready, provider);
    expect(states).toEqual([DataState.loading, DataState.ready]);
    const lines = hostLog.filter(([m]) => m === "print_log").map(([, t]) => t);
    // The first load wrote its start line and its error line, and the retry wrote another start
    // line.
    expect(lines).toHaveLength(3);
    expect([lines[0], lines[2]]).toEqual(["fetch data : EndPageType.filter}", "fetch data : EndPageType.filter}"]);
  });

  it.each([
    { name: "a filter page naming the effect group", type: EndPageType.filter, groupId: ids.effectGroup, id: ids.effectAnimated },
    { name: "an effect page naming the filter group", type: EndPageType.effect, groupId: ids.filterGroup, id: ids.filterVideo },
    { name: "an unknown group", type: EndPageType.filter, groupId: 99999, id: ids.filterVideo },
    { name: "a lower-case filter group", type: EndPageType.filter, groupId: ids.lowerCaseFilterGroup, id: ids.filterVideo },
  ])("$name shows the error view", async ({ type, groupId, id }) => {
    // `load` enters from the home with a page below, where a merely missing item would stay
    // loading until the timeout. Reaching the error state thus shows that the group was turned
    // down.
    const provider = await load(id, { type, groupId });
    expect(provider.dataState).toBe(DataState.error);
    expect(provider.item).toBeNull();
  });
});

describe("an item missing from its group", () => {
  it.each([
    { name: "the home gives way back to the home", root: SchemeRoot.main, isFirst: false, state: DataState.loading, popsToFirst: true },
    { name: "the home, but nothing below, shows the error view", root: SchemeRoot.main, isFirst: true, state: DataState.error, popsToFirst: false },
    { name: "a deep link shows the error view", root: SchemeRoot.detail, isFirst: false, state: DataState.error, popsToFirst: false },
    { name: "no root shows the error view", root: SchemeRoot.none, isFirst: false, state: DataState.error, popsToFirst: false },
  ])("entered from $name", async ({ root: schemeRoot, isFirst, state, popsToFirst }) => {
    const provider = new ContentEndProvider(context(isFirst).route, ids.filterGroup, 424242, EndPageType.filter, schemeRoot, CloseType.back, deps());
    const predicates: ((route: Route) => boolean)[] = [];
    // Subscribing straight after construction is early enough, since the load cannot post its
    // action before its first await returns.
    provider.actions.subscribe((action) => {
      action({ navigator: { popUntil: (p: (route: Route) => boolean) => predicates.push(p) } as unknown as BuildContext["navigator"], route: null });
    });
    // A page that leaves for the home is loading from the start, so the state alone proves
    // nothing; the wait also needs a recorded pop.
    await until(() => provider.dataState === state && (state !== DataState.loading || predicates.length > 0), provider);
    // Leaves time for a late state change or a second pop to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(provider.dataState).toBe(state);
    expect(predicates.length === 1).toBe(popsToFirst);
    // Runs the recorded predicate on two fake routes: it must stop at the first route and pass
    // over others.
    if (popsToFirst) expect([true, false].map((first) => predicates[0]?.({ isFirst: first } as unknown as Route))).toEqual([true, false]);
  });
});

describe("the try action", () => {
  it.each([
    { name: "a filter's content id", id: ids.filterVideo, type: EndPageType.filter, edit: false, link: "tolvame://go?filterId=5001", place: "filter_end" },
    { name: "a filter's content id in the editor", id: ids.filterVideo, type: EndPageType.filter, edit: true, link: "tolvame://editscreen?tab=filter&filterId=5001&mediatype=video", place: "filter_end" },
    { name: "the action URL over the content id", id: ids.filterActionUrl, type: EndPageType.filter, edit: false, link: "app://camera?filter=5008&from=store", place: "filter_end" },
    { name: "an effect's content id", id: ids.effectAnimated, type: EndPageType.effect, edit: true, link: "tolvame://editscreen?tab=sticker&stickerId=6001&categoryId=&mediatype=video&autoDownload=true", place: "effect_end" },
    { name: "nothing for an effect without bridges", id: ids.effectNoBridge, type: EndPageType.effect, edit: false, link: null, place: "effect_end" },
  ])("opens $name, then tells the host the item was used", async ({ id, type, edit, link, place }) => {
    const provider = await load(id, { type });
    // Drops the line written by the load, so the log below holds only what launchScheme sends.
    hostLog = [];
    provider.launchScheme(edit, "video");
    // An effect without bridges has no content id to link to, so nothing is launched, yet the use
    // call below still goes out.
    expect(launched).toEqual(link === null ? [] : [link]);
    expect(hostLog).toEqual([["use", place]]);
  });

  it("still tells the host when there is no item", () => {
    const provider = new ContentEndProvider(context().route, ids.filterGroup, ids.filterVideo, EndPageType.filter, SchemeRoot.main, CloseType.back, deps());
    // Called before the load has had a chance to finish, so item is still null and the link step
    // is skipped.
    provider.launchScheme(false, "photo");
    expect(launched).toEqual([]);
    // Only the last entry is compared, because the constructor has already logged its fetch line.
    expect(hostLog.at(-1)).toEqual(["use", "filter_end"]);
  });
});
