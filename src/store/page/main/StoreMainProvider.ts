import type { BuildContext } from "@/platform/navigator/BuildContext";
import { markTimeline } from "@/platform/timeline";
import type { Cancel } from "@/platform/timers";
import { PendingSteps } from "@/common/util/PendingSteps";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import { Environment } from "@/common/Environment";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import type { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";
import { logger } from "@/common/util/logger";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { CoinShopMainArguments } from "@/coinshop/page/main/CoinShopMainArguments";
import type { FrameDownloads } from "@/store/data/model/FrameDownloads";
import { MainCoinShopItem } from "@/store/data/model/MainCoinShopItem";
import { MainEffectItem } from "@/store/data/model/MainEffectItem";
import { MainFilterItem } from "@/store/data/model/MainFilterItem";
import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import type { MainShortCutItem } from "@/store/data/model/MainShortCutItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { buildShelvesInSteps } from "@/store/data/model/buildShelves";
import { ResourceType } from "@/common/model/ResourceType";
import { boundedHomeGroups } from "@/common/homeBounds";
import {
  chartTwoDepthRouteName,
  coinShopMainRouteName,
  effectTwoDepthRouteName,
  filterTwoDepthRouteName,
} from "@/store/route/StoreRouteNames";
import { ChartTwoDepthArguments } from "../twodepth/ChartTwoDepthArguments";
import { EffectTwoDepthArguments } from "../twodepth/EffectTwoDepthArguments";
import { FilterTwoDepthArguments } from "../twodepth/FilterTwoDepthArguments";
import { runBannerTap, type BannerTapAction } from "./bannerTap";
import { ItemScrollController } from "./ItemScrollController";
import { itemSelectDoc } from "./shelf/itemSelectLog";

/** An item whose action URL names a module page; target "main" or "coin". */
export type ModuleLinkAction = (item: { readonly actionUrl: string }, target: string) => void;

/** A banner's or a shortcut's action URL that names a detail target, unchanged, routed from the home's page. */
export type DetailLinkAction = (link: string) => void;

/** The router of detail links, from the page in `context`. */
export type DetailLinkRouter = (context: BuildContext, link: string) => void;

/** The click log of a tap on item `itemId` of a home shelf; `groupPart` goes between the shelf's type code and id. */
export type ItemSelectAction = (group: MainGroupItem, itemId: number, groupPart?: string) => void;

/** A filter or effect tile without an end page: hands its scheme to the host. */
export type DirectLaunchAction = (item: MainFilterItem | MainEffectItem) => void;

/** A tap on a shortcut of shelf `group`. */
export type ShortcutTapAction = (group: MainGroupItem, item: MainShortCutItem) => void;

/** A home tile with an end page, on shelf `groupId`: filters and effects open their content end page, coin packages their coin end page. */
export type EndPageAction = (item: MainFilterItem | MainEffectItem | MainCoinShopItem, groupId: number) => void;

/** What the store home talks to; its route builds it (`storeMainDeps`), tests pass fakes. */
export interface StoreMainDeps {
  readonly overview: { getData(): Promise<StoreMainModel> };
  readonly channel: Pick<StoreMethodChannel, "sendEvlog" | "sendAppsFlyer" | "clickUseBtn" | "clickSubscribeBtn" | "clickCloseBtn">;
  readonly userInfo: { checkUserInfo(): Promise<unknown> };
  /** The home's deep-link router: may open pages and set `scrollIndex`. */
  readonly launchSchemeMain: (context: BuildContext, scheme: string, provider: StoreMainProvider) => void;
  /** The router of banner and shortcut detail links. */
  readonly goEndPageFromBanner: DetailLinkRouter;
  /** The frame downloads of the shelves' animated thumbnails. */
  readonly frames: FrameDownloads;
  readonly afterNextFrame: (fn: () => void) => Cancel;
  readonly after: (ms: number, fn: () => void) => Cancel;
}

/** The chart size a chart shelf pages by: the group's, 5 when it has none. */
export function chartSizeOf(group: MainGroupItem): number {
  return group.chartSize ?? 5;
}

/** Milliseconds between routing a link and scrolling to its shelf. */
export const scrollDelayMs = 500;
/** Length of the scroll to a linked shelf. */
export const scrollDurationMs = 1000;

/**
 * The most shelves with content that the list places on its first screen:
 * until it has drawn and measured them it places them by their estimates
 * (`shelfEstimate`), and below the header (120 h of the screen's 812 h) the
 * smallest estimate of a shelf with content is 124 h (a one-row chart).
 */
export const firstScreenShelves = 6;

/** How each shelf kind of the home is built from its overview group; kinds absent here give the empty shelf. */
const shelfMappers = new Map<MainGroupType, (cdnPrefix: string, group: StoreGroup, frames: FrameDownloads) => Promise<MainGroupItem>>([
  [MainGroupType.banner, MainGroupItem.mapToBannerGroup],
  [MainGroupType.bigBanner, MainGroupItem.mapToBannerGroup],
  [MainGroupType.filter, MainGroupItem.mapToFilterGroup],
  [MainGroupType.effect, MainGroupItem.mapToEffectGroup],
  [MainGroupType.makeup, MainGroupItem.mapToMakeupGroup],
  [MainGroupType.advanced, MainGroupItem.mapToAdvancedGroup],
  [MainGroupType.topChart, MainGroupItem.mapToChartGroup],
  [MainGroupType.purchase, MainGroupItem.mapToCoinShopGroup],
  [MainGroupType.decorated, MainGroupItem.mapToDecoratedGroup],
  [MainGroupType.shortCut, MainGroupItem.mapToShortCutGroup],
]);

/**
 * The state holder of the store home: loads the store overview, turns its
 * groups into shelves between a header and a footer, runs the pending launch
 * link after the first frame of the list and scrolls to the shelf it names,
 * and pauses the home's preview videos while another page covers it.
 */
export class StoreMainProvider extends BaseStateProvider {
  readonly headerId = -1;
  readonly footerId = -2;
  /** The shelves in display order: header, one per overview group, footer. */
  groupItems: MainGroupItem[] = [];
  /** Position in `groupItems` to scroll to after a deep link; -1 for none. */
  scrollIndex = -1;
  readonly itemScrollController = new ItemScrollController();
  /** The overview's content-network prefix. */
  cdnPrefix = "";

  private readonly _deps: StoreMainDeps;
  private readonly _pending = new PendingSteps();

  constructor(deps: StoreMainDeps) {
    super();
    this._deps = deps;
    void this._fetchOverview();
  }

  /** The header shelf (never from the document). */
  get headerGroup(): MainGroupItem {
    return MainGroupItem.local(this.headerId, "header", MainGroupType.header);
  }

  /** The footer shelf (never from the document). */
  get footerGroup(): MainGroupItem {
    return MainGroupItem.local(this.footerId, "footer", MainGroupType.footer);
  }

  /** The error view's retry: loads the overview again. */
  retry(): Promise<void> {
    return this._fetchOverview();
  }

  /**
   * Loads the overview into shelves. The whole document has been read (and
   * so checked) before anything shows; the first step makes only the shelves
   * the first screen can show (and the next one, which decides the space
   * below the last of them). The rest follow after the first frame, and then
   * the pending launch link is routed, when `checkAndRunScheme` would have
   * routed it. Ends once every shelf is made or the load failed.
   */
  async _fetchOverview(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    this._deps.userInfo.checkUserInfo().catch((error: unknown) => {
      logger.e("user info refresh failed", error);
    });
    try {
      const model = await this._deps.overview.getData();
      markTimeline("home: overview");
      this.cdnPrefix = model.cdnPrefix;
      const groups = boundedHomeGroups(model.groups, "store home");
      const steps = await buildShelvesInSteps(groups, (group) => this.parseGroupItem(group), { header: this.headerGroup, footer: this.footerGroup }, firstScreenFilled(groups));
      this.groupItems = steps.first;
      this.setReady();
      markTimeline("home: shelves ready");
      this.notifyListeners();
      if (steps.rest === null) {
        this.checkAndRunScheme();
        return;
      }
      if (!(await this._afterNextFrame())) return;
      this.groupItems = await steps.rest();
      markTimeline("home: every shelf ready");
      this.notifyListeners();
      this._runScheme();
    } catch (error) {
      logger.e("store home load failed", error);
      this.setError();
      this.notifyListeners();
    }
  }

  /** Settles true after the next frame, false when the page goes before it. */
  private _afterNextFrame(): Promise<boolean> {
    return new Promise((resolve) => {
      this._pending.schedule((done) => {
        const cancel = this._deps.afterNextFrame(() => {
          done();
          resolve(true);
        });
        return () => {
          cancel();
          resolve(false);
        };
      });
    });
  }

  /** The shelf of one overview group, by its type code; header, footer and unknown codes give the empty shelf. */
  parseGroupItem(group: StoreGroup): Promise<MainGroupItem> {
    const map = shelfMappers.get(MainGroupType.getByCode(group.type));
    return map === undefined ? Promise.resolve(MainGroupItem.emptyGroup) : map(this.cdnPrefix, group, this._deps.frames);
  }

  /**
   * After the next frame: routes the pending launch link (lower-cased, also
   * when empty), scrolls to the shelf the router picked 500 ms later over
   * 1 second, and empties the launch-link slot.
   */
  checkAndRunScheme(): void {
    this._pending.schedule((done) =>
      this._deps.afterNextFrame(() => {
        done();
        if (!this.disposed) this._runScheme();
      }),
    );
  }

  /** Routes the pending launch link (see `checkAndRunScheme`). */
  private _runScheme(): void {
    this.post((context) => {
      this._deps.launchSchemeMain(context, Environment.scheme.toLowerCase(), this);
      if (this.scrollIndex !== -1) {
        const index = this.scrollIndex;
        this._pending.schedule((finished) =>
          this._deps.after(scrollDelayMs, () => {
            finished();
            this.itemScrollController.scrollTo(index, scrollDurationMs);
          }),
        );
      }
      Environment.scheme = "";
    });
  }

  /** The shelf at `index`; a position outside the list is a range error. */
  getGroupItemByOrder(index: number): MainGroupItem {
    const group = this.groupItems[index];
    if (group === undefined) throw new RangeError(`no shelf at ${index} of ${this.groupItems.length}`);
    return group;
  }

  enterFilterTwoDepthPage(groupId: number): void {
    this.postPush(filterTwoDepthRouteName, new FilterTwoDepthArguments({ root: SchemeRoot.main, from: "", groupId }));
  }

  enterEffectTwoDepthPage(groupId: number): void {
    this.postPush(effectTwoDepthRouteName, new EffectTwoDepthArguments({ root: SchemeRoot.main, groupId }));
  }

  enterChartTwoDepthPage(groupId: number): void {
    this.postPush(chartTwoDepthRouteName, new ChartTwoDepthArguments({ root: SchemeRoot.main, groupId }));
  }

  enterCoinShopMainPage(): void {
    this.postPush(coinShopMainRouteName, new CoinShopMainArguments({ root: SchemeRoot.main, from: "" }));
  }

  /**
   * The action of a shelf title's arrow, or undefined for a title without
   * one: the two-depth page of a filter, effect or chart shelf (a chart only
   * when it has more items than its chart size), the coin shop home for a
   * coin-package shelf (followed by its two click logs).
   */
  subTitleTapOf(group: MainGroupItem): (() => void) | undefined {
    switch (group.type) {
      case MainGroupType.filter:
        return () => this.enterFilterTwoDepthPage(group.id);
      case MainGroupType.effect:
        return () => this.enterEffectTwoDepthPage(group.id);
      case MainGroupType.topChart:
        return chartSizeOf(group) < group.items.length ? () => this.enterChartTwoDepthPage(group.id) : undefined;
      case MainGroupType.purchase:
        return () => {
          this.enterCoinShopMainPage();
          this._deps.channel.sendEvlog("storemode", "2depth", "st_area(purchase2d)");
          this._deps.channel.sendEvlog("coinshop", "open", "cspath(store)");
        };
      default:
        return undefined;
    }
  }

  /**
   * For banners and shortcuts whose action URL names a module page: the URL
   * becomes the pending launch link; "coin" opens the coin shop home (which
   * runs it), anything else routes it on the home after the next frame.
   */
  readonly onModuleLink: ModuleLinkAction = (item, target) => {
    Environment.scheme = item.actionUrl;
    if (equalIgnoreCase(target, "coin")) this.enterCoinShopMainPage();
    else this.checkAndRunScheme();
  };

  /** For banners and shortcuts whose action URL names a detail target: the home's banner router, run as a posted action. */
  readonly onDetailLink: DetailLinkAction = (link) => {
    this.post((context) => {
      this._deps.goEndPageFromBanner(context, link);
    });
  };

  /** A tap on a banner of the home: its click log (area "storemode"), then its route. */
  readonly onBannerTap: BannerTapAction = (banner, group) => {
    runBannerTap(banner, group, { channel: this._deps.channel, area: "storemode", onModuleLink: this.onModuleLink, onDetailLink: this.onDetailLink });
  };

  /**
   * A tap on a shortcut: routes its action URL (case-sensitive substring
   * tests, in this order: a detail link through the banner router, a home or
   * coin shop link as a module link, anything else through the link
   * launcher), then logs it, then tells the host it was used from the home.
   * The banner router needs the page, so a detail link's whole tap runs as
   * one posted action.
   */
  readonly onShortcutTap: ShortcutTapAction = (group, item) => {
    const link = item.actionUrl;
    const report = (): void => {
      this.onItemSelect(group, item.id);
      this.onItemUse();
    };
    if (link.includes("hublet?page=detail")) {
      this.post((context) => {
        this._deps.goEndPageFromBanner(context, link);
        report();
      });
      return;
    }
    if (link.includes("hublet?page=main")) this.onModuleLink(item, "main");
    else if (link.includes("hublet?page=coin")) this.onModuleLink(item, "coin");
    else item.launchLink();
    report();
  };

  /** The "itemselect" click log of the store area for a shelf item tap. */
  readonly onItemSelect: ItemSelectAction = (group, itemId, groupPart) => {
    this._deps.channel.sendEvlog("storemode", "itemselect", itemSelectDoc(group, itemId, groupPart));
  };

  /** Tells the host a shelf item was used from the home (place "main"). */
  readonly onItemUse = (): void => {
    this._deps.channel.clickUseBtn("main");
  };

  /** A filter or effect tile without an end page: its scheme goes to the host (a filter's not from the editor, with no media type), which is told of the use. */
  readonly onDirectLaunch: DirectLaunchAction = (item) => {
    if (item instanceof MainFilterItem) item.directLaunchLink(this._deps.channel, false, "");
    else item.directLaunchLink(this._deps.channel);
  };

  /** The header's VIP pill: the click log, then the host's subscription screen. */
  tapVipPill(): void {
    this._deps.channel.sendEvlog("storemode", "subscriptionbutton", "st_area(home),stitem(-),st_group(-)");
    this._deps.channel.clickSubscribeBtn("storemode", "home", "", "");
  }

  /** The close button over the home: asks the host to close the module (place "main"). */
  tapClose(): void {
    this._deps.channel.clickCloseBtn("main");
  }

  /** For shelf tiles with an end page: that page over the home, entered from the home (no root, not from the editor, no media type). */
  readonly onEndPage: EndPageAction = (item, groupId) => {
    if (item instanceof MainCoinShopItem) this.post((context) => item.goEndPage(context, "", "", CoinShopPathType.store));
    else if (item instanceof MainFilterItem) this.post((context) => item.goEndPage(context, SchemeRoot.none, groupId, false, ""));
    else this.post((context) => item.goEndPage(context, SchemeRoot.none, groupId));
  };

  override onPageStart(): void {
    this.scrollIndex = -1;
  }

  override onResume(): void {
    this._deps.channel.sendAppsFlyer("StoreMode_Home");
    this._deps.userInfo.checkUserInfo().catch((error: unknown) => {
      logger.e("user info refresh failed", error);
    });
  }

  override onPagePause(): void {
    this.releaseVideoItem();
  }

  override onPageResume(): void {
    this.initVideoItem();
  }

  /** Every video-backed filter and effect item of the home wants to play. */
  initVideoItem(): void {
    for (const item of this._videoItems()) item.play();
  }

  /** Every video-backed filter and effect item of the home wants to pause. */
  releaseVideoItem(): void {
    for (const item of this._videoItems()) item.pause();
  }

  override dispose(): void {
    this._pending.cancelAll();
    this.itemScrollController.detach();
    super.dispose();
  }

  private _videoItems(): (MainFilterItem | MainEffectItem)[] {
    const list: (MainFilterItem | MainEffectItem)[] = [];
    for (const group of this.groupItems) {
      if (group.type === MainGroupType.filter) {
        list.push(...group.itemsOf(MainFilterItem).filter((item) => item.resourceType === ResourceType.video));
      } else if (group.type === MainGroupType.effect) {
        list.push(...group.itemsOf(MainEffectItem).filter((item) => item.isVideo));
      }
    }
    return list;
  }
}

/**
 * Whether the first step of a load of `groups` has made enough shelves: the
 * shelves before the last one made hold `firstScreenShelves` with content (so
 * the last one is the next shelf of everything the first screen can show),
 * and a later group still gives a shelf of a known kind (else the remaining
 * ones give empty shelves, which cost nothing, and the first step is whole).
 */
function firstScreenFilled(groups: readonly StoreGroup[]): (shelves: readonly MainGroupItem[]) => boolean {
  const lastKnown = groups.findLastIndex((group) => shelfMappers.has(MainGroupType.getByCode(group.type)));
  return (shelves) => {
    // The header comes first; every other shelf is a group's.
    if (shelves.length - 1 > lastKnown) return false;
    let withContent = 0;
    for (let i = 0; i < shelves.length - 1; i++) if (!(shelves[i] as MainGroupItem).isEmpty) withContent++;
    return withContent >= firstScreenShelves;
  };
}
