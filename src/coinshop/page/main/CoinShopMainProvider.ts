import type { BuildContext } from "@/platform/navigator/BuildContext";
import { markTimeline } from "@/platform/timeline";
import type { Cancel } from "@/platform/timers";
import { PendingSteps } from "@/common/util/PendingSteps";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import { boundedHomeGroups } from "@/common/homeBounds";
import { LaunchHelper } from "@/common/LaunchHelper";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import type { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger } from "@/common/util/logger";
import { MainCoinShopItem } from "@/store/data/model/MainCoinShopItem";
import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { buildShelves } from "@/store/data/model/buildShelves";
import { ItemScrollController } from "@/store/page/main/ItemScrollController";
import { runBannerTap, type BannerTapAction } from "@/store/page/main/bannerTap";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";

/** Where the coin shop home's overview comes from. */
export interface CoinShopOverviewReader {
  getData(): Promise<StoreMainModel>;
}

/** What the coin shop home talks to; the entry's composition root builds it. */
export interface CoinShopMainDeps {
  readonly overview: CoinShopOverviewReader;
  readonly channel: Pick<StoreMethodChannel, "sendEvlog" | "sendAppsFlyer" | "clickCloseBtn" | "clickOfferwallBtn">;
  /** The process-wide launch-link slot. */
  readonly launchScheme: { scheme: string };
  /** The coin shop home's deep-link router: may open an end page and set `groupId`. */
  readonly launchSchemeCoinMain: (context: BuildContext, scheme: string, provider: CoinShopMainProvider) => void;
  /** The router of the banners' detail links, from the page in `context`. */
  readonly detailLink: (context: BuildContext, link: string) => void;
  readonly afterNextFrame: (fn: () => void) => Cancel;
  readonly after: (ms: number, fn: () => void) => Cancel;
}

/** Where the home was opened from, as its route arguments carry it. */
export interface CoinShopMainOrigin {
  readonly root: SchemeRoot;
  readonly from: string;
  readonly mediaType?: string | null;
}

/** Milliseconds between the launch link's routing and the scroll to its shelf. */
export const linkedShelfScrollDelayMs = 1000;
/** Length of the scroll to a linked shelf. */
export const linkedShelfScrollDurationMs = 300;

/**
 * The state holder of the coin shop home: its shelves, built from the coin
 * shop overview, the pending launch link run once they are listed, the shelf
 * that link asks it to scroll to, the item lookups of the coin shop's
 * deep-link router, the attribution event on every host resume, and the
 * actions of its app bar and item cards.
 */
export class CoinShopMainProvider extends BaseStateProvider {
  readonly footerId = -2;
  readonly root: SchemeRoot;
  /** The host's "from" value; a launch link may replace it (lower-cased). */
  from: string;
  /** The overview's content-network prefix. */
  cdnPrefix = "";
  /** One shelf per overview group, in document order, then the footer shelf. */
  groupItems: MainGroupItem[] = [];
  /** Id of the shelf to scroll to after a deep link; -1 for none. */
  groupId = -1;
  /** Drives the shelf list (the page attaches it). */
  readonly itemScrollController = new ItemScrollController();
  // Layout constants of the shelves, in design units.
  readonly crossAxisCount = 2;
  /** Grid column gap, in design widths. */
  readonly crossAxisSpacing = 12;
  /** Grid row gap, in design heights. */
  readonly mainAxisSpacing = 24;
  /** Grid cell width over height. */
  readonly childAspectRatio = 162 / 205;
  /** Grid padding: left and right in design widths, top and bottom in design heights. */
  readonly gridPadding = { left: 20, top: 6, right: 20, bottom: 88 } as const;
  /** Width over height of the stamp-package strip. */
  readonly stampAspectRatio = 750 / 413;
  /** Set by the first stamp strip that schedules its scroll hint: the hint runs once per state holder. */
  isStampHintShown = false;

  private _mediaType: string | null;
  private readonly _pending = new PendingSteps();

  constructor(
    private readonly _deps: CoinShopMainDeps,
    origin: CoinShopMainOrigin = { root: SchemeRoot.coin, from: "" },
  ) {
    super();
    this.root = origin.root;
    this.from = origin.from;
    this._mediaType = origin.mediaType ?? null;
    void this._fetchOverview();
  }

  /** The media type, "photo" when none or an empty one was given. */
  get mediaType(): string {
    return this._mediaType ? this._mediaType : "photo";
  }

  /** The footer shelf (never from the document). */
  get footerGroup(): MainGroupItem {
    return MainGroupItem.local(this.footerId, "footer", MainGroupType.footer);
  }

  /** The error view's retry: loads the overview again. */
  retry(): Promise<void> {
    return this._fetchOverview();
  }

  /** Loads the overview into shelves, then runs the pending launch link; a failure is logged and leaves the error state. */
  async _fetchOverview(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    this.groupItems = [];
    try {
      const model = await this._deps.overview.getData();
      markTimeline("coin shop home: overview");
      this.cdnPrefix = model.cdnPrefix;
      this.groupItems = await buildShelves(boundedHomeGroups(model.groups, "coin shop home"), (group) => this.parseGroupItem(group), { footer: this.footerGroup });
      this.setReady();
      markTimeline("coin shop home: shelves ready");
      this.notifyListeners();
      this.checkAndRunScheme();
    } catch (error) {
      logger.e("coin shop home load failed", error);
      this.setError();
      this.notifyListeners();
    }
  }

  /** The shelf of one overview group: banners and coin packages; every other kind is the empty shelf. */
  parseGroupItem(group: StoreGroup): Promise<MainGroupItem> {
    switch (MainGroupType.getByCode(group.type)) {
      case MainGroupType.banner:
      case MainGroupType.bigBanner:
        return MainGroupItem.mapToBannerGroup(this.cdnPrefix, group);
      case MainGroupType.purchase:
        return MainGroupItem.mapToCoinShopGroup(this.cdnPrefix, group);
      default:
        return Promise.resolve(MainGroupItem.emptyGroup);
    }
  }

  /**
   * With a pending launch link, after the next frame: routes it (lower-cased)
   * through the coin shop home's router, scrolls to the shelf it names one
   * second later, takes its "from" and "mediatype" values, and empties the
   * slot. Without one, nothing is scheduled.
   */
  checkAndRunScheme(): void {
    if (this._deps.launchScheme.scheme === "") return;
    this._pending.schedule((done) =>
      this._deps.afterNextFrame(() => {
        done();
        if (this.disposed) return;
        this.post((context) => this._runScheme(context));
      }),
    );
  }

  private _runScheme(context: BuildContext): void {
    const scheme = this._deps.launchScheme.scheme.toLowerCase();
    this._deps.launchSchemeCoinMain(context, scheme, this);
    if (this.groupId !== -1) {
      const index = this.groupItems.findIndex((shelf) => shelf.id === this.groupId);
      if (index !== -1) {
        this._pending.schedule((finished) =>
          this._deps.after(linkedShelfScrollDelayMs, () => {
            finished();
            this.itemScrollController.scrollTo(index, linkedShelfScrollDurationMs);
          }),
        );
      }
    }
    const parsed = LaunchHelper.parsedScheme(scheme);
    const from = parsed.get("from");
    if (from !== undefined) this.from = from;
    const mediaType = parsed.get("mediatype");
    if (mediaType !== undefined) this._mediaType = mediaType;
    this._deps.launchScheme.scheme = "";
  }

  /** The shelf at `index`; a position outside the list is a range error. */
  getGroupItemByOrder(index: number): MainGroupItem {
    const group = this.groupItems[index];
    if (group === undefined) throw new RangeError(`no shelf at ${index} of ${this.groupItems.length}`);
    return group;
  }

  /** The kind of the first item with this id on a coin-package shelf, in shelf order; `undefine` when none is listed. */
  getPurchaseItemType(itemId: number): PurchaseItemType {
    return this._firstCoinItem(itemId)?.item.purchaseItemType ?? PurchaseItemType.undefine;
  }

  /** The id of the first coin-package shelf holding an item with this id; -1 when none does. */
  getGroupIdByItemId(itemId: number): number {
    return this._firstCoinItem(itemId)?.shelf.id ?? -1;
  }

  /**
   * The back button and the system back: pops the home and logs it, or, when
   * the home is the first page, asks the host to close the module.
   */
  onBack(): void {
    this.post((context) => {
      const navigator = context.navigator;
      if (navigator.canPop()) {
        navigator.pop();
        this._deps.channel.sendEvlog("coinshop", "backbutton", "");
      } else {
        this._deps.channel.clickCloseBtn("coinshop");
      }
    });
  }

  /** The offerwall pill: the host's offerwall, then its click log. */
  onOfferwall(): void {
    void this._deps.channel.clickOfferwallBtn("cshome", "_");
    this._deps.channel.sendEvlog("coinshop", "charge", "");
  }

  /**
   * An item card's tap: without end-page data, its link (nothing logged);
   * else the item-select log and the end page of its kind.
   */
  onItemTap(shelf: MainGroupItem, item: MainCoinShopItem): void {
    if (!item.hasEnd) {
      item.launchLink();
      return;
    }
    this._deps.channel.sendEvlog(
      "coinshop",
      "itemselect",
      `stitem(${item.id}),item(${item.contentId}),st_group(${shelf.type.code}:${item.purchaseItemType.code}:${item.groupId})`,
    );
    const from = this.from;
    const mediaType = this.mediaType;
    this.post((context) => item.goEndPage(context, from, mediaType, CoinShopPathType.coinShop));
  }

  /**
   * A tap on a banner of the home: its click log (area "coinshop"), then its
   * route. A detail link goes to the detail-link router as a posted action;
   * both home links open as links, since the coin shop home routes neither itself.
   */
  readonly onBannerTap: BannerTapAction = (banner, group) => {
    runBannerTap(banner, group, {
      channel: this._deps.channel,
      area: "coinshop",
      onModuleLink: (item) => {
        LaunchHelper.launchLink(item.actionUrl);
      },
      onDetailLink: (link) => {
        this.post((context) => {
          this._deps.detailLink(context, link);
        });
      },
    });
  };

  override onResume(): void {
    this._deps.channel.sendAppsFlyer("CoinShop_Home");
  }

  override dispose(): void {
    this._pending.cancelAll();
    this.itemScrollController.detach();
    super.dispose();
  }

  private _firstCoinItem(itemId: number): { shelf: MainGroupItem; item: MainCoinShopItem } | null {
    for (const shelf of this.groupItems) {
      if (shelf.type !== MainGroupType.purchase) continue;
      const item = shelf.itemsOf(MainCoinShopItem).find((candidate) => candidate.id === itemId);
      if (item) return { shelf, item };
    }
    return null;
  }
}
