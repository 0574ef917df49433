import type { BuildContext } from "@/platform/navigator/BuildContext";
import { CustomError } from "@/common/model/CustomError";
import { logger } from "@/common/util/logger";
import { AiAvatarPendingData } from "@/common/vault/AiAvatarPendingData";
import { AiAvatarUploadData } from "@/common/vault/AiAvatarUploadData";
import type { AiAvatarBox } from "@/common/vault/AiAvatarBox";
import { Gender } from "@/common/vault/Gender";
import type { PurchasedItem } from "@/coinshop/data/PurchasedItem";
import type { AvatarApiClient } from "../aiavatar/api/AvatarApiClient";
import { AvatarPrepareRequest, AvatarPrepareViParam } from "../aiavatar/api/AvatarPrepareRequest";
import type { AvatarUploadFile } from "../aiavatar/api/AvatarUploadFile";
import type { DebugProperties } from "../aiavatar/page/debug/DebugProperties";
import { AvatarCreateArgument } from "../aiavatar/data/AvatarCreateArgument";
import { AvatarManageArgument } from "../aiavatar/data/AvatarManageArgument";
import { AvatarProcessArgument } from "../aiavatar/data/AvatarProcessArgument";
import { CreateStep } from "../aiavatar/data/CreateStep";
import { estimatedWaitTime } from "../aiavatar/data/estimatedWaitTime";
import { ProcessPageStatus } from "../aiavatar/data/ProcessPageStatus";
import { avatarCreateRouteName, avatarMyPageRouteName, avatarProcessRouteName } from "../avatarRouteNames";
import type { AvatarEvlogSender } from "./AvatarEvlogSender";
import { matchingPurchaseId } from "./matchingPurchaseId";
import { uploadPhotosInOrder } from "./uploadPhotosInOrder";

/** The photo files the upload reads: the host's photos and the packaged test image. */
export interface AvatarPhotoFiles {
  /** How many of the paths name an existing file; fails when a path cannot be tested. */
  existsFileCount(paths: readonly string[]): Promise<number>;
  /** An upload file for each path whose file exists, in list order, each read only when it is sent. */
  getPathToFile(paths: readonly string[]): Promise<AvatarUploadFile[]>;
  /** The packaged badge image written to the temporary directory. */
  assetToFile(): Promise<AvatarUploadFile>;
}

/** The debug switches that the upload reads (and turns off where they act once). */
export type AvatarUploadDebugSwitches = Pick<DebugProperties, "insufficientImageCreate" | "isOccurUploadImageError" | "isUploadBrokenImage">;

/** Full upload runs of the photos, the first included, before the upload gives up. */
export const maxUploadRounds = 3;

/** What the avatar's shared services talk to; the avatar entry's composition root builds it. */
export interface AvatarCommonDeps {
  /** The avatar service client, made for this object and kept for its life. */
  readonly apiClient: Pick<AvatarApiClient, "getVisionHealth" | "prepareUpload" | "uploadImage" | "processVision" | "getStatus">;
  /** The host's avatar media ("local" / "stage" with "delete", "upstage", "get"); never fails. */
  readonly handleAvatarMedia: (target: string, action: string) => Promise<string[]>;
  readonly box: Pick<AiAvatarBox, "getUploadData" | "putUploadData" | "getPendingData" | "putPendingData">;
  readonly evlog: Pick<AvatarEvlogSender, "sendRecovery" | "sendUploadPhotoDone">;
  /** Whether a user is signed in, read when an upload starts. */
  readonly isLoggedIn: () => boolean;
  /** The signed-in user's push token. */
  readonly pushToken: () => string;
  /** The least number of photos a creation needs (the running flavour's). */
  readonly minImageCount: () => number;
  /** The host runs a debug phase: only then do the debug switches act. */
  readonly isDebug: () => boolean;
  /** The avatar debug switches, asked for only in a debug phase. */
  readonly debugSwitches: () => AvatarUploadDebugSwitches;
  readonly files: AvatarPhotoFiles;
  /** The signed-in user's session key, read at each request. */
  readonly sessionKey: () => string;
  /** The running flavour's avatar service code. */
  readonly serviceCode: () => string;
  /** The one-button message dialog. */
  readonly showNormalDialog: (context: BuildContext, message: string, options: { fadeIn?: boolean }) => Promise<void>;
  /** The text of a translation key. */
  readonly text: (key: string) => string;
  /** Epoch milliseconds. */
  readonly now: () => number;
}

/**
 * The one service object that the avatar root hands to every avatar page:
 * the service's health check, the photo re-selection, the upload and
 * pending records, and the move to my page. It notifies nobody and is never
 * disposed.
 */
export class AvatarCommonProvider {
  /**
   * The consumableQueueCount of the last health check that answered
   * available; 0 (no estimate) until one has. Only `checkHealth` writes it,
   * only `savePendingData` reads it.
   */
  consumableQueueCount = 0;

  constructor(private readonly _deps: AvatarCommonDeps) {
    this._init();
  }

  /** Runs once after construction; there is nothing to set up. */
  _init(): void {
    // nothing to set up
  }

  /**
   * Asks the service whether it takes new packages. Available: keeps its
   * queue rate and yields true. Not available (a reply read from "no
   * response" among them): opens the "avatar_alert_healthcheck_fail" dialog
   * and yields false at once, without waiting for the dialog. A failed
   * request fails the call; no dialog, nothing written.
   */
  async checkHealth(context: BuildContext): Promise<boolean> {
    const reply = await this._deps.apiClient.getVisionHealth(this._deps.sessionKey(), this._deps.serviceCode());
    if (reply.available) {
      this.consumableQueueCount = reply.consumableQueueCount;
      return true;
    }
    void this._deps.showNormalDialog(context, this._deps.text("avatar_alert_healthcheck_fail"), { fadeIn: true });
    return false;
  }

  /**
   * Lets the user pick the photos again on the creation page in re-selection
   * mode, then has the host stage them and yields the staged paths (maybe
   * fewer than were picked). Leaving the page without photos fails with a
   * `CustomError` after the 1009 recovery log.
   */
  async reselectImage(context: BuildContext, packOid: string): Promise<string[]> {
    const media = this._deps.handleAvatarMedia;
    await media("local", "delete");
    const picked: unknown = await context.navigator.pushNamed(
      avatarCreateRouteName,
      new AvatarCreateArgument({ step: CreateStep.photo, gender: Gender.none, images: [], selectedPurchaseItem: "", isReselect: true }),
    );
    if (!Array.isArray(picked) || picked.length === 0 || !picked.every((path) => typeof path === "string")) {
      this._deps.evlog.sendRecovery(1009, "image selection failed", packOid);
      throw new CustomError(1009, "image selection failed");
    }
    await media("stage", "delete");
    await media("local", "upstage");
    const staged = await media("stage", "get");
    this._deps.evlog.sendRecovery(1008, `image selection success imgCnt=${picked.length},stagedCnt=${staged.length}`, packOid);
    return staged;
  }

  /**
   * Stores a copy of `record` as the creation to resume, with `list` (the
   * host's staged photos when none is given) as its photos and its error
   * count raised by one on request. Completes before the write is done; a
   * failed write is logged only.
   */
  async saveRestoreData(record: AiAvatarUploadData, named: { increaseErrorCount?: boolean; list?: readonly string[] } = {}): Promise<void> {
    const list = named.list ?? (await this._deps.handleAvatarMedia("stage", "get"));
    const next = new AiAvatarUploadData(record.gender, [...list], record.userPurchasedItemId, {
      errorCount: record.errorCount + (named.increaseErrorCount === true ? 1 : 0),
      packOid: record.packOid,
      selectedPurchaseItem: record.selectedPurchaseItem,
    });
    this._deps.box.putUploadData(next).catch((error: unknown) => {
      logger.e("saving the avatar upload record failed", error);
    });
  }

  /** The queue record stored for the package, or null. */
  getPendingData(packOid: string): Promise<AiAvatarPendingData | null> {
    return this._deps.box.getPendingData(packOid);
  }

  /**
   * Stores and yields the queue record of a package with `queue` packages
   * ahead: the wait is (60 / consumableQueueCount) × queue minutes rounded
   * up, and 0 while no health check has given a rate above 0.
   */
  async savePendingData(packOid: string, queue: number): Promise<AiAvatarPendingData> {
    const rate = this.consumableQueueCount;
    const record = new AiAvatarPendingData({
      queue,
      consumableQueueCount: rate,
      createdAt: this._deps.now(),
      waitTime: estimatedWaitTime(queue, rate),
      packOid,
    });
    await this._deps.box.putPendingData(record);
    return record;
  }

  /**
   * Goes to my page: pushes it by name with every route below removed and
   * `skipCheckRestore` true; with `process`, pushes the processing page on
   * top of it at once.
   */
  goToMyPage(context: BuildContext, process?: AvatarProcessArgument): void {
    const navigator = context.navigator;
    void navigator.pushNamedAndRemoveUntil(avatarMyPageRouteName, () => false, new AvatarManageArgument(true));
    if (process) void navigator.pushNamed(avatarProcessRouteName, process);
  }

  /**
   * Goes to my page with the processing page on top, which prepares and
   * uploads `photos` for the creation of `record` (its gender, purchase id,
   * error count and pack id; no selected item), starting from `prepare`.
   */
  moveToProcessPage(context: BuildContext, record: AiAvatarUploadData, photos: readonly string[]): void {
    const uploadData = new AiAvatarUploadData(record.gender, [...photos], record.userPurchasedItemId, {
      errorCount: record.errorCount,
      packOid: record.packOid,
    });
    this.goToMyPage(context, new AvatarProcessArgument({ uploadData, packOid: "", status: ProcessPageStatus.prepare }));
  }

  /**
   * The photo upload of a new creation, run right after its purchase: a pack
   * id (prepared when the record has none), enough photo files (the user is
   * asked to pick again when not), the photos one after another in at most
   * three rounds, the start of the processing and the first queue record.
   * Updates `record` in place (pack id, photo list) and ends through exactly
   * one of the callbacks: `onError` with the failure (a `CustomError` 8 when
   * no user is signed in, 6 without a pack id, 7 when too few photos were
   * taken) or `onSuccess`. The processing counts as started only when the
   * service answered it with "available" true; anything else is a failure,
   * so the caller keeps the record and the host's photos.
   */
  async upload(context: BuildContext, onError: (error: unknown) => void, onSuccess: () => void, record: AiAvatarUploadData): Promise<void> {
    try {
      if (!this._deps.isLoggedIn()) throw new CustomError(8, "");
      await this.checkPackOid(record);
      const check = await this._checkImageList(record.images);
      if (check.enough) record.images = [...check.tested];
      else record.images = await this._retrySelectImage(context, record.packOid);
      record.images = await this._uploadInRounds(context, record.images, record.packOid);
      const processed = await this._deps.apiClient.processVision(this._deps.sessionKey(), this._deps.serviceCode(), record.packOid);
      if (processed.fromNoResponse) throw new Error(`processing of ${record.packOid} got no answer from the service`);
      if (!processed.available) throw new Error(`processing of ${record.packOid} refused: available false`);
      const status = await this._deps.apiClient.getStatus(this._deps.sessionKey(), this._deps.serviceCode(), record.packOid);
      if (status.status !== null && status.status !== "") await this.savePendingData(record.packOid, status.queue);
    } catch (error) {
      onError(error);
      return;
    }
    onSuccess();
  }

  /** Makes sure the record has a pack id: prepares the package when it has none, failing with `CustomError` 6 when the reply has none either. */
  async checkPackOid(record: AiAvatarUploadData): Promise<AiAvatarUploadData> {
    if (record.packOid !== "") return record;
    const packOid = await this._prepare(record);
    if (packOid === "") throw new CustomError(6, "");
    record.packOid = packOid;
    return record;
  }

  /** Prepares a package at the service for the record's purchase and gender; yields the reply's pack id (maybe empty). */
  async _prepare(record: AiAvatarUploadData): Promise<string> {
    const request = new AvatarPrepareRequest(record.userPurchasedItemId, this._deps.pushToken(), new AvatarPrepareViParam(record.gender));
    const reply = await this._deps.apiClient.prepareUpload(this._deps.sessionKey(), this._deps.serviceCode(), request);
    return reply.packOid;
  }

  /**
   * Whether enough photo files exist for an upload. A list shorter than the
   * minimum is not tested itself: the host's staged photos are tested in its
   * place.
   */
  async checkImage(paths: readonly string[]): Promise<boolean> {
    return (await this._checkImageList(paths)).enough;
  }

  /** The photo check, with the list that it tested: `paths`, or the host's staged photos when `paths` is short. */
  private async _checkImageList(paths: readonly string[]): Promise<{ enough: boolean; tested: readonly string[] }> {
    if (this._isDebugOn("isUploadBrokenImage")) return { enough: true, tested: paths };
    const min = this._deps.minImageCount();
    const tested = paths.length < min ? await this._deps.handleAvatarMedia("stage", "get") : paths;
    if (this._isDebugOn("insufficientImageCreate")) {
      this._deps.debugSwitches().insufficientImageCreate.value = false;
      return { enough: false, tested };
    }
    return { enough: (await this._deps.files.existsFileCount(tested)) >= min, tested };
  }

  /**
   * Tells the user that photos are missing and lets them pick again, as often
   * as they leave the choice without photos; yields the newly staged list
   * (maybe empty).
   */
  async _retrySelectImage(context: BuildContext, packOid: string): Promise<string[]> {
    for (;;) {
      await this._deps.showNormalDialog(context, this._deps.text("avatar_alert_photo_select_retry"), { fadeIn: false });
      try {
        return await this.reselectImage(context, packOid);
      } catch (error) {
        if (!(error instanceof CustomError && error.code === 1009)) throw error;
      }
    }
  }

  /**
   * Uploads the photos, and after a failed run tries again with the same
   * photos (or the host's staged ones) when enough files exist, else with a
   * new choice of photos; at most three runs in all, then it fails with the
   * last run's error.
   */
  async uploadImageWrapper(context: BuildContext, paths: readonly string[], packOid: string): Promise<boolean> {
    await this._uploadInRounds(context, paths, packOid);
    return true;
  }

  /** The rounds of `uploadImageWrapper`; yields the list of the run that succeeded. */
  private async _uploadInRounds(context: BuildContext, paths: readonly string[], packOid: string): Promise<string[]> {
    let list = [...paths];
    for (let round = 1; ; round += 1) {
      try {
        await this.uploadImage(list, packOid);
        return list;
      } catch (error) {
        if (round >= maxUploadRounds) throw error;
        logger.e(`avatar photo upload, run ${round} of ${maxUploadRounds} failed`, error);
      }
      const check = await this._checkImageList(list);
      list = check.enough ? [...check.tested] : await this._retrySelectImage(context, packOid);
    }
  }

  /**
   * Sends every existing photo of `paths` to the package, one after another,
   * and yields true once at least the minimum were accepted (with the
   * upload-done click log); fails with `CustomError` 7 ("filesCnt=" sent +
   * ",completeCnt=" accepted) when fewer were, and with 6 for an empty pack id.
   */
  async uploadImage(paths: readonly string[], packOid: string): Promise<boolean> {
    if (packOid === "") throw new CustomError(6, "");
    if (this._isDebugOn("isOccurUploadImageError")) {
      this._deps.debugSwitches().isOccurUploadImageError.value = false;
      throw new Error("photo upload failed on purpose: the debug switch isOccurUploadImageError was on");
    }
    let files: AvatarUploadFile[];
    if (this._isDebugOn("isUploadBrokenImage")) {
      const badge = await this._deps.files.assetToFile();
      files = Array.from({ length: 10 }, () => badge);
    } else {
      files = await this._deps.files.getPathToFile(paths);
    }
    const session = this._deps.sessionKey();
    const service = this._deps.serviceCode();
    const accepted = await uploadPhotosInOrder(files, (file) => this._deps.apiClient.uploadImage(session, service, packOid, file));
    if (accepted < this._deps.minImageCount()) throw new CustomError(7, `filesCnt=${files.length},completeCnt=${accepted}`);
    this._deps.evlog.sendUploadPhotoDone();
    return true;
  }

  private _isDebugOn(name: keyof AvatarUploadDebugSwitches): boolean {
    return this._deps.isDebug() && this._deps.debugSwitches()[name].value;
  }

  /**
   * The resume check of an interrupted creation, run by the intro (without
   * purchases) and by my page (with the purchases it loaded). Returns at
   * once; the steps run on one after another and send the recovery click
   * logs 1000 to 1011. A record whose purchase is known leads, after the
   * "avatar_alert_continue_upload" dialog, to the processing page (enough
   * photos) or to a new choice of photos; a record without a known purchase
   * leads, after the "avatar_alert_purchase_failed" dialog, back into the
   * creation steps. No record, a failed health request or a photo that cannot
   * be tested ends it quietly; the stored record stays for the next check.
   */
  checkRestoreData(context: BuildContext, named: { purchasedItems?: readonly PurchasedItem[] } = {}): void {
    this._checkRestore(context, named.purchasedItems ?? null).catch((error: unknown) => {
      logger.e("the resume check of an interrupted avatar creation stopped", error);
    });
  }

  private async _checkRestore(context: BuildContext, purchasedItems: readonly PurchasedItem[] | null): Promise<void> {
    const stored = await this._deps.box.getUploadData();
    if (stored === null) return;
    // A purchase id found here changes this copy only; the box keeps what it holds until a re-selection stores it.
    const record = new AiAvatarUploadData(stored.gender, [...stored.images], stored.userPurchasedItemId, {
      errorCount: stored.errorCount,
      packOid: stored.packOid,
      selectedPurchaseItem: stored.selectedPurchaseItem,
    });
    const packOid = record.packOid;
    const recovery = (code: number, message: string) => {
      this._deps.evlog.sendRecovery(code, message, packOid);
    };
    const existing = () => this._deps.files.existsFileCount(record.images);
    recovery(1000, `fileCheck=${await existing()}/${record.images.length}`);
    await this.checkHealth(context);
    const min = this._deps.minImageCount();
    const ownId = record.userPurchasedItemId > 0;
    let purchaseId = record.userPurchasedItemId;
    if (!ownId) {
      recovery(1001, `userPurchasedItemId=${record.userPurchasedItemId}`);
      purchaseId = matchingPurchaseId(purchasedItems ?? [], record.selectedPurchaseItem);
    }
    const count = await existing();
    const enough = count >= min;
    if (purchaseId === -1) {
      recovery(enough ? 1003 : 1002, `userPurchasedItemId=${record.userPurchasedItemId},imgCnt=${count}`);
      await this._deps.showNormalDialog(context, this._deps.text("avatar_alert_purchase_failed"), { fadeIn: true });
      void context.navigator.pushNamed(
        avatarCreateRouteName,
        new AvatarCreateArgument({
          step: enough ? CreateStep.purchase : CreateStep.photo,
          gender: record.gender,
          images: enough ? record.images : [],
          selectedPurchaseItem: record.selectedPurchaseItem,
          isReselect: false,
        }),
      );
      return;
    }
    record.userPurchasedItemId = purchaseId;
    const item = record.selectedPurchaseItem;
    if (ownId) recovery(enough ? 1007 : 1006, `userPurchasedItemId exist, purchasedItemOid=${item},imgCnt=${count}`);
    else recovery(enough ? 1005 : 1004, `no matching id, purchasedItemOid=${item},imgCnt=${count}`);
    await this._deps.showNormalDialog(context, this._deps.text("avatar_alert_continue_upload"), { fadeIn: true });
    if (enough) {
      this.moveToProcessPage(context, record, record.images);
      return;
    }
    let staged: string[];
    try {
      staged = await this.reselectImage(context, packOid);
    } catch (error) {
      if (error instanceof CustomError && error.code === 1009) return;
      throw error;
    }
    if (staged.length === 0) {
      recovery(1011, `image is empty, imgCnt=${staged.length}`);
      return;
    }
    record.images = staged;
    this._deps.box.putUploadData(record).catch((error: unknown) => {
      logger.e("saving the avatar upload record failed", error);
    });
    recovery(1010, `image selection success, imgCnt=${staged.length}`);
    this.moveToProcessPage(context, record, staged);
  }
}
