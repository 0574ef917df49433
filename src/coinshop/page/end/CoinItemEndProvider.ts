import type { BuildContext } from "@/platform/navigator/BuildContext";
import { AppColor } from "@/common/AppColor";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import { tr } from "@/common/localization/tr";
import type { AppInfo } from "@/common/model/AppInfo";
import { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreItem } from "@/common/model/StoreItem";
import type { StoreItemEndCustom } from "@/common/model/StoreItemEndCustom";
import type { StoreItemGallery } from "@/common/model/StoreItemGallery";
import type { UserInfo } from "@/common/model/UserInfo";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { Command } from "@/common/util/Command";
import { FileUtil } from "@/common/util/FileUtil";
import { hostTextForm } from "@/common/util/hostTextForm";
import { logger } from "@/common/util/logger";
import { storeAssetUrl } from "@/store/data/storeAssetUrl";
import { EndCreatorItem } from "@/store/page/end/EndCreatorItem";
import { EndCustomItem } from "@/store/page/end/EndCustomItem";
import { EndCustomMediaItem } from "@/store/page/end/EndCustomMediaItem";
import { EndGalleryItem } from "@/store/page/end/EndGalleryItem";
import { EndImageItem } from "@/store/page/end/EndImageItem";
import { EndPageItem } from "@/store/page/end/EndPageItem";
import { EndPurchaseItem } from "@/store/page/end/EndPurchaseItem";
import { EndSubItem } from "@/store/page/end/EndSubItem";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { ItemOidRequest } from "@/coinshop/data/ItemOidRequest";
import type { PurchaseApiClient } from "@/coinshop/data/PurchaseApiClient";
import type { PurchasedItem } from "@/coinshop/data/PurchasedItem";
import type { PurchasedItems } from "@/coinshop/data/PurchasedItems";
import type { PurchaseItemInfoRaw } from "@/coinshop/data/PurchaseItemInfoRaw";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { PurchaseRequest } from "@/coinshop/data/PurchaseRequest";
import type { PurchaseResponse } from "@/coinshop/data/PurchaseResponse";
import { PurchaseStatus } from "@/coinshop/data/PurchaseStatus";
import { purchaseMessageKey } from "@/coinshop/data/purchaseMessageKey";
import type { CoinItemEndArguments } from "./CoinItemEndArguments";
import { CoinPurchaseFlow, type CoinPurchaseOptions, type CoinPurchaseOutcome } from "./CoinPurchaseFlow";

/** The click-log area of the coin end pages. */
export const coinEndLogArea = "coinshop_end";

/** What the coin end pages' state holder talks to; the entry's composition root builds it, tests build it from fakes. */
export interface CoinItemEndDeps {
  /** The coin shop overview document. */
  readonly overview: {
    getCdnPrefix(): Promise<string>;
    /** The first group holding an item of this id, or null. */
    getPurchaseGroup(itemId: number): Promise<StoreGroup | null>;
  };
  readonly channel: Pick<StoreMethodChannel, "printLog" | "sendEvlog" | "updatePurchaseInfo" | "clickLoginBtn" | "getNetworkConnected">;
  /** The signed-in user as the host reports it; refreshed, never computed here. */
  readonly userInfo: UserInfo;
  /** The host app's package name and system, read when a request is built. */
  readonly appInfo: () => Pick<AppInfo, "packageName" | "os">;
  /** The resource zips of end pages: the sorted paths of their unpacked files. */
  readonly files: {
    getEndSubImages(contentIndex: number, itemId: number, zipUrl: string): Promise<string[]>;
    getEndGalleries(galleryIndex: number, itemId: number, zipUrl: string): Promise<string[]>;
  };
  /** Makes the holder's own purchase client, once, at construction. */
  readonly createPurchaseApiClient: () => PurchaseApiClient;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/**
 * The state holder of the four coin end pages (sticker and stamp packages,
 * VIP ticket, vouchers): it loads the item from the coin shop overview and
 * its resource zips, asks the user API whether it is still on sale, buys it
 * (prepare, verify, then the host's purchase refresh and a fresh user info),
 * looks up the user's purchases of it, and builds the pages' click logs.
 * Construction starts the load.
 */
export class CoinItemEndProvider extends BaseStateProvider {
  readonly itemId: number;
  /** The kind that chose the route; only written into the load's host log line. */
  readonly purchaseItemType: PurchaseItemType;
  readonly from: string;
  readonly pathType: CoinShopPathType;
  /** The deep link's enter value; quoted in the path document of a deep-link visit. */
  readonly enter: string;
  /** Id of the overview group holding the item; -1 until the load finds it. */
  groupId = -1;
  cdnPrefix = "";
  endPageItem: EndPageItem | null = null;
  purchaseItem: EndPurchaseItem | null = null;
  /** False once the load has found that the sale has ended. */
  isAvailable = true;
  /** Path of the explanation JSON unpacked from a sub-image zip; null for none. */
  explainJsonPath: string | null = null;
  /** The gallery entry shown large. */
  selectedGalleryIndex = 0;
  readonly purchaseApiClient: PurchaseApiClient;
  /**
   * The whole purchase order of a page's purchase button, one run at a time:
   * a tap while a run is under way (from the network check to the result,
   * confirmation included, and the page's own `andThen` work) is refused
   * with `undefined`.
   */
  readonly purchaseCommand: Command<[CoinPurchaseOptions], CoinPurchaseOutcome>;

  private readonly _mediaType: string;
  // Bumped by each load and by disposal, so that a superseded load writes nothing.
  private _generation = 0;
  // Answers of posted dialogs still open; given their fallback on disposal.
  private readonly _pendingAsks = new Set<() => void>();

  constructor(
    args: CoinItemEndArguments,
    private readonly _deps: CoinItemEndDeps,
  ) {
    super();
    this.itemId = args.itemId;
    this.purchaseItemType = args.purchaseItemType;
    this.from = args.from;
    this._mediaType = args.mediaType;
    this.pathType = args.pathType;
    this.enter = args.enter;
    this.purchaseApiClient = _deps.createPurchaseApiClient();
    const flow = new CoinPurchaseFlow(this, _deps.channel, _deps.userInfo);
    this.purchaseCommand = new Command(async (options: CoinPurchaseOptions) => {
      const outcome = await flow.run(options);
      await options.andThen?.(outcome);
      return outcome;
    });
    void this._fetchOverview(this.purchaseItemType);
  }

  /** True when the host opened the module from its editor ("edit" in any case). */
  get isFromEdit(): boolean {
    return this.from.toLowerCase() === "edit";
  }

  /** The host's media type; "photo" when it is empty. */
  get mediaType(): string {
    return this._mediaType === "" ? "photo" : this._mediaType;
  }

  /** The error view's retry: loads again. */
  retry(): Promise<void> {
    return this._fetchOverview(this.purchaseItemType);
  }

  /** The host's resume: refreshes the purchases and then the user info; the item is not loaded again. */
  override onResume(): void {
    void this.updatePurchaseInfo();
  }

  override dispose(): void {
    this._generation++;
    for (const settle of [...this._pendingAsks]) settle();
    super.dispose();
  }

  /** The preview image's address. */
  getImage(): string {
    return this._mediaUrl(this.endPageItem?.id ?? 0, this.endPageItem?.previewImage ?? "");
  }

  getImageItems(): readonly EndImageItem[] {
    return this.endPageItem?.imageItems ?? [];
  }

  getGalleryItems(): readonly EndGalleryItem[] {
    return this.endPageItem?.galleryItems ?? [];
  }

  getCustomItems(): readonly EndCustomItem[] {
    return this.endPageItem?.customItems ?? [];
  }

  /** A gallery thumbnail's tap (sticker and stamp pages): shows entry `index` large, tells the view, logs "previewtap". */
  selectGallery(index: number): void {
    this.selectedGalleryIndex = index;
    this.notifyListeners();
    this.logPreviewTap();
  }

  // ---- The load ----

  /**
   * The load: the item's overview group, its page contents and purchase
   * facts, then whether it is still on sale. The view hears loading at once
   * and the outcome once at the end; a failure ends in the error state and
   * leaves the fields already set.
   */
  async _fetchOverview(type: PurchaseItemType): Promise<void> {
    const generation = ++this._generation;
    this._deps.channel.printLog(`fetch data : ${type.toString()}}`);
    this.setLoading();
    this.notifyListeners();
    this._deps.userInfo.checkUserInfo().catch((error: unknown) => {
      logger.e("user info refresh failed", error);
    });
    try {
      this.cdnPrefix = await this._deps.overview.getCdnPrefix();
      const group = await this._deps.overview.getPurchaseGroup(this.itemId);
      if (generation !== this._generation) return;
      if (group === null || group === StoreGroup.emptyGroup) {
        this.setNoData();
      } else {
        this.groupId = group.id;
        await this._initStickerEndItem(group, generation);
        if (generation !== this._generation) return;
        this._initPurchaseEndItem(group);
        const available = await this._initPurchaseItemAvailable();
        if (generation !== this._generation) return;
        this.isAvailable = available;
      }
      this.notifyListeners();
    } catch (error) {
      if (generation !== this._generation) return;
      this._deps.channel.printLog(`get error..${hostTextForm(error)}`);
      logger.e("coin end page load failed", error);
      this.setError();
      this.notifyListeners();
    }
  }

  /** Builds `endPageItem` from the group's item of this id; the error state when the group lacks it. */
  async _initStickerEndItem(group: StoreGroup, generation = this._generation): Promise<void> {
    const found = group.items.find((candidate) => candidate.id === this.itemId);
    if (!found) {
      this.setError();
      return;
    }
    const end = found.itemEnd;
    const bridge = found.getFirstItemBridge();
    const subImages = await this._initSubImages(found, generation);
    const categoryText = end?.categoryText ?? "";
    const providerName = bridge?.contentProviderName ?? "";
    const galleries = end?.galleries ?? [];
    const galleryItems =
      group.purchaseSubType === "STAMP_PACKAGE"
        ? await this.initStampGalleryItems(found.id, galleries, generation)
        : await this.initGalleryItems(found.id, galleries, generation);
    this.endPageItem = new EndPageItem({
      id: found.id,
      contentId: bridge?.contentId ?? "",
      previewImage: end?.previewImage ?? "",
      title: found.title,
      tag: categoryText === "" ? providerName : `${providerName} • ${categoryText}`,
      desc: end?.desc ?? "",
      isVip: found.isBridgeContentVip(),
      videoItems: [],
      imageItems: this.initImageItems(subImages, found.isSeries(), found.badgeColor),
      galleryItems,
      creator: new EndCreatorItem("", "", "", ""),
      actionUrl: found.itemProperty?.actionUrl ?? "",
      shareUrl: found.itemProperty?.shareUrl ?? "",
      price: bridge?.price ?? 0,
      offerwallBannerText: end?.offerwallBannerText ?? "",
      customItems: this.initCustomItems(found.id, end?.customContents ?? []),
    });
    this.setReady();
  }

  /** `purchaseItem` from the group's item of this id: its own purchase type and first content id. */
  _initPurchaseEndItem(group: StoreGroup): void {
    const found = group.items.find((candidate) => candidate.id === this.itemId);
    if (!found) {
      this.setError();
      return;
    }
    this.purchaseItem = new EndPurchaseItem(PurchaseItemType.getByCode(found.purchaseSubType), found.getFirstItemBridge()?.contentId ?? "");
    this.setReady();
  }

  /** True while the user API's end of sale lies ahead; the moment itself counts as ended. */
  async _initPurchaseItemAvailable(): Promise<boolean> {
    const info = await this.getPurchaseItem(this._typeOrUndefine(), this._contentId());
    return this._deps.now() < info.endSaleDate;
  }

  /**
   * The sub-images of the item's bridges in bridge order, each zip fetched
   * before the next: a zip (a name ending in "zip", case-sensitive) gives its
   * image files, and its JSON file becomes `explainJsonPath`; an image name
   * gives its address; any other name nothing. A zip that cannot be fetched
   * or unpacked gives nothing.
   */
  async _initSubImages(item: StoreItem, generation = this._generation): Promise<EndSubItem[]> {
    const entries: EndSubItem[] = [];
    for (const [index, bridge] of item.itemBridges.entries()) {
      if (generation !== this._generation) break;
      const name = bridge.endSubImage;
      const url = this._mediaUrl(item.id, name);
      if (name.endsWith("zip")) {
        for (const path of await this._unpacked(() => this._deps.files.getEndSubImages(index, item.id, url), url)) {
          if (FileUtil.isImage(path)) entries.push(new EndSubItem(path, bridge.name, bridge.badgeColor));
          else if (path.toLowerCase().endsWith("json")) this.explainJsonPath = path;
        }
      } else if (FileUtil.isImage(name)) {
        entries.push(new EndSubItem(url, bridge.name, bridge.badgeColor));
      }
    }
    return entries;
  }

  /** One image entry per image sub-image; labelled with its bridge's name in a series; coloured by the item's badge colour, else the badge pink. */
  initImageItems(subImages: readonly EndSubItem[], isSeries: boolean, badgeColor: string): EndImageItem[] {
    const color = badgeColor !== "" ? AppColor.hexToColor(badgeColor) : AppColor.colorBadgePink;
    return subImages.filter((sub) => FileUtil.isImage(sub.url)).map((sub) => new EndImageItem(sub.url, isSeries ? sub.name : "", color));
  }

  /**
   * Sticker, VIP ticket and voucher galleries: one entry per gallery. A zip
   * gives its last file named with "thumb" as the thumbnail and
   * its last other file as the picture; any other name is the picture's address.
   */
  async initGalleryItems(itemId: number, galleries: readonly StoreItemGallery[], generation = this._generation): Promise<EndGalleryItem[]> {
    const entries: EndGalleryItem[] = [];
    for (const [index, gallery] of galleries.entries()) {
      if (generation !== this._generation) break;
      const url = this._mediaUrl(itemId, gallery.image);
      if (gallery.image.endsWith("zip")) {
        const paths = await this._unpacked(() => this._deps.files.getEndGalleries(index, itemId, url), url);
        const thumbnail = paths.findLast((path) => isThumbnail(path)) ?? "";
        const image = paths.findLast((path) => !isThumbnail(path)) ?? "";
        entries.push(new EndGalleryItem(image, thumbnail, gallery.title));
      } else {
        entries.push(new EndGalleryItem(url, "", gallery.title));
      }
    }
    return entries;
  }

  /** Stamp galleries: every file of a zip is its own entry, its own thumbnail too. */
  async initStampGalleryItems(itemId: number, galleries: readonly StoreItemGallery[], generation = this._generation): Promise<EndGalleryItem[]> {
    const entries: EndGalleryItem[] = [];
    for (const [index, gallery] of galleries.entries()) {
      if (generation !== this._generation) break;
      const url = this._mediaUrl(itemId, gallery.image);
      if (gallery.image.endsWith("zip")) {
        const paths = await this._unpacked(() => this._deps.files.getEndGalleries(index, itemId, url), url);
        for (const path of paths) entries.push(new EndGalleryItem(path, path, gallery.title));
      } else {
        entries.push(new EndGalleryItem(url, "", gallery.title));
      }
    }
    return entries;
  }

  /** The custom blocks in order; medias without a file name are left out. */
  initCustomItems(itemId: number, contents: readonly StoreItemEndCustom[]): EndCustomItem[] {
    return contents.map((content) => {
      const medias = content.medias
        .filter((media) => media.fileName !== "")
        .map((media) => new EndCustomMediaItem(this._mediaUrl(itemId, media.fileName), media.height, media.width, media.labelColor, media.labelText));
      return new EndCustomItem(content.text, content.type, medias, content.imageType, content.marginType, content.marginSize);
    });
  }

  // ---- Purchase operations ----

  /**
   * Buys the item: prepare, then verify with the prepare token, then the
   * host refresh (started, not awaited). Only a verify answer can make the
   * result `ok`: a prepare that answers without a token, or that reads as
   * `ok` without a verify, is `undefine`. With nobody logged in it asks the
   * host to log in, calls no server and gives `undefine`. A failed prepare
   * or verify call fails this, without a refresh.
   */
  async purchase(type: PurchaseItemType, contentId: string): Promise<PurchaseStatus> {
    if (!this._deps.userInfo.isLoggedIn()) {
      this._deps.channel.clickLoginBtn("coinshop").catch((error: unknown) => {
        logger.e("login request failed", error);
      });
      return PurchaseStatus.undefine;
    }
    const prepared = await this.preparePurchase(type, contentId);
    const token = prepared.prepareToken;
    if (prepared.status !== "OK" || token === null || token === "") {
      void this.updatePurchaseInfo();
      const status = prepared.purchaseStatus;
      return status === PurchaseStatus.ok ? PurchaseStatus.undefine : status;
    }
    const verified = await this.verifyPurchase(type, contentId, token);
    void this.updatePurchaseInfo();
    return verified.purchaseStatus;
  }

  preparePurchase(type: PurchaseItemType, contentId: string): Promise<PurchaseResponse> {
    return this.purchaseApiClient.preparePurchase(this._deps.userInfo.sessionKey, this._request(type, contentId, null));
  }

  verifyPurchase(type: PurchaseItemType, contentId: string, prepareToken: string): Promise<PurchaseResponse> {
    return this.purchaseApiClient.verifyPurchase(this._deps.userInfo.sessionKey, this._request(type, contentId, prepareToken));
  }

  /** Asks the host to refresh its purchase information, waits for its answer, then starts a user-info refresh. */
  async updatePurchaseInfo(): Promise<void> {
    await this._deps.channel.updatePurchaseInfo();
    this._deps.userInfo.checkUserInfo().catch((error: unknown) => {
      logger.e("user info refresh failed", error);
    });
  }

  /** The translated message of a purchase result. */
  parseHandlePurchaseStatus(type: PurchaseItemType, status: PurchaseStatus): string {
    return tr(purchaseMessageKey(type, status));
  }

  getPurchaseItem(type: PurchaseItemType, contentId: string): Promise<PurchaseItemInfoRaw> {
    return this.purchaseApiClient.getPurchaseItemInfo(this._deps.userInfo.sessionKey, this._request(type, contentId, null));
  }

  getPurchasedItems(contentId: string): Promise<PurchasedItems> {
    return this.purchaseApiClient.getPurchasedItems(this._deps.userInfo.sessionKey, new ItemOidRequest(contentId));
  }

  /** The next sale date in an item-info reply's detail map; null without one. Fails on a value that is not a whole-number text. */
  getCouponNextSaleDateFromItemInfo(info: PurchaseItemInfoRaw): Date | null {
    return dateOf(info.details?.nextSaleDate);
  }

  getPurchasedPackOid(items: PurchasedItems): string | null {
    return this._detailText(items, "packOid");
  }

  getPurchasedStickerId(items: PurchasedItems): string | null {
    return this._detailText(items, "stickerId");
  }

  getPurchasedCategoryId(items: PurchasedItems): string | null {
    return this._detailText(items, "categoryId");
  }

  getPurchasedMiniStickerId(items: PurchasedItems): string | null {
    return this._detailText(items, "ministickerId");
  }

  getDetailLink(items: PurchasedItems): string | null {
    return this._detailText(items, "link");
  }

  /** True only for the text "true". */
  getDetailExternal(items: PurchasedItems): boolean {
    return this._details(items)?.external === "true";
  }

  /** True only for the text "true". */
  getCouponIsOnline(items: PurchasedItems): boolean {
    return this._details(items)?.online === "true";
  }

  getCouponNextSaleDate(items: PurchasedItems): Date | null {
    return dateOf(this._details(items)?.nextSaleDate);
  }

  getCouponExpiryDate(items: PurchasedItems): Date | null {
    return dateOf(this._details(items)?.expiryDate);
  }

  getCouponCode(items: PurchasedItems): string | null {
    return textOf(this._purchaseOf(items)?.userSpecificItemInfo?.code);
  }

  // ---- Click-log documents ----

  /** "stitem(id),st_group(PURCHASE:type:group),item(content id)", with 0, UNDEFINE, -1 and "" before the load. */
  itemDocument(): string {
    return `stitem(${this._endItemId()}),st_group(PURCHASE:${this._typeOrUndefine().code}:${this.groupId}),item(${this._contentId()})`;
  }

  /** "cspath(code)"; a deep-link visit adds ",schemeinfo(enter)". */
  pathDocument(): string {
    const path = `cspath(${this.pathType.code})`;
    return this.pathType === CoinShopPathType.scheme ? `${path},schemeinfo(${this.enter})` : path;
  }

  /** "uid(user id)". */
  userDocument(): string {
    return `uid(${this._deps.userInfo.userOid})`;
  }

  /** The document of "purchasefail": "uid(user),stitem(id),purchasef(status code)". */
  purchaseFailDocument(status: PurchaseStatus): string {
    return `uid(${this._deps.userInfo.userOid}),stitem(${this._endItemId()}),purchasef(${status.code})`;
  }

  /** The app bar's document: the item document, then the user document when `loggedIn`. */
  appBarDocument(loggedIn: boolean): string {
    return loggedIn ? `${this.itemDocument()},${this.userDocument()}` : this.itemDocument();
  }

  /** Sends a click log of the coin end pages; `parts` are joined with ",". */
  sendEndLog(code: string, ...parts: string[]): void {
    this._deps.channel.sendEvlog(coinEndLogArea, code, parts.join(","));
  }

  /** "open", once the purchase bar is built in the ready state. */
  logOpen(): void {
    this.sendEndLog("open", this.pathDocument(), this.itemDocument());
  }

  /** "purchasebtn": item and path while nobody is logged in; user, item and path otherwise. */
  logPurchaseButton(): void {
    if (this._deps.userInfo.isLoggedIn()) this.sendEndLog("purchasebtn", this.userDocument(), this.itemDocument(), this.pathDocument());
    else this.sendEndLog("purchasebtn", this.itemDocument(), this.pathDocument());
  }

  logItemUse(): void {
    this.sendEndLog("itemusebtn", this.userDocument(), this.itemDocument(), this.pathDocument());
  }

  logChargePopup(): void {
    this.sendEndLog("chargepopup", this.userDocument(), this.itemDocument());
  }

  logChargePopupButton(): void {
    this.sendEndLog("chargepopupbtn", this.userDocument(), this.itemDocument());
  }

  logFreeCoinButton(): void {
    this.sendEndLog("freecoinbtn", this.userDocument(), this.itemDocument());
  }

  logPurchaseSuccess(): void {
    this.sendEndLog("purchasesuccess", this.userDocument(), this.itemDocument(), this.pathDocument());
  }

  logPurchaseFail(status: PurchaseStatus): void {
    this.sendEndLog("purchasefail", this.purchaseFailDocument(status));
  }

  logVipTicketActivated(): void {
    this.sendEndLog("vipticketactivated", this.userDocument());
  }

  logDuplicatedPopup(): void {
    this.sendEndLog("duplicatedpopup", this.userDocument());
  }

  /** "chargebtn" with the app bar's document (by default: logged in now). */
  logChargeButton(loggedIn = this._deps.userInfo.isLoggedIn()): void {
    this.sendEndLog("chargebtn", this.appBarDocument(loggedIn));
  }

  logShareButton(): void {
    this.sendEndLog("sharebtn", this.itemDocument());
  }

  logPreviewTap(): void {
    this.sendEndLog("previewtap", this.itemDocument());
  }

  logOfferwallBannerTap(): void {
    this.sendEndLog("offerwallbannertap", this.itemDocument());
  }

  logPrintPopupButton(): void {
    this.sendEndLog("printpopupbtn", this.userDocument(), this.itemDocument());
  }

  // ---- For the purchase flow ----

  /**
   * Posts `open` for the page to run with its context and answers its
   * result; `fallback` when it fails or the page goes away first.
   */
  ask<T>(open: (context: BuildContext) => Promise<T>, fallback: T): Promise<T> {
    if (this.disposed) return Promise.resolve(fallback);
    return new Promise<T>((resolve) => {
      const settle = (value: T) => {
        if (!this._pendingAsks.delete(giveFallback)) return;
        resolve(value);
      };
      const giveFallback = () => {
        settle(fallback);
      };
      this._pendingAsks.add(giveFallback);
      this.post((context) =>
        open(context).then(settle, (error: unknown) => {
          logger.e("dialog failed", error);
          giveFallback();
        }),
      );
    });
  }

  /** The purchase item's type, `undefine` before the load. */
  _typeOrUndefine(): PurchaseItemType {
    return this.purchaseItem?.purchaseItemType ?? PurchaseItemType.undefine;
  }

  /** The purchase item's content id, "" before the load. */
  _contentId(): string {
    return this.purchaseItem?.contentId ?? "";
  }

  private _endItemId(): number {
    return this.endPageItem?.id ?? 0;
  }

  private _mediaUrl(itemId: number, fileName: string): string {
    return storeAssetUrl(this.cdnPrefix, itemId, fileName);
  }

  private async _unpacked(fetch: () => Promise<string[]>, url: string): Promise<string[]> {
    try {
      return await fetch();
    } catch (error) {
      logger.e(`resource zip ${url} not unpacked`, error);
      return [];
    }
  }

  private _request(type: PurchaseItemType, contentId: string, prepareToken: string | null): PurchaseRequest {
    const appInfo = this._deps.appInfo();
    return new PurchaseRequest(type, contentId, prepareToken, appInfo.packageName, PurchaseRequest.storeTypeOf(appInfo.os));
  }

  // The first purchase whose item is the shown item.
  private _purchaseOf(items: PurchasedItems): PurchasedItem | null {
    const contentId = this._contentId();
    return items.userPurchasedItemList?.find((entry) => entry.itemInfo?.oid === contentId) ?? null;
  }

  private _details(items: PurchasedItems): Readonly<Record<string, unknown>> | null {
    return this._purchaseOf(items)?.itemInfo?.details ?? null;
  }

  private _detailText(items: PurchasedItems, key: string): string | null {
    return textOf(this._details(items)?.[key]);
  }
}


// A gallery file is the thumbnail when its own name (unpacked names are lower case) holds "thumb";
// the folders above it do not count.
function isThumbnail(path: string): boolean {
  return path.slice(path.lastIndexOf("/") + 1).includes("thumb");
}

// A present, non-null value in its text form; a whole number gives its digits.
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : hostTextForm(value);
}

// A text of whole milliseconds since the epoch as a local date; null when absent.
function dateOf(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string" || !/^-?\d+$/.test(value)) throw new TypeError(`not a date in milliseconds: ${hostTextForm(value)}`);
  return new Date(Number(value));
}
