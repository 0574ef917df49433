import type { Cancel } from "@/platform/timers";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";
import { logger } from "@/common/util/logger";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import type { AiAvatarBox } from "@/common/vault/AiAvatarBox";
import type { AiAvatarPendingData } from "@/common/vault/AiAvatarPendingData";
import { Gender } from "@/common/vault/Gender";
import type { PurchasedItem } from "@/coinshop/data/PurchasedItem";
import type { AvatarApiClient } from "@/ai/aiavatar/api/AvatarApiClient";
import type { AvatarPurchaseApiClient } from "@/ai/aiavatar/api/AvatarPurchaseApiClient";
import { BundlePurchaseRequest } from "@/ai/aiavatar/api/BundlePurchaseRequest";
import { AvatarCreateArgument } from "@/ai/aiavatar/data/AvatarCreateArgument";
import { AvatarDetailArgument } from "@/ai/aiavatar/data/AvatarDetailArgument";
import type { AvatarManageArgument } from "@/ai/aiavatar/data/AvatarManageArgument";
import type { AvatarPackageItem } from "@/ai/aiavatar/data/AvatarPackageItem";
import { AvatarProcessArgument } from "@/ai/aiavatar/data/AvatarProcessArgument";
import { CreateStep } from "@/ai/aiavatar/data/CreateStep";
import { makePackageCards } from "@/ai/aiavatar/data/packageCards";
import { PackageStatus } from "@/ai/aiavatar/data/PackageStatus";
import { ProcessPageStatus } from "@/ai/aiavatar/data/ProcessPageStatus";
import { avatarCreateRouteName, avatarDetailRouteName, avatarIntroRouteName, avatarProcessRouteName } from "@/ai/avatarRouteNames";
import type { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { replaceWithoutTransition } from "@/ai/common/replaceWithoutTransition";
import type { AvatarSessionUser } from "@/ai/common/AvatarSessionUser";

/** The place my page reports to the host with its close request. */
export const avatarManagePlace = "avatar_manage";

/** The status polling period in debug builds, milliseconds. */
const DEBUG_STATUS_PERIOD_MS = 5_000;
/** The status polling period, milliseconds. */
const STATUS_PERIOD_MS = 60_000;
/** The pending-count refresh period, milliseconds. */
const PENDING_PERIOD_MS = 10_000;
/** The pause between a retry's re-upload and its second retry request, milliseconds. */
const RETRY_PAUSE_MS = 1_000;

/** What my page uses of the avatar root's shared service object. */
export interface AvatarManageCommon {
  checkHealth(context: BuildContext): Promise<boolean>;
  checkRestoreData(context: BuildContext, named?: { purchasedItems?: readonly PurchasedItem[] }): void;
  reselectImage(context: BuildContext, packOid: string): Promise<string[]>;
  /** Uploads the photos of `paths` to the package one by one; fails unless enough were accepted. */
  uploadImage(paths: readonly string[], packOid: string): Promise<boolean>;
  getPendingData(packOid: string): Promise<AiAvatarPendingData | null>;
  savePendingData(packOid: string, queue: number): Promise<AiAvatarPendingData>;
}

/** What my page talks to; its page builds it from the avatar entry's composition root. */
export interface AvatarManageDeps {
  /** The avatar root's shared service object. */
  readonly commonProvider: AvatarManageCommon;
  /** The avatar service client, made for this state holder. */
  readonly apiClient: Pick<AvatarApiClient, "getPackList" | "getStatus" | "retryProcessVision">;
  /** The user API's bundle lists, made for this state holder. */
  readonly purchaseApiClient: Pick<AvatarPurchaseApiClient, "getPurchasedItems">;
  readonly channel: Pick<StoreMethodChannel, "getNetworkConnected" | "logout" | "clickShareBtn" | "clickCloseBtn">;
  /** The host's avatar media. */
  readonly handleAvatarMedia: (target: string, action: string) => Promise<string[]>;
  readonly userInfo: AvatarSessionUser;
  /** The running flavour's avatar service code. */
  readonly serviceCode: () => string;
  readonly box: Pick<AiAvatarBox, "deletePendingData">;
  readonly evlog: Pick<AvatarEvlogSender, "sendPackListOpen" | "sendPackListCreate" | "sendPackListBusyServer" | "sendPackListTapPackage">;
  /** The host runs a debug or beta phase. */
  readonly isDebug: () => boolean;
  /** The running flavour's avatar share link. */
  readonly avatarShareLink: () => string;
  /** The text of a translation key. */
  readonly text: (key: string) => string;
  readonly showNormalDialog: (context: BuildContext, message: string) => Promise<void>;
  readonly showLoadingDialog: (context: BuildContext, message: string, title: string) => Promise<void>;
  readonly afterNextFrame: (fn: () => void) => Cancel;
  /** Runs `fn` every `ms` milliseconds until cancelled; the first run after one period. */
  readonly every: (ms: number, fn: () => void) => Cancel;
  readonly delay: (ms: number) => Promise<void>;
}

/**
 * My page's state holder: loads the user's avatar package purchases and the
 * service's package list into cards, polls the status of the cards still in
 * progress, keeps the queue estimate of waiting cards fresh, retries failed
 * packages and starts new creations. Its timers and late replies end with
 * the page.
 */
export class AvatarManageProvider extends BaseStateProvider {
  readonly skipCheckRestore: boolean;
  /** The user's avatar package purchases that are not cancelled; null until the first load. */
  purchasedItems: PurchasedItem[] | null = null;
  /** The cards; each list load replaces the whole list. */
  readonly packageList = new ValueNotifier<readonly AvatarPackageItem[]>([]);
  /** True once the first completed load has decided on the "packlistopen" log. */
  isPackListOpenLogged = false;
  private _statusTimer: Cancel | null = null;
  private _pendingTimer: Cancel | null = null;
  private _frame: Cancel | null = null;

  constructor(
    argument: AvatarManageArgument,
    private readonly _deps: AvatarManageDeps,
  ) {
    super();
    this.skipCheckRestore = argument.skipCheckRestore;
    this.setLoading();
    this.notifyListeners();
  }

  /** True while the status polling runs. */
  get isStatusTimerRunning(): boolean {
    return this._statusTimer !== null;
  }

  /** True while the pending-count refresh runs. */
  get isPendingTimerRunning(): boolean {
    return this._pendingTimer !== null;
  }

  override stateInitialized(): void {
    this.loadData();
  }

  /**
   * The load, run with the page's context only while the page is on top:
   * the user, the purchases, the package list (with a status request for
   * every card in progress), ready, the once-per-page "packlistopen" log and,
   * after the next frame, the resume check (unless skipped, logged out or
   * `checkRestore` false). A failed request ends the load where it failed.
   */
  loadData({ checkRestore = true }: { checkRestore?: boolean } = {}): void {
    this.post(async (context) => {
      if (!this.isTopOfNavigationStack(context)) return;
      try {
        await this._deps.userInfo.checkUserInfo();
        if (this._gone()) return;
        await this._fetchPurchasedBundledList();
        if (this._gone()) return;
        await this._fetchMyList();
      } catch (error) {
        logger.e("avatar my page: load failed", error);
        return;
      }
      if (this._gone()) return;
      this.setReady();
      this.notifyListeners();
      this.post(() => {
        this._logPackListOpen();
      });
      if (!this.skipCheckRestore && this._deps.userInfo.isLoggedIn() && checkRestore) {
        this._frame?.();
        this._frame = this._deps.afterNextFrame(() => {
          this._frame = null;
          if (this._gone()) return;
          this._deps.commonProvider.checkRestoreData(context, { purchasedItems: this.purchasedItems ?? [] });
        });
      }
    });
  }

  /**
   * The purchases step. An expired session ("30401") replaces the page by
   * the intro and leaves no purchases (so no card); yields false then.
   */
  async _fetchPurchasedBundledList(): Promise<boolean> {
    const reply = await this._deps.purchaseApiClient.getPurchasedItems(this._deps.userInfo.sessionKey, BundlePurchaseRequest.avatarPackage());
    if (this._gone()) return false;
    if (reply.errorCode === "30401") {
      this._replaceWithIntro();
      this.purchasedItems = [];
      return false;
    }
    this.purchasedItems = reply.userPurchasedItemList?.filter((purchase) => !equalIgnoreCase(purchase.status, "CANCELED")) ?? null;
    return true;
  }

  /**
   * The package-list step: new cards from the reply (texts of cards in
   * progress carried over), a finished card's queue record dropped, a
   * waiting card's read, then (with `updateStatus`) a status request for
   * every card in progress. "30412" logs the user out at the host and
   * replaces the page by the intro; the cards stay.
   */
  async _fetchMyList({ updateStatus = true }: { updateStatus?: boolean } = {}): Promise<boolean> {
    const reply = await this._deps.apiClient.getPackList(this._deps.userInfo.sessionKey, this._deps.serviceCode());
    if (this._gone()) return false;
    if (reply.errorCode === "30412") {
      await this._deps.channel.logout();
      await this._deps.userInfo.checkUserInfo();
      this._deps.userInfo.notifyListeners();
      this._replaceWithIntro();
      return false;
    }
    const cards = makePackageCards(reply.requests, this.purchasedItems, this.packageList.value);
    for (const card of cards) {
      if (card.status.value === PackageStatus.completed) void this._deletePendingData(card.packOid);
      else if (card.status.value === PackageStatus.waiting) void this._updatePendingData(card);
    }
    this.packageList.value = cards;
    if (updateStatus) this._updateAllStatus();
    return true;
  }

  /** A status request for every card of the current list whose state polls; side by side. */
  _updateAllStatus(): void {
    for (const card of this.packageList.value) {
      if (card.status.value.isPolling) void this._updateStatus(card);
    }
  }

  /**
   * Asks the service for one card's status and feeds the answer in. A failed
   * request, or a reply without a status, changes nothing. A card that goes
   * from creating to drawing reloads the list (without status requests) for
   * its thumbnails. A waiting answer keeps the pending-count refresh going;
   * any other stops it.
   */
  async _updateStatus(card: AvatarPackageItem): Promise<void> {
    const previous = card.status.value;
    let status: string | null;
    let estimatedTime: number;
    try {
      const reply = await this._deps.apiClient.getStatus(this._deps.userInfo.sessionKey, this._deps.serviceCode(), card.packOid);
      status = reply.status;
      estimatedTime = reply.estimatedTime;
    } catch (error) {
      logger.e(`avatar my page: status of ${card.packOid} failed`, error);
      return;
    }
    if (this._gone() || status === null || status === "") return;
    const next = PackageStatus.modelToValue(status);
    if (previous === PackageStatus.creating && next === PackageStatus.drawing) {
      this._fetchMyList({ updateStatus: false }).catch((error: unknown) => {
        logger.e("avatar my page: list reload failed", error);
      });
    }
    card.setStatus(next);
    card.setRemainingTime(estimatedTime);
    card.subTitle.value = card.getSubTitle();
    if (next === PackageStatus.waiting) {
      void this._updatePendingData(card);
      this.startPendingTimer();
    } else {
      this.stopPendingTimer();
    }
  }

  /** Reads a card's queue record once, then refreshes its count from it. */
  async _updatePendingData(card: AvatarPackageItem): Promise<void> {
    try {
      card.pendingData ??= await this._deps.commonProvider.getPendingData(card.packOid);
    } catch (error) {
      logger.e(`avatar my page: queue record of ${card.packOid} unreadable`, error);
      return;
    }
    if (this._gone()) return;
    if (card.pendingData !== null) card.updatePendingCount();
  }

  /** Drops the package's queue record, when there is one. */
  async _deletePendingData(packOid: string): Promise<void> {
    try {
      const record = await this._deps.commonProvider.getPendingData(packOid);
      if (record !== null) await this._deps.box.deletePendingData(packOid);
    } catch (error) {
      logger.e(`avatar my page: dropping the queue record of ${packOid} failed`, error);
    }
  }

  /** Starts the status polling (5 s in debug builds, else 60 s) unless it runs. */
  startStatusTimer(): void {
    if (this._statusTimer !== null || this._gone()) return;
    this._statusTimer = this._deps.every(this._deps.isDebug() ? DEBUG_STATUS_PERIOD_MS : STATUS_PERIOD_MS, () => {
      this._updateAllStatus();
    });
  }

  stopStatusTimer(): void {
    const cancel = this._statusTimer;
    this._statusTimer = null;
    cancel?.();
  }

  /** Starts the 10 s refresh of the waiting cards' queue counts unless it runs. */
  startPendingTimer(): void {
    if (this._pendingTimer !== null || this._gone()) return;
    this._pendingTimer = this._deps.every(PENDING_PERIOD_MS, () => {
      for (const card of this.packageList.value) {
        if (card.status.value === PackageStatus.waiting) void this._updatePendingData(card);
      }
    });
  }

  stopPendingTimer(): void {
    const cancel = this._pendingTimer;
    this._pendingTimer = null;
    cancel?.();
  }

  /**
   * The retry button of a failed card: after a good health check, the
   * service's retry. Taken: a new queue record and a status request. Not
   * taken: the user picks new photos, which are uploaded under a loading
   * dialog before a second retry. A failed health check, retry request or
   * photo choice ends it quietly; a failed upload closes the loading dialog
   * and says so.
   */
  retry(card: AvatarPackageItem): void {
    this.post(async (context) => {
      const packOid = card.packOid;
      try {
        if (!(await this._deps.commonProvider.checkHealth(context))) return;
      } catch (error) {
        logger.e("avatar my page: health check failed", error);
        return;
      }
      if (this._gone()) return;
      let available: boolean;
      let queue: number;
      try {
        const reply = await this._deps.apiClient.retryProcessVision(this._deps.userInfo.sessionKey, this._deps.serviceCode(), packOid);
        available = reply.available;
        queue = reply.queue;
      } catch (error) {
        logger.e(`avatar my page: retry of ${packOid} failed`, error);
        return;
      }
      if (this._gone()) return;
      if (available) {
        await this._restartFollowing(card, queue);
        return;
      }
      this.postDialog(async (dialogContext) => {
        await this._deps.showNormalDialog(dialogContext, this._deps.text("avatar_alert_photo_select_retry"));
        if (this._gone()) return;
        this.post((pageContext) => this._reupload(pageContext, card));
      });
    });
  }

  private async _reupload(context: BuildContext, card: AvatarPackageItem): Promise<void> {
    const packOid = card.packOid;
    let paths: string[];
    try {
      paths = await this._deps.commonProvider.reselectImage(context, packOid);
    } catch (error) {
      logger.e("avatar my page: photo choice ended without photos", error);
      return;
    }
    if (this._gone()) return;
    void this._deps.showLoadingDialog(context, this._deps.text("avatar_uploading_photos_wait"), `${this._deps.text("avatar_uploading_photos")}...`);
    let queue: number;
    try {
      await this._deps.commonProvider.uploadImage(paths, packOid);
    } catch (error) {
      logger.e(`avatar my page: re-upload of ${packOid} failed`, error);
      this._closeLoading();
      this.postDialog((dialogContext) => this._deps.showNormalDialog(dialogContext, this._deps.text("avatar_alert_general_error")));
      return;
    }
    try {
      await this._deps.delay(RETRY_PAUSE_MS);
      if (this._gone()) return;
      const reply = await this._deps.apiClient.retryProcessVision(this._deps.userInfo.sessionKey, this._deps.serviceCode(), packOid);
      queue = reply.queue;
    } catch (error) {
      logger.e(`avatar my page: retry of ${packOid} failed`, error);
      this._closeLoading();
      return;
    }
    this._closeLoading();
    await this._restartFollowing(card, queue);
  }

  // The loading dialog stands over the page: one pop closes it.
  private _closeLoading(): void {
    this.post((context) => {
      if (!this.isTopOfNavigationStack(context)) context.navigator.pop();
    });
  }

  // A package the service works on again: a fresh queue record, then its status.
  private async _restartFollowing(card: AvatarPackageItem, queue: number): Promise<void> {
    card.pendingData = null;
    try {
      await this._deps.commonProvider.savePendingData(card.packOid, queue);
    } catch (error) {
      logger.e(`avatar my page: saving the queue record of ${card.packOid} failed`, error);
      return;
    }
    if (this._gone()) return;
    await this._updateStatus(card);
  }

  /**
   * The new-creation button: offline, the network message; online, the
   * click log and the health check, which opens the creation at its photo
   * step (after the host clears its local photos), or logs a busy service.
   * A failed health check shows "alert_store_error".
   */
  async createNew(): Promise<void> {
    let connected: boolean;
    try {
      connected = await this._deps.channel.getNetworkConnected();
    } catch (error) {
      logger.e("avatar my page: network state unknown", error);
      return;
    }
    if (this._gone()) return;
    if (!connected) {
      this.postDialog((context) => this._deps.showNormalDialog(context, this._deps.text("avatar_network_error_retry")));
      return;
    }
    this._deps.evlog.sendPackListCreate();
    this.post(async (context) => {
      let available: boolean;
      try {
        available = await this._deps.commonProvider.checkHealth(context);
      } catch (error) {
        logger.e("avatar my page: health check failed", error);
        void this._deps.showNormalDialog(context, this._deps.text("alert_store_error"));
        return;
      }
      if (this._gone()) return;
      if (!available) {
        this._deps.evlog.sendPackListBusyServer();
        return;
      }
      this.post((pageContext) => {
        void this._deps.handleAvatarMedia("local", "delete");
        void pageContext.navigator.pushNamed(
          avatarCreateRouteName,
          new AvatarCreateArgument({ step: CreateStep.photo, gender: Gender.none, images: [], selectedPurchaseItem: "", isReselect: false }),
        );
      });
    });
  }

  /** A tap on a card: the click log, then the page its current state leads to (none for idle, expired and failed cards). */
  tapPackage(card: AvatarPackageItem): void {
    this._deps.evlog.sendPackListTapPackage(card.packOid);
    const status = card.status.value;
    const process = (pageStatus: ProcessPageStatus) => {
      this.postPush(avatarProcessRouteName, new AvatarProcessArgument({ uploadData: null, packOid: card.packOid, status: pageStatus }));
    };
    const detail = () => {
      this.postPush(avatarDetailRouteName, new AvatarDetailArgument(card.packOid, card.title.value));
    };
    switch (status) {
      case PackageStatus.creating:
        process(ProcessPageStatus.converting);
        break;
      case PackageStatus.waiting:
        process(ProcessPageStatus.waiting);
        break;
      case PackageStatus.drawing:
        if (card.thumbnails === null || card.thumbnails.length === 0) process(ProcessPageStatus.converting);
        else detail();
        break;
      case PackageStatus.completed:
        detail();
        break;
      default:
        break;
    }
  }

  /** The share button: the flavour's avatar share link with its message. */
  async shareLink(): Promise<void> {
    try {
      await this._deps.channel.clickShareBtn(this._deps.text("avatar_share_link_message"), this._deps.avatarShareLink(), "avatar", { isMedia: false });
    } catch (error) {
      logger.e("avatar my page: share request failed", error);
    }
  }

  /** The close button: the host closes the module. */
  close(): void {
    this._deps.channel.clickCloseBtn(avatarManagePlace);
  }

  /** The customer-service button: the inquiry message. */
  showInquiry(): void {
    this.postDialog((context) => this._deps.showNormalDialog(context, this._deps.text("avatar_pack_inquiry")));
  }

  override onStart(): void {
    this.startStatusTimer();
  }

  override onResume(): void {
    this._deps.userInfo.checkUserInfo().then(
      () => {
        this.startStatusTimer();
      },
      (error: unknown) => {
        logger.e("avatar my page: user info refresh failed", error);
      },
    );
  }

  override onPause(): void {
    this.stopStatusTimer();
  }

  override onStop(): void {
    this.stopStatusTimer();
  }

  override onPageStart(): void {
    this.startStatusTimer();
  }

  override onPageResume(): void {
    this.loadData({ checkRestore: false });
    this.startStatusTimer();
  }

  override onPagePause(): void {
    this.stopStatusTimer();
  }

  override onPageStop(): void {
    this.stopStatusTimer();
  }

  /** Ends both timers and the pending resume check with the page. */
  override dispose(): void {
    this.stopStatusTimer();
    this.stopPendingTimer();
    this._frame?.();
    this._frame = null;
    super.dispose();
  }

  private _logPackListOpen(): void {
    if (this.isPackListOpenLogged) return;
    this.isPackListOpenLogged = true;
    const cards = this.packageList.value;
    const first = cards[0];
    if (first !== undefined) this._deps.evlog.sendPackListOpen(first.status.value.label, cards.length);
  }

  // Read through a call: a late answer may find the page gone.
  private _gone(): boolean {
    return this.disposed;
  }

  private _replaceWithIntro(): void {
    this.post((context) => {
      replaceWithoutTransition(context, avatarIntroRouteName, undefined);
    });
  }
}
