import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { UiAction } from "@/common/BaseStateProvider";
import { CustomError } from "@/common/model/CustomError";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";
import { logger } from "@/common/util/logger";
import type { ValueNotifier } from "@/common/util/ValueNotifier";
import type { AiAvatarBox } from "@/common/vault/AiAvatarBox";
import { AiAvatarUploadData } from "@/common/vault/AiAvatarUploadData";
import type { Gender } from "@/common/vault/Gender";
import type { PurchaseApiClient } from "@/coinshop/data/PurchaseApiClient";
import { PurchaseItemInfo } from "@/coinshop/data/PurchaseItemInfo";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { PurchaseRequest } from "@/coinshop/data/PurchaseRequest";
import type { PurchaseResponse } from "@/coinshop/data/PurchaseResponse";
import { PurchaseStatus } from "@/coinshop/data/PurchaseStatus";
import { purchaseMessageKey } from "@/coinshop/data/purchaseMessageKey";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import type { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import type { AvatarPurchaseApiClient } from "@/ai/aiavatar/api/AvatarPurchaseApiClient";
import { BundlePurchasedItems } from "@/ai/aiavatar/api/BundlePurchasedItems";
import { BundlePurchaseRequest } from "@/ai/aiavatar/api/BundlePurchaseRequest";
import type { AvatarCreateArgument } from "@/ai/aiavatar/data/AvatarCreateArgument";
import { AvatarProcessArgument } from "@/ai/aiavatar/data/AvatarProcessArgument";
import { ProcessPageStatus } from "@/ai/aiavatar/data/ProcessPageStatus";
import { ITEM_DETAILS_KEY } from "@/coinshop/data/itemDetailsKey";

/** The promotion code of the subscribers' price list. */
export const subscriberPromotionCode = "SUBSCRIBER";
/** The place the purchase reports to the host with its login requests. */
export const avatarPurchasePlace = "avatar_purchase";
/** The purchase id an upload record carries while the purchase is not known to have gone through. */
export const unconfirmedPurchaseId = -2;

/** The flavour families that decide the terms panels. */
export type PurchaseFlavor = "tolva" | "orvane" | "ivrel";

/** What the purchase talks to; `avatarPurchaseDeps` builds it from the avatar entry's composition root. */
export interface AvatarPurchaseDeps {
  /** The bundle lists, made for this state holder. */
  readonly avatarPurchaseApiClient: Pick<AvatarPurchaseApiClient, "getItemBundledList">;
  /** Prepare and verify, made for this state holder. */
  readonly purchaseApiClient: Pick<PurchaseApiClient, "preparePurchase" | "verifyPurchase">;
  readonly channel: Pick<
    StoreMethodChannel,
    "getNetworkConnected" | "clickLoginBtn" | "updatePurchaseInfo" | "clickAvatarPurchase" | "clickSubscribeBtn" | "sendEvlog" | "clickWebBrowserBtn"
  >;
  /** The host's avatar media ("local" / "stage" with "delete", "upstage", "get"); never fails. */
  readonly handleAvatarMedia: (target: string, action: string) => Promise<string[]>;
  /** The signed-in user, read at each use. */
  readonly userInfo: {
    readonly isVIP: boolean;
    readonly sessionKey: string;
    isLoggedIn(): boolean;
    checkUserInfo(): Promise<unknown>;
  };
  readonly box: Pick<AiAvatarBox, "deleteUploadData">;
  readonly evlog: Pick<AvatarEvlogSender, "sendPurchaseButton" | "sendPurchaseSuccess" | "sendRecovery" | "sendSubscriptionPageButton">;
  /** The host app's package name and operating system. */
  readonly appInfo: () => { readonly packageName: string; readonly os: string; readonly country: string };
  readonly flavor: () => PurchaseFlavor;
  /** The text of a translation key. */
  readonly text: (key: string) => string;
  readonly showNormalDialog: (context: BuildContext, message: string) => Promise<void>;
  /** A bare spinner that only the caller closes. */
  readonly showProgressDialog: (context: BuildContext) => Promise<void>;
  /** A loading panel that the back key does not close. */
  readonly showLoadingDialog: (context: BuildContext, message: string, title: string) => Promise<void>;
}

/** What the purchase needs of the creation page's state holder. */
export interface AvatarPurchaseHost {
  /** The creation's route argument: its photos and the item to preselect. */
  readonly argument: AvatarCreateArgument;
  readonly selectedGender: ValueNotifier<Gender>;
  /** The avatar root's shared service object. */
  readonly commonProvider: Pick<AvatarCommonProvider, "checkHealth" | "saveRestoreData" | "goToMyPage" | "upload">;
  post(action: UiAction): void;
  postPush(name: string, args?: unknown): void;
  postDialog(open: (context: BuildContext) => Promise<unknown>): void;
  isTopOfNavigationStack(context: BuildContext | null | undefined): boolean;
  notifyListeners(): void;
}

/** The item that lookups yield when they find nothing. */
export const emptyPurchaseItem = new PurchaseItemInfo("", "", "", 0, 0, null, null, false);


function originalItemOidOf(item: PurchaseItemInfo): string | null {
  const value = item.details?.["originalItemOid"];
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : null;
}

/**
 * How a purchase run ended: the result, and whether coins may have been
 * taken without a readable answer (the verify call failed or the server
 * never answered it), in which case the upload record must stay.
 */
interface PurchaseOutcome {
  readonly status: PurchaseStatus;
  readonly paymentUncertain: boolean;
}

/** A prepare or verify call that failed without a reply to read. */
class PurchaseCallError extends Error {
  constructor(
    readonly step: "prepare" | "verify",
    readonly failure: unknown,
  ) {
    super(`avatar purchase: ${step} failed`);
  }
}

/**
 * The purchase half of the creation page's state holder: the avatar bundle's
 * two price lists and their merge, the selected package, the coin purchase
 * through prepare and verify with the upload record it leaves, and the
 * start of the upload. One purchase runs at a time; a list fetch that a
 * later one has overtaken leaves nothing behind.
 */
export class AvatarPurchaseProvider {
  /** The bundle lists are being fetched. */
  isBundleLoading = true;
  /** The merged list that the purchase step shows. */
  bundleItems: BundlePurchasedItems | null = null;
  /** Items of the list without promotion code. */
  baseItemList: readonly PurchaseItemInfo[] | null = null;
  /** Items of the subscribers' list. */
  promotionItemList: readonly PurchaseItemInfo[] | null = null;
  /** The errorCode of the first list's reply. */
  bundleErrorCode: string | null = null;
  /** The item the user chose, or the preselected one. */
  selectedItemInfo: PurchaseItemInfo | null = null;
  /** The largest discount percent any merge met on this page; it only grows. */
  maxDiscountPercent = 0;
  /** The purchase id of the last verify reply. */
  userPurchasedItemId: number | null = null;
  /** The pay type the host sent with "undefinedValue". */
  payType: string | null = null;

  private _fetchSerial = 0;
  private _purchasing = false;
  private _disposed = false;

  constructor(
    private readonly _deps: AvatarPurchaseDeps,
    private readonly _host: AvatarPurchaseHost,
  ) {}

  /** The user is a subscriber, read now. */
  isVIP(): boolean {
    return this._deps.userInfo.isVIP;
  }

  /** The running flavour is Ivrel (its prices carry "¥"). */
  isIvrel(): boolean {
    return this._deps.flavor() === "ivrel";
  }

  /** The packaged terms panels of the running flavour and host country; "" for none. */
  termsPath(): string {
    return purchaseTermsPath(this._deps.flavor(), this._deps.appInfo().country);
  }

  /** The host calls of the legal links and panels. */
  get legalChannel(): Pick<StoreMethodChannel, "sendEvlog" | "clickWebBrowserBtn"> {
    return this._deps.channel;
  }

  private _notify(): void {
    if (!this._disposed) this._host.notifyListeners();
  }

  /** Fetches the plain list, then the subscribers' list, merges them and preselects an item. */
  async fetchItemBundledList(): Promise<void> {
    const serial = ++this._fetchSerial;
    const current = () => !this._disposed && serial === this._fetchSerial;
    this.isBundleLoading = true;
    this._notify();
    try {
      const client = this._deps.avatarPurchaseApiClient;
      const base = await client.getItemBundledList(this._deps.userInfo.sessionKey, BundlePurchaseRequest.avatarPackage());
      const promotion = await client.getItemBundledList(this._deps.userInfo.sessionKey, BundlePurchaseRequest.avatarPackage(subscriberPromotionCode));
      if (!current()) return;
      this.baseItemList = base.itemList;
      this.promotionItemList = promotion.itemList;
      this.bundleErrorCode = base.errorCode;
      await this._mergePurchaseItemList();
      if (!current()) return;
      const list = this.bundleItems?.itemList;
      if (list?.length === 3) {
        const preset = this._host.argument.selectedPurchaseItem;
        this.selectedItemInfo = preset !== "" ? (this.baseItemList?.find((item) => item.oid === preset) ?? null) : (list[1] ?? null);
      }
      this.isBundleLoading = false;
    } catch (error) {
      logger.e("avatar purchase: bundle list failed", error);
      if (!current()) return;
      this.isBundleLoading = false;
      this.bundleItems = null;
    }
    this._notify();
  }

  /**
   * Rebuilds the shown list from copies of the plain list: a subscriber sees
   * the promotion prices; anyone else sees each discounted item at the
   * promotion price with the plain price as its original and the
   * "promotionVIP" mark, and the discount feeds `maxDiscountPercent`.
   */
  async _mergePurchaseItemList(): Promise<void> {
    const promotions = this.promotionItemList ?? [];
    const vip = this._deps.userInfo.isVIP;
    const result = (this.baseItemList ?? []).map((item) => {
      const copy = item.toJson() as { coin: number; originalCoin: number | null; title: string | null; [ITEM_DETAILS_KEY]: Record<string, unknown> | null };
      for (const p of promotions) {
        if (!p.onSale || originalItemOidOf(p) !== item.oid) continue;
        if (vip) {
          copy.coin = p.coin;
          copy.originalCoin = p.originalCoin;
        } else if (copy.coin !== p.coin) {
          logger.d(`title : ${copy.title ?? ""}`);
          logger.d(`base : Coin = ${copy.coin}, original = ${copy.originalCoin ?? "null"}`);
          logger.d(`promo: Coin = ${p.coin}, original = ${p.originalCoin ?? "null"}`);
          copy.originalCoin = copy.coin;
          copy.coin = p.coin;
          const details = copy[ITEM_DETAILS_KEY];
          if (details !== null) details["promotionVIP"] = "true";
          if (copy.originalCoin !== 0) {
            const discount = 100 - Math.trunc((copy.coin * 100) / copy.originalCoin);
            if (discount > this.maxDiscountPercent) this.maxDiscountPercent = discount;
          }
        }
      }
      return PurchaseItemInfo.fromJson(copy);
    });
    this.bundleItems = new BundlePurchasedItems(result, this.bundleErrorCode);
    return Promise.resolve();
  }

  /** The shown item whose oid is the selected one; the empty item when there is none. */
  selectedDisplayItemInfo(): PurchaseItemInfo {
    const oid = this.selectedItemInfo?.oid;
    if (oid === undefined) return emptyPurchaseItem;
    return this.bundleItems?.itemList?.find((item) => item.oid === oid) ?? emptyPurchaseItem;
  }

  /** What a purchase buys: the plain item, or for a subscriber its promotion item on sale. */
  selectedPurchaseItemInfo(): PurchaseItemInfo {
    const oid = this.selectedItemInfo?.oid;
    const base = (oid === undefined ? undefined : this.baseItemList?.find((item) => item.oid === oid)) ?? emptyPurchaseItem;
    if (!this._deps.userInfo.isVIP) return base;
    return this.promotionItemList?.find((p) => originalItemOidOf(p) === base.oid && p.onSale) ?? base;
  }

  /** A card tap. */
  selectItemInfo(item: PurchaseItemInfo): void {
    this.selectedItemInfo = item;
    this._notify();
  }

  /** The purchase button of a view without the page's context: runs `onTapPurchase` with it. */
  tapPurchase(): void {
    this._host.post((context) => this.onTapPurchase(context));
  }

  /** The purchase button: click log, network, login, the service's health, then the purchase. */
  async onTapPurchase(context: BuildContext): Promise<void> {
    logger.d("Purchase Button Click");
    const item = this.selectedPurchaseItemInfo();
    this._deps.evlog.sendPurchaseButton(item.oid);
    const deps = this._deps;
    try {
      if (!(await deps.channel.getNetworkConnected())) {
        this._host.postDialog((ctx) => deps.showNormalDialog(ctx, deps.text("avatar_network_error_retry")));
        return;
      }
      if (!deps.userInfo.isLoggedIn()) {
        const vip = deps.userInfo.isVIP;
        if (!(await deps.channel.clickLoginBtn(avatarPurchasePlace))) return;
        await deps.userInfo.checkUserInfo();
        if (deps.userInfo.isVIP !== vip) {
          void this.fetchItemBundledList();
          return;
        }
      }
      if (this._disposed) return;
      if (await this._host.commonProvider.checkHealth(context)) await this.purchase({ showProgress: true });
    } catch (error) {
      logger.e("avatar purchase: tap failed", error);
    }
  }

  /**
   * One purchase of the selected package with its result handling. A run
   * that starts while another is under way does nothing: coins are taken once.
   */
  async purchase({ showProgress = true }: { showProgress?: boolean } = {}): Promise<void> {
    if (this._purchasing || this._disposed) {
      logger.d("avatar purchase: a purchase is already under way");
      return;
    }
    this._purchasing = true;
    try {
      await this._runPurchase(showProgress);
    } finally {
      this._purchasing = false;
    }
  }

  private async _runPurchase(showProgress: boolean): Promise<void> {
    const deps = this._deps;
    const host = this._host;
    if (showProgress) host.postDialog((context) => deps.showProgressDialog(context));
    const gender = host.selectedGender.value;
    const selectedOid = this.selectedItemInfo?.oid ?? "";
    let photos: readonly string[] = host.argument.images;
    try {
      if (photos.length === 0) {
        await deps.handleAvatarMedia("stage", "delete");
        await deps.handleAvatarMedia("local", "upstage");
        photos = await deps.handleAvatarMedia("stage", "get");
        const pending = new AiAvatarUploadData(gender, [...photos], unconfirmedPurchaseId, { selectedPurchaseItem: selectedOid });
        await host.commonProvider.saveRestoreData(pending, { list: photos });
      }
    } catch (error) {
      logger.e("avatar purchase: staging the photos failed", error);
      this._closeProgressWithMessage(deps.text("common.error.server.unknown"));
      return;
    }
    const item = this.selectedPurchaseItemInfo();
    let outcome: PurchaseOutcome;
    try {
      outcome = await this._purchase(item.oid);
    } catch (error) {
      logger.e("avatar purchase: purchase call failed", error);
      // A failed prepare took nothing; after a failed verify the coins may be gone, so the record stays for the resume.
      if (!(error instanceof PurchaseCallError) || error.step === "prepare") this._deleteUploadData();
      await this._updatePurchaseInfoQuietly();
      this._closeProgressWithMessage(deps.text("common.error.server.unknown"));
      return;
    }
    const status = outcome.status;
    const text = await this.parseHandlePurchaseStatus(status);
    await this._updatePurchaseInfoQuietly();
    // The record is written even when the page has gone meanwhile: it is what the resume finds of a paid purchase.
    if (status === PurchaseStatus.ok) {
      deps.evlog.sendPurchaseSuccess(item.oid, gender, this.payType);
      const record = new AiAvatarUploadData(gender, [...photos], this.userPurchasedItemId ?? -1, { selectedPurchaseItem: selectedOid });
      await host.commonProvider.saveRestoreData(record, { list: photos });
      host.post((context) => {
        this._closeProgress(context);
        void deps.showLoadingDialog(context, deps.text("avatar_uploading_photos_wait"), `${deps.text("avatar_uploading_photos")}...`);
        // The upload reports its end through exactly one callback; a rejection counts as its error.
        let ended = false;
        const onError = (error: unknown) => {
          if (ended) return;
          ended = true;
          void this._onUploadError(context, record, error);
        };
        host.commonProvider
          .upload(
            context,
            onError,
            () => {
              if (ended) return;
              ended = true;
              this._onUploadSuccess(context, record);
            },
            record,
          )
          .catch(onError);
      });
      return;
    }
    if (outcome.paymentUncertain) {
      // Verify never answered: whether coins were taken is unknown, and the record leads the resume to the purchase.
      this._closeProgressWithMessage(text);
      return;
    }
    this._deleteUploadData();
    if (status === PurchaseStatus.userSessionExpired) {
      host.post(async (context) => {
        this._closeProgress(context);
        await deps.showNormalDialog(context, text);
        host.post((ctx) => {
          ctx.navigator.popUntil((route) => route.isFirst);
        });
      });
      return;
    }
    if (status === PurchaseStatus.insufficientCoinBalance) {
      // The progress dialog stays; the host's top-up answers with "purchase_state".
      deps.channel.clickAvatarPurchase(item.coin).catch((error: unknown) => {
        logger.e("avatar purchase: host purchase request failed", error);
      });
      return;
    }
    this._closeProgressWithMessage(text);
  }

  private _closeProgress(context: BuildContext): void {
    if (!this._host.isTopOfNavigationStack(context)) context.navigator.pop();
  }

  private _closeProgressWithMessage(message: string): void {
    this._host.post((context) => {
      this._closeProgress(context);
      return this._deps.showNormalDialog(context, message);
    });
  }

  private _deleteUploadData(): void {
    this._deps.box.deleteUploadData().catch((error: unknown) => {
      logger.e("avatar purchase: deleting the upload record failed", error);
    });
  }

  private _onUploadSuccess(context: BuildContext, record: AiAvatarUploadData): void {
    const deps = this._deps;
    for (const target of ["local", "stage"]) {
      deps.handleAvatarMedia(target, "delete").catch((error: unknown) => {
        logger.e("avatar purchase: clearing the host's photos failed", error);
      });
    }
    this._deleteUploadData();
    this._host.commonProvider.goToMyPage(context, new AvatarProcessArgument({ uploadData: null, packOid: record.packOid, status: ProcessPageStatus.waiting }));
  }

  private async _onUploadError(context: BuildContext, record: AiAvatarUploadData, error: unknown): Promise<void> {
    const deps = this._deps;
    let suffix = "";
    if (error instanceof CustomError) {
      suffix = `errorCode:${error.code}`;
      deps.evlog.sendRecovery(error.code, error.message, record.packOid);
    } else {
      logger.e("avatar purchase: upload failed", error);
    }
    this._closeProgress(context);
    this._host.commonProvider.saveRestoreData(record).catch((saveError: unknown) => {
      logger.e("avatar purchase: keeping the upload record failed", saveError);
    });
    await deps.showNormalDialog(context, deps.text("common.error.server.unknown") + suffix);
  }

  /** Prepare, then verify with its token. */
  async _purchase(itemOid: string): Promise<PurchaseOutcome> {
    this.userPurchasedItemId = null;
    if (!this._deps.userInfo.isLoggedIn()) {
      this._deps.channel.clickLoginBtn(avatarPurchasePlace).catch((error: unknown) => {
        logger.e("avatar purchase: login request failed", error);
      });
      return { status: PurchaseStatus.undefine, paymentUncertain: false };
    }
    let prepared: PurchaseResponse;
    try {
      prepared = await this.preparePurchase(itemOid);
    } catch (error) {
      throw new PurchaseCallError("prepare", error);
    }
    const token = prepared.prepareToken;
    if (prepared.status !== PurchaseStatus.ok.code || token === null || token === "") {
      // A prepare "OK" without a token bought nothing.
      const status = prepared.purchaseStatus;
      return { status: status === PurchaseStatus.ok ? PurchaseStatus.undefine : status, paymentUncertain: false };
    }
    let verified: PurchaseResponse;
    try {
      verified = await this.verifyPurchase(itemOid, token);
    } catch (error) {
      throw new PurchaseCallError("verify", error);
    }
    this.userPurchasedItemId = verified.userPurchasedItemId;
    return { status: verified.purchaseStatus, paymentUncertain: verified.status === null && verified.errorCode === null };
  }

  preparePurchase(itemOid: string): Promise<PurchaseResponse> {
    return this._deps.purchaseApiClient.preparePurchase(this._deps.userInfo.sessionKey, this._request(itemOid, null));
  }

  verifyPurchase(itemOid: string, prepareToken: string): Promise<PurchaseResponse> {
    return this._deps.purchaseApiClient.verifyPurchase(this._deps.userInfo.sessionKey, this._request(itemOid, prepareToken));
  }

  private _request(itemOid: string, prepareToken: string | null): PurchaseRequest {
    const app = this._deps.appInfo();
    return new PurchaseRequest(PurchaseItemType.aiPackage, itemOid, prepareToken, app.packageName, PurchaseRequest.storeTypeOf(app.os));
  }

  /** The translated text of a purchase result. */
  parseHandlePurchaseStatus(status: PurchaseStatus): Promise<string> {
    return Promise.resolve(this._deps.text(purchaseMessageKey(PurchaseItemType.aiPackage, status)));
  }

  /** Tells the host that purchases changed, reads the user again, and re-merges (or, after a VIP change, fetches) the lists. */
  async updatePurchaseInfo(): Promise<void> {
    const vip = this._deps.userInfo.isVIP;
    await this._deps.channel.updatePurchaseInfo();
    await this._deps.userInfo.checkUserInfo();
    if (this._disposed) return;
    if (this._deps.userInfo.isVIP === vip) {
      await this._mergePurchaseItemList();
      this._notify();
    } else {
      await this.fetchItemBundledList();
    }
  }

  private async _updatePurchaseInfoQuietly(): Promise<void> {
    try {
      await this.updatePurchaseInfo();
    } catch (error) {
      logger.e("avatar purchase: purchase info refresh failed", error);
    }
  }

  /** One host "purchase_state" call: "fail" closes the progress dialog, "success" buys again under it. */
  async handlePurchaseState(context: BuildContext, state: string): Promise<void> {
    if (equalIgnoreCase(state, "fail")) {
      if (!this._host.isTopOfNavigationStack(context)) context.navigator.pop();
    } else if (equalIgnoreCase(state, "success")) {
      await this.purchase({ showProgress: false });
    }
  }

  /** One host "undefinedValue" call: a map's "payType" is quoted by later success logs. */
  handleUndefinedValue(value: unknown): void {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return;
    const payType = (value as Record<string, unknown>)["payType"];
    this.payType = typeof payType === "string" ? payType : null;
  }

  /** The subscription link: its click log, then the host's subscription screen. */
  onTapSubscription(): void {
    this._deps.evlog.sendSubscriptionPageButton();
    this._deps.channel.clickSubscribeBtn("aiavatar", "", "", "");
  }

  /** Every host resume refreshes the purchase info. */
  onResume(): void {
    void this._updatePurchaseInfoQuietly();
  }

  /** Later replies change nothing and notify nobody. */
  dispose(): void {
    this._disposed = true;
  }
}

const termsPaths: Readonly<Record<PurchaseFlavor, Readonly<Record<string, string>>>> = {
  tolva: { kr: "assets/resource/aiavatar_ko.json", jp: "assets/resource/aiavatar_ja.json" },
  orvane: { kr: "assets/resource/aiavatar_orvane_ko.json", jp: "assets/resource/aiavatar_orvane_ja.json" },
  ivrel: {},
};

/** The packaged terms panels by flavour and host country (ignoring case); "" for none. */
export function purchaseTermsPath(flavor: PurchaseFlavor, country: string): string {
  return termsPaths[flavor][country.toLowerCase()] ?? "";
}
