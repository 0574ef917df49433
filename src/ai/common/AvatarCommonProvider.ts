import type { BuildContext } from "../../platform/navigator/BuildContext";
import { CustomError } from "../../common/model/CustomError";
import { logger } from "../../common/util/logger";
import { AiAvatarPendingData } from "../../common/vault/AiAvatarPendingData";
import { AiAvatarUploadData } from "../../common/vault/AiAvatarUploadData";
import type { AiAvatarBox } from "../../common/vault/AiAvatarBox";
import { Gender } from "../../common/vault/Gender";
import type { PurchasedItem } from "../../coinshop/data/PurchasedItem";
import type { AvatarApiClient } from "../aiavatar/api/AvatarApiClient";
import { AvatarCreateArgument } from "../aiavatar/data/AvatarCreateArgument";
import { AvatarManageArgument } from "../aiavatar/data/AvatarManageArgument";
import { AvatarProcessArgument } from "../aiavatar/data/AvatarProcessArgument";
import { CreateStep } from "../aiavatar/data/CreateStep";
import { estimatedWaitTime } from "../aiavatar/data/estimatedWaitTime";
import { ProcessPageStatus } from "../aiavatar/data/ProcessPageStatus";
import { avatarCreateRouteName, avatarMyPageRouteName, avatarProcessRouteName } from "../avatarRouteNames";
import type { AvatarEvlogSender } from "./AvatarEvlogSender";

/** What the avatar's shared services talk to; the avatar entry's composition root builds it. */
export interface AvatarCommonDeps {
  /** The avatar service client, made for this object and kept for its life. */
  readonly apiClient: Pick<AvatarApiClient, "getVisionHealth">;
  /** The host's avatar media ("local" / "stage" with "delete", "upstage", "get"); never fails. */
  readonly handleAvatarMedia: (target: string, action: string) => Promise<string[]>;
  readonly box: Pick<AiAvatarBox, "putUploadData" | "getPendingData" | "putPendingData">;
  readonly evlog: Pick<AvatarEvlogSender, "sendRecovery">;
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
   * The resume check of an interrupted creation, run by the intro and my
   * page. Resuming is not part of the module yet: the check finds nothing to
   * resume, reads no record and leads nowhere.
   */
  checkRestoreData(_context: BuildContext, _named: { purchasedItems?: readonly PurchasedItem[] } = {}): void {
    // nothing to resume yet
  }
}
