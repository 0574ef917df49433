import { AppColor } from "@/common/AppColor";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreItem } from "@/common/model/StoreItem";
import type { StoreItemEndCustom } from "@/common/model/StoreItemEndCustom";
import type { StoreItemGallery } from "@/common/model/StoreItemGallery";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { FileUtil } from "@/common/util/FileUtil";
import { hostTextForm } from "@/common/util/hostTextForm";
import { logger } from "@/common/util/logger";
import type { StoreOverview } from "@/store/data/StoreOverview";
import { storeAssetUrl } from "@/store/data/storeAssetUrl";
import { galleryRouteName } from "@/store/route/StoreRouteNames";
import { GalleryPageArguments } from "../gallery/GalleryPageArguments";
import type { CloseType } from "./CloseType";
import { EndCreatorItem } from "./EndCreatorItem";
import { EndCustomItem } from "./EndCustomItem";
import { EndCustomMediaItem } from "./EndCustomMediaItem";
import { EndGalleryItem } from "./EndGalleryItem";
import { EndImageItem } from "./EndImageItem";
import { EndPageItem, type LinkLauncher } from "./EndPageItem";
import { EndPageType } from "./EndPageType";
import { EndSubItem } from "./EndSubItem";
import { EndVideoItem } from "./EndVideoItem";

/** What the content end page's state holder talks to; its route builds it (`contentEndDeps`), tests pass fakes. */
export interface ContentEndDeps {
  readonly overview: Pick<StoreOverview, "getCdnPrefix" | "getFilterGroup" | "getEffectGroup">;
  readonly channel: Pick<StoreMethodChannel, "printLog" | "sendEvlog" | "clickUseBtn" | "clickSubscribeBtn" | "clickCloseBtn">;
  readonly userInfo: { checkUserInfo(): Promise<unknown> };
  /** Downloads and unpacks a sub-image zip; answers the sorted paths of its files. */
  readonly getEndSubImages: (contentIndex: number, itemId: number, zipUrl: string) => Promise<string[]>;
  /** Opens an item's link in the host. */
  readonly launchLink?: LinkLauncher;
}

/** The host's place word of an end page: "filter_end" or "effect_end". */
export function endPlaceOf(type: EndPageType): string {
  return type === EndPageType.filter ? "filter_end" : "effect_end";
}

/**
 * The state holder of the content end page: finds the item in the store
 * overview, fetches its contents' sub-image zips one after another, builds
 * its `EndPageItem`, and serves the page's lists, header address, gallery
 * move, retry and the actions of its buttons with their click logs. It sends
 * the page's "endpage" click log each time the page is shown, covered or
 * uncovered.
 */
export class ContentEndProvider extends BaseStateProvider {
  /** The assembled item; null until a load succeeds. */
  item: EndPageItem | null = null;
  /** The overview's content network prefix; "" until the load has read it. */
  cdnPrefix = "";

  private readonly _deps: ContentEndDeps;
  // Bumped by each load and by disposal, so that a superseded load stops.
  private _generation = 0;

  constructor(
    /** The page's route, null outside any: whether a page lies below decides how a missing item leaves. */
    private readonly _route: { readonly isFirst: boolean } | null,
    readonly groupId: number,
    readonly itemId: number,
    readonly type: EndPageType,
    readonly root: SchemeRoot,
    readonly closeType: CloseType,
    deps: ContentEndDeps,
  ) {
    super();
    this._deps = deps;
    void this._fetch(type);
  }

  /** The load; also what `retry` runs. Never fails: failures end in the error state. */
  async _fetch(type: EndPageType): Promise<void> {
    const generation = ++this._generation;
    this._deps.channel.printLog(`fetch data : ${type.toString()}}`);
    this.setLoading();
    this.notifyListeners();
    this._deps.userInfo.checkUserInfo().catch((error: unknown) => {
      logger.e("user info refresh failed", error);
    });
    try {
      this.cdnPrefix = await this._deps.overview.getCdnPrefix();
      if (type === EndPageType.filter) {
        const group = await this._deps.overview.getFilterGroup(this.groupId);
        if (group === StoreGroup.emptyGroup) this.setError();
        else await this._initFilterEndItem(group, generation);
      } else {
        const group = await this._deps.overview.getEffectGroup(this.groupId);
        if (group === StoreGroup.emptyGroup) {
          logger.e("cannot find StoreGroup");
          this.setError();
        } else {
          await this._initEffectEndItem(group, generation);
        }
      }
      if (generation !== this._generation) return;
      this.notifyListeners();
    } catch (error) {
      if (generation !== this._generation) return;
      this._deps.channel.printLog(`get error..${hostTextForm(error)}`);
      logger.e("content end page load failed", error);
      this.setError();
      this.notifyListeners();
    }
  }

  _initFilterEndItem(group: StoreGroup, generation = this._generation): Promise<void> {
    return this._initEndItem(group, EndPageType.filter, generation);
  }

  _initEffectEndItem(group: StoreGroup, generation = this._generation): Promise<void> {
    return this._initEndItem(group, EndPageType.effect, generation);
  }

  private async _initEndItem(group: StoreGroup, type: EndPageType, generation: number): Promise<void> {
    const found = group.items.find((candidate) => candidate.id === this.itemId);
    if (!found) {
      this._leaveForMissingItem();
      return;
    }
    const end = found.itemEnd;
    const property = found.itemProperty;
    const subItems = await this._initSubImages(found, generation);
    if (generation !== this._generation) return;
    const isFilter = type === EndPageType.filter;
    const isSeries = isFilter && found.isSeries();
    const badgeColor = isFilter ? found.badgeColor : "";
    this.item = new EndPageItem({
      id: found.id,
      contentId: found.getFirstItemBridge()?.contentId ?? "",
      previewImage: end?.previewImage ?? "",
      title: found.title,
      tag: found.tag,
      desc: end?.desc ?? "",
      videoItems: this.initVideoControllers(subItems, isSeries, badgeColor),
      imageItems: this.initImageItems(subItems, isSeries, badgeColor),
      galleryItems: this.initGalleryItems(found.id, end?.galleries ?? []),
      customItems: this.initCustomItems(found.id, end?.customContents ?? []),
      creator: this.initCreatorItem(
        end?.snsType ?? "",
        storeAssetUrl(this.cdnPrefix, found.id, end?.snsProfileImage ?? ""),
        end?.snsId ?? "",
        end?.snsDesc ?? "",
      ),
      actionUrl: property?.actionUrl ?? "",
      shareUrl: property?.shareUrl ?? "",
      isVip: found.isBridgeContentVip(),
      price: 0,
      offerwallBannerText: "",
    });
    this.setReady();
  }

  /**
   * Entered from the store home, the page gives way to the home (and stays
   * loading meanwhile); otherwise, or when nothing lies below it, the error view.
   */
  private _leaveForMissingItem(): void {
    logger.e(`no item ${this.itemId} in group ${this.groupId}`);
    if (this.root === SchemeRoot.main && this._route?.isFirst === false) {
      this.post((context) => {
        context.navigator.popUntil((route) => route.isFirst);
      });
      return;
    }
    this.setError();
  }

  /**
   * One entry per file of the item's contents, bridge by bridge (each fetched
   * before the next): the unpacked files of a bridge whose sub-image is a zip
   * (a name ending in "zip", case-sensitive), else the sub-image's address.
   * A zip that cannot be fetched gives no entries.
   */
  async _initSubImages(item: StoreItem, generation = this._generation): Promise<EndSubItem[]> {
    const entries: EndSubItem[] = [];
    for (const [index, bridge] of item.itemBridges.entries()) {
      if (generation !== this._generation) break;
      const url = storeAssetUrl(this.cdnPrefix, item.id, bridge.endSubImage);
      let paths: string[];
      if (bridge.endSubImage.endsWith("zip")) {
        try {
          paths = await this._deps.getEndSubImages(index, item.id, url);
        } catch (error) {
          logger.e(`sub-images of ${url} not fetched`, error);
          paths = [];
        }
      } else {
        paths = [url];
      }
      for (const path of paths) entries.push(new EndSubItem(path, bridge.name, bridge.badgeColor));
    }
    return entries;
  }

  /** The entries whose address ends in "mp4" (case-sensitive), labelled with their bridge's name in a series. */
  initVideoControllers(subItems: readonly EndSubItem[], isSeries: boolean, _badgeColor: string): EndVideoItem[] {
    return subItems.filter((sub) => sub.url.endsWith("mp4")).map((sub) => new EndVideoItem(sub.url, isSeries ? sub.name : ""));
  }

  /**
   * The image entries, labelled as videos are; the label colour is the
   * entry's badge colour, else `badgeColor`, else the badge pink.
   */
  initImageItems(subItems: readonly EndSubItem[], isSeries: boolean, badgeColor: string): EndImageItem[] {
    return subItems
      .filter((sub) => FileUtil.isImage(sub.url))
      .map((sub) => {
        const hex = sub.badgeColor !== "" ? sub.badgeColor : badgeColor;
        const color = hex !== "" ? AppColor.hexToColor(hex) : AppColor.colorBadgePink;
        return new EndImageItem(sub.url, isSeries ? sub.name : "", color);
      });
  }

  initGalleryItems(itemId: number, galleries: readonly StoreItemGallery[]): EndGalleryItem[] {
    return galleries.map((gallery) => new EndGalleryItem(storeAssetUrl(this.cdnPrefix, itemId, gallery.image), "", gallery.title));
  }

  /** The custom blocks in order; medias without a file name are left out. */
  initCustomItems(itemId: number, contents: readonly StoreItemEndCustom[]): EndCustomItem[] {
    return contents.map((content) => {
      const medias = content.medias
        .filter((media) => media.fileName !== "")
        .map(
          (media) =>
            new EndCustomMediaItem(storeAssetUrl(this.cdnPrefix, itemId, media.fileName), media.height, media.width, media.labelColor, media.labelText),
        );
      return new EndCustomItem(content.text, content.type, medias, content.imageType, content.marginType, content.marginSize);
    });
  }

  /** Null without an account name. */
  initCreatorItem(snsType: string, profileImage: string, snsId: string, snsDesc: string): EndCreatorItem | null {
    return snsId === "" ? null : new EndCreatorItem(snsType, profileImage, snsId, snsDesc);
  }

  getVideoItems(): readonly EndVideoItem[] {
    return this.item?.videoItems ?? [];
  }

  getImageItems(): readonly EndImageItem[] {
    return this.item?.imageItems ?? [];
  }

  getGalleryItems(): readonly EndGalleryItem[] {
    return this.item?.galleryItems ?? [];
  }

  getCustomItems(): readonly EndCustomItem[] {
    return this.item?.customItems ?? [];
  }

  /** The header image's address (id 0 and no file name without an item). */
  getImage(): string {
    return storeAssetUrl(this.cdnPrefix, this.item?.id ?? 0, this.item?.previewImage ?? "");
  }

  hasPreviewImage(): boolean {
    return this.item !== null && this.item.previewImage !== "";
  }

  /** Opens the gallery page over this page at entry `index`. */
  enterGalleryPage(entries: readonly EndGalleryItem[], index: number): void {
    this.postPush(galleryRouteName, new GalleryPageArguments(entries, index));
  }

  /** A gallery strip tap: its click log, then the gallery over this page at entry `index`. */
  tapGallery(entries: readonly EndGalleryItem[], index: number): void {
    this._deps.channel.sendEvlog("storemode", "end_gallery", `stitem(${this.itemId})`);
    this.enterGalleryPage(entries, index);
  }

  /** The creator card's click log, naming the creator's network; the card itself opens the profile. */
  logCreatorSelect(creator: EndCreatorItem): void {
    this._deps.channel.sendEvlog("storemode", "end_creatorselect", `stitem(${this.itemId}),stchannel(${creator.snsEvlogChannel})`);
  }

  /** The try button: its click log, then the try action. */
  tapTry(isFromEdit: boolean, mediatype: string): void {
    this._deps.channel.sendEvlog("storemode", "end_itemtry", `stitem(${this.itemId}),st_group(${this._groupInfo()})`);
    this.launchScheme(isFromEdit, mediatype);
  }

  /**
   * The subscribe button: its click log, then the host's subscription call
   * (origin "store_filter" when entered from a host link, else "storemode";
   * place "filterend" or "effectend").
   */
  tapSubscribe(): void {
    const place = this.type === EndPageType.filter ? "filterend" : "effectend";
    const groupInfo = this._groupInfo();
    this._deps.channel.sendEvlog("storemode", "subscriptionbutton", `st_area(${place}),stitem(${this.itemId}),st_group(${groupInfo})`);
    const origin = this.root === SchemeRoot.detail ? "store_filter" : "storemode";
    this._deps.channel.clickSubscribeBtn(origin, place, String(this.itemId), groupInfo);
  }

  /** The app bar's close button: asks the host to close the module screen from this page's place. */
  tapClose(): void {
    this._deps.channel.clickCloseBtn(endPlaceOf(this.type));
  }

  /** Loads again after a failure. */
  retry(): void {
    void this._fetch(this.type);
  }

  /** The try action: opens the item's link when there is an item, then tells the host the item was used. */
  launchScheme(isFromEdit: boolean, mediatype: string): void {
    this.item?.launchLink(this.type, isFromEdit, mediatype, this._deps.launchLink);
    this._deps.channel.clickUseBtn(endPlaceOf(this.type));
  }

  override onPageStart(): void {
    this._sendPageLog();
  }

  override onPagePause(): void {
    this._sendPageLog();
  }

  override onPageResume(): void {
    this._sendPageLog();
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }

  /** The group of the click logs: TYPE + ":" + group id. */
  private _groupInfo(): string {
    return `${this.type.groupTypeWord}:${this.groupId}`;
  }

  private _sendPageLog(): void {
    this._deps.channel.sendEvlog("storemode", "endpage", `stitem(${this.itemId})`);
  }
}
