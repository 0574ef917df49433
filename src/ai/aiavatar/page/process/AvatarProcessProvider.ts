import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { Cancel } from "@/platform/timers";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import { ceilMinutes } from "@/common/util/ceilMinutes";
import { logger } from "@/common/util/logger";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import type { AiAvatarPendingData } from "@/common/vault/AiAvatarPendingData";
import type { AiAvatarUploadData } from "@/common/vault/AiAvatarUploadData";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import type { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { uploadPhotosInOrder } from "@/ai/common/uploadPhotosInOrder";
import { avatarMyPageRouteName } from "@/ai/avatarRouteNames";
import type { AvatarApiClient } from "@/ai/aiavatar/api/AvatarApiClient";
import type { AvatarInfoResponse } from "@/ai/aiavatar/api/AvatarInfoResponse";
import { AvatarPrepareRequest, AvatarPrepareViParam } from "@/ai/aiavatar/api/AvatarPrepareRequest";
import type { AvatarStatusResponse } from "@/ai/aiavatar/api/AvatarStatusResponse";
import type { AvatarUploadFile } from "@/ai/aiavatar/api/AvatarUploadFile";
import type { AvatarProcessArgument } from "@/ai/aiavatar/data/AvatarProcessArgument";
import { AvatarManageArgument } from "@/ai/aiavatar/data/AvatarManageArgument";
import { ProcessPageStatus } from "@/ai/aiavatar/data/ProcessPageStatus";

const MINUTE_MS = 60_000;
/** What the remaining times hold before the first estimate. */
const defaultRemainingTime = 1_200_000;
/** Photo upload runs of one pipeline pass: the first one and its retries after the network dialog. */
const maxUploadRuns = 3;
/** Passes of the pipeline that a photo reselection may start. */
const maxReselections = 3;

/** What the processing page's state holder talks to; its route builds it from the avatar entry's composition root. */
export interface AvatarProcessDeps {
  /** The avatar service client, made for this state holder. */
  readonly apiClient: Pick<AvatarApiClient, "prepareUpload" | "uploadImage" | "processVision" | "getStatus">;
  /** The avatar root's shared service object. */
  readonly commonProvider: Pick<AvatarCommonProvider, "saveRestoreData" | "getPendingData" | "savePendingData" | "reselectImage">;
  readonly box: {
    getUploadData(): Promise<AiAvatarUploadData | null>;
    deleteUploadData(): Promise<void>;
  };
  readonly channel: {
    /** The host's avatar media ("local" / "stage" with "delete" or "get"); never fails. */
    handleAvatarMedia(target: string, action: string): Promise<string[]>;
    clickEnableNotificationBtn(): void;
  };
  readonly userInfo: {
    checkUserInfo(): Promise<unknown>;
    readonly sessionKey: string;
    readonly pushToken: string;
    readonly pushEnabled: boolean;
    /** Sets pushEnabled to true locally and tells the user record's listeners. */
    enablePushLocally(): void;
  };
  readonly evlog: Pick<
    AvatarEvlogSender,
    "sendWaitingView" | "sendWaitingDone" | "sendCreatingView" | "sendCreatingDone" | "sendPushOn" | "sendRecovery" | "sendUploadPhotoDone"
  >;
  readonly isDebug: () => boolean;
  /** The debug switches that the upload acts on (each turned off when it acts). */
  readonly debugSwitches: {
    readonly insufficientImageProcess: ValueNotifier<boolean>;
    readonly isOccurUploadImageError: ValueNotifier<boolean>;
  };
  /** The photos of `paths` whose files exist, in list order. */
  readonly existingFiles: (paths: readonly string[]) => Promise<AvatarUploadFile[]>;
  /** The photo minimum of the running flavour. */
  readonly minImageCount: () => number;
  /** The running flavour's avatar service code. */
  readonly serviceCode: () => string;
  /** The text of a translation key. */
  readonly text: (key: string) => string;
  /** The one-button message dialog; settles when it is closed. */
  readonly showNormalDialog: (context: BuildContext, message: string) => Promise<void>;
  /** A periodic timer. */
  readonly every: (ms: number, fn: () => void) => Cancel;
  /** Epoch milliseconds. */
  readonly now: () => number;
}

/** The page state's notifier; `refresh` tells its listeners again without a change. */
class StatusNotifier extends ValueNotifier<ProcessPageStatus> {
  refresh(): void {
    this.notifyListeners();
  }
}

/** The progress of the previous and of the current state. */
export interface ProgressChange {
  readonly old: number;
  readonly new: number;
}

/**
 * The processing page's state holder. It follows one package from its
 * photos to the start of drawing: a resumed creation is prepared, uploaded
 * and processed here; then the service's status is asked on a timer (60 s,
 * 10 s in debug) while the state polls, the queue count of a waiting package
 * on a 10 s timer, and the page leaves once drawing or completion is
 * reported or after a failure's dialog.
 */
export class AvatarProcessProvider extends BaseStateProvider {
  /** The creation to complete, changed in place by the upload. */
  uploadData: AiAvatarUploadData | null;
  /** The package followed. */
  packOid: string;
  readonly initialStatus: ProcessPageStatus;
  readonly status = new StatusNotifier(ProcessPageStatus.none);
  /** The largest remaining time seen, milliseconds; it never shrinks. */
  maxRemainingTime = defaultRemainingTime;
  previousRemainingTime = defaultRemainingTime;
  remainingTime = defaultRemainingTime;
  /** The remaining time in whole minutes, a started one counting. */
  readonly remainingMinutes = new ValueNotifier<string>("");
  readonly progressChange = new ValueNotifier<ProgressChange>({ old: 0, new: 0 });
  readonly debugInfo = new ValueNotifier<string>("waiting status updated..");
  /** The estimated number of packages ahead in the queue. */
  readonly pendingCount = new ValueNotifier<number>(0);
  waitingStartTime: number | null = null;
  convertingStartTime: number | null = null;
  pendingData: AiAvatarPendingData | null = null;

  private _statusTimer: Cancel | null = null;
  private _statusTicks = 0;
  private _pendingTimer: Cancel | null = null;
  /** True from the page's start until the processing request was accepted (or the pipeline ended). */
  private _uploadRunning = false;
  private _hasStatusReply = false;
  private _leaving = false;
  private _reselections = 0;

  constructor(
    private readonly _deps: AvatarProcessDeps,
    argument: AvatarProcessArgument,
  ) {
    super();
    this.uploadData = argument.uploadData;
    this.packOid = argument.packOid;
    this.initialStatus = argument.status;
    this.setReady();
    this.notifyListeners();
    void this._init();
  }

  /** The start: user info, the status timer, the first state, then the status or the upload. */
  async _init(): Promise<void> {
    try {
      await this._deps.userInfo.checkUserInfo();
    } catch (error) {
      logger.e("avatar process: user info refresh failed", error);
    }
    if (this.disposed) return;
    this.startStatusTimer();
    const initial = this.initialStatus;
    this.setStatus(initial);
    if (initial === ProcessPageStatus.waiting) this.waitingStartTime ??= this._deps.now();
    if (initial === ProcessPageStatus.converting) this.convertingStartTime ??= this._deps.now();
    if (initial === ProcessPageStatus.converting || initial === ProcessPageStatus.drawing) {
      void this._deleteUploadDataOf(this.packOid);
      this.setStatus(ProcessPageStatus.converting);
      this._updateStatus(this.packOid);
      return;
    }
    if (initial === ProcessPageStatus.waiting) {
      this._updateStatus(this.packOid);
      return;
    }
    const record = this.uploadData;
    if (!record) {
      this._occurUnknownError(5, { errorMsg: `initialStatus=${initial.toString()}` });
      return;
    }
    this._uploadRunning = true;
    await this._processUpload(record);
  }

  /** Deletes the stored upload record when it belongs to `packOid`; another creation's record stays. */
  private async _deleteUploadDataOf(packOid: string): Promise<void> {
    try {
      const stored = await this._deps.box.getUploadData();
      if (stored !== null && stored.packOid !== "" && stored.packOid === packOid) await this._deps.box.deleteUploadData();
    } catch (error) {
      logger.e("avatar process: upload record clean-up failed", error);
    }
  }

  // ---- the upload of a resumed creation ----

  /** Pack id, photo check (with reselection), the restore record, then the upload. */
  async _processUpload(record: AiAvatarUploadData): Promise<void> {
    this.packOid = record.packOid;
    if (this.packOid === "") {
      let packOid = "";
      try {
        packOid = (await this._prepare()).packOid;
      } catch (error) {
        // A prepare that fails outright is handled like one that gives no pack id.
        logger.e("avatar process: prepare failed", error);
      }
      if (this.disposed) return;
      if (packOid === "") {
        this._applyErrorCountRule(record);
        this._occurUnknownError(1, { errorMsg: `purchasedId=${record.userPurchasedItemId}` });
        return;
      }
      this.packOid = packOid;
      record.packOid = packOid;
    }
    const min = this._deps.minImageCount();
    if (record.images.length < min) {
      record.images = await this._deps.channel.handleAvatarMedia("stage", "get");
    }
    const switches = this._deps.debugSwitches;
    if (this._deps.isDebug() && switches.insufficientImageProcess.value) {
      switches.insufficientImageProcess.value = false;
      record.images = [];
    }
    const files = await this._deps.existingFiles(record.images);
    if (this.disposed) return;
    const countText = `imageCount=${record.images.length}/existCount=${files.length}`;
    if (files.length < min) {
      await this._reselect(record, countText);
      return;
    }
    void this._deps.commonProvider.saveRestoreData(record);
    try {
      await this._upload(this.packOid, files);
    } catch (error) {
      logger.e("avatar process: photo upload failed", error);
      this._occurUnknownError(7, { errorMsg: countText });
    }
  }

  private async _reselect(record: AiAvatarUploadData, countText: string): Promise<void> {
    const min = this._deps.minImageCount();
    if (this._reselections >= maxReselections) {
      this._applyErrorCountRule(record);
      this._occurUnknownError(2, { errorMsg: countText });
      return;
    }
    this._reselections += 1;
    await this._onPage((context) => this._deps.showNormalDialog(context, this._deps.text("avatar_alert_photo_select_retry")));
    let list: string[];
    try {
      list = await this._onPage((context) => this._deps.commonProvider.reselectImage(context, record.packOid));
    } catch (error) {
      logger.e("avatar process: photo reselection failed", error);
      this._occurUnknownError(10, { errorMsg: countText });
      return;
    }
    if (this.disposed) return;
    if (list.length > 0 && list.length >= min) {
      record.images = list;
      await this._processUpload(record);
      return;
    }
    this._applyErrorCountRule(record);
    this._occurUnknownError(2, { errorMsg: countText });
  }

  /** The prepare request of the record's purchase; yields its reply. */
  async _prepare(): Promise<AvatarInfoResponse> {
    this.setStatus(ProcessPageStatus.prepare);
    const record = this.uploadData;
    if (!record) throw new Error("no creation to prepare");
    const user = this._deps.userInfo;
    const request = new AvatarPrepareRequest(record.userPurchasedItemId, user.pushToken, new AvatarPrepareViParam(record.gender));
    return this._deps.apiClient.prepareUpload(user.sessionKey, this._deps.serviceCode(), request);
  }

  /**
   * Uploads `photos` one after another. Fewer accepted than the photo
   * minimum: the network dialog, then every photo again, up to
   * `maxUploadRuns` runs in all; after that error 7. Enough: the processing
   * request. Fails only when the run fails as a whole.
   */
  async _upload(packOid: string, photos: readonly AvatarUploadFile[], run = 1): Promise<void> {
    const switches = this._deps.debugSwitches;
    if (this._deps.isDebug() && switches.isOccurUploadImageError.value) {
      switches.isOccurUploadImageError.value = false;
      throw new Error("photo upload failed on request of the debug switch");
    }
    this.setStatus(ProcessPageStatus.uploading);
    const user = this._deps.userInfo;
    const accepted = await uploadPhotosInOrder(photos, (file) =>
      this._deps.apiClient.uploadImage(user.sessionKey, this._deps.serviceCode(), packOid, file),
    );
    if (this.disposed) return;
    if (accepted >= this._deps.minImageCount()) {
      this._process(packOid);
      return;
    }
    const countText = `imageCount=${this.uploadData ? String(this.uploadData.images.length) : "null"}/existCount=${photos.length}`;
    if (run >= maxUploadRuns) {
      this._occurUnknownError(7, { errorMsg: countText });
      return;
    }
    // Settles only while the page stands: a closed page runs no more actions.
    await this._onPage((context) => this._deps.showNormalDialog(context, this._deps.text("avatar_network_error_retry")));
    try {
      await this._upload(packOid, photos, run + 1);
    } catch (error) {
      logger.e("avatar process: photo upload retry failed", error);
      this._occurUnknownError(7, { errorMsg: countText });
    }
  }

  /**
   * The processing request. Accepted (available true): the host's photos
   * and the stored record go, the page converts, and the queue of this reply
   * is stored with the first status. Refused or failed: error 3, and the
   * record stays for a later resume.
   */
  _process(packOid: string): void {
    const user = this._deps.userInfo;
    this._deps.apiClient.processVision(user.sessionKey, this._deps.serviceCode(), packOid).then(
      (reply) => {
        if (this.disposed || this._leaving) return;
        if (!reply.available || reply.fromNoResponse) {
          this._uploadRunning = false;
          this._occurUnknownError(3, { errorMsg: `visionAvailable=${reply.fromNoResponse ? "null" : "false"}` });
          return;
        }
        void this._deps.channel.handleAvatarMedia("local", "delete");
        void this._deps.channel.handleAvatarMedia("stage", "delete");
        this._deps.box.deleteUploadData().catch((error: unknown) => {
          logger.e("avatar process: upload record delete failed", error);
        });
        this._uploadRunning = false;
        this.setStatus(ProcessPageStatus.converting);
        this._deps.evlog.sendUploadPhotoDone();
        void this._afterProcess(packOid, reply.queue);
      },
      (error: unknown) => {
        logger.e("avatar process: processing request failed", error);
        if (this.disposed || this._leaving) return;
        this._uploadRunning = false;
        this._occurUnknownError(3, { errorMsg: "visionAvailable=null" });
      },
    );
  }

  private async _afterProcess(packOid: string, queue: number): Promise<void> {
    const user = this._deps.userInfo;
    let status: AvatarStatusResponse;
    try {
      status = await this._deps.apiClient.getStatus(user.sessionKey, this._deps.serviceCode(), packOid);
    } catch (error) {
      logger.e("avatar process: status after processing failed", error);
      return;
    }
    if (this.disposed) return;
    if (status.status !== null && status.status !== "") {
      try {
        await this._deps.commonProvider.savePendingData(packOid, queue);
      } catch (error) {
        logger.e("avatar process: saving the queue record failed", error);
      }
    }
    this._updateStatus(packOid);
  }

  /** The error-count rule: below 2 failed resumes the record is saved with one more; otherwise it is deleted. */
  private _applyErrorCountRule(record: AiAvatarUploadData): void {
    if (record.errorCount < 2) {
      void this._deps.commonProvider.saveRestoreData(record, { increaseErrorCount: true });
    } else {
      this._deps.box.deleteUploadData().catch((error: unknown) => {
        logger.e("avatar process: upload record delete failed", error);
      });
    }
  }

  // ---- status polling ----

  /** One status request; its reply is handled when it arrives. */
  _updateStatus(packOid: string): void {
    if (packOid === "") return;
    const user = this._deps.userInfo;
    this._deps.apiClient.getStatus(user.sessionKey, this._deps.serviceCode(), packOid).then(
      (reply) => {
        this._onStatusReply(reply);
      },
      (error: unknown) => {
        logger.e("avatar process: status request failed", error);
      },
    );
  }

  private _onStatusReply(reply: AvatarStatusResponse): void {
    if (this.disposed || this._leaving) return;
    const firstReply = !this._hasStatusReply;
    this._hasStatusReply = true;
    this.updateDebugInfo();
    // The package is not processing while its photos are still going up.
    if (this._uploadRunning || reply.status === null || reply.status === "") {
      if (firstReply) this.notifyListeners();
      return;
    }
    const next = ProcessPageStatus.modelToValue(reply.status);
    if (next === ProcessPageStatus.error) {
      this._occurUnknownError(4);
      return;
    }
    this.sendStatusEvlog(next, reply);
    this.setStatus(next);
    this.updateProgressValue(reply);
    if (firstReply) this.notifyListeners();
    if (next === ProcessPageStatus.drawing || next === ProcessPageStatus.complete) {
      this._leave();
      return;
    }
    if (next === ProcessPageStatus.waiting) {
      void this._updatePendingData();
      this.startPendingTimer();
    } else {
      this.stopPendingTimer();
    }
  }

  /** The queue count from the package's pending record, read from the box store until found once. */
  async _updatePendingData(): Promise<void> {
    if (this.pendingData === null) {
      try {
        this.pendingData = await this._deps.commonProvider.getPendingData(this.packOid);
      } catch (error) {
        logger.e("avatar process: queue record read failed", error);
      }
    }
    if (this.disposed || this.pendingData === null) return;
    this.pendingCount.value = this.pendingData.getRemainingCount();
    this.updateDebugInfo();
  }

  /** Moves to `state` and records the progress of the move; the same state changes nothing. */
  setStatus(state: ProcessPageStatus): void {
    const previous = this.status.value;
    if (state === previous) return;
    this.status.value = state;
    this.progressChange.value = { old: previous.progress, new: state.progress };
    this.notifyListeners();
  }

  /** The remaining times from the reply's estimated end (at least one minute). */
  updateProgressValue(reply: AvatarStatusResponse): void {
    const remaining = this._remainingOf(reply);
    if (remaining > this.maxRemainingTime) this.maxRemainingTime = remaining;
    this.previousRemainingTime = this.remainingTime;
    this.remainingTime = remaining;
    this.remainingMinutes.value = String(Math.max(1, ceilMinutes(remaining) / MINUTE_MS));
  }

  private _remainingOf(reply: AvatarStatusResponse): number {
    return Math.max(MINUTE_MS, Math.trunc(reply.estimatedTime - this._deps.now()));
  }

  /** The waiting, converting and creating click logs of a status reply. */
  sendStatusEvlog(state: ProcessPageStatus, reply: AvatarStatusResponse): void {
    const evlog = this._deps.evlog;
    const now = this._deps.now();
    const minutesSince = (start: number) => String(ceilMinutes(now - start) / MINUTE_MS);
    if (state === ProcessPageStatus.waiting) {
      this.waitingStartTime ??= now;
      evlog.sendWaitingView();
    } else if (state === ProcessPageStatus.converting) {
      this.convertingStartTime ??= now;
      if (this.waitingStartTime === null) {
        evlog.sendCreatingView(String(Math.max(1, ceilMinutes(this._remainingOf(reply)) / MINUTE_MS)));
      } else {
        evlog.sendWaitingDone(minutesSince(this.waitingStartTime));
        this.waitingStartTime = null;
      }
    } else if (state === ProcessPageStatus.complete && this.convertingStartTime !== null) {
      evlog.sendCreatingDone(minutesSince(this.convertingStartTime));
    }
  }

  /** The debug overlay's text; debug builds only. */
  updateDebugInfo(): void {
    if (!this._deps.isDebug()) return;
    const pending = this.pendingData;
    this.debugInfo.value = [
      `packOid=${this.packOid}`,
      `status=${this.status.value.toString()}`,
      `timerTick=${this._statusTimer === null ? "null" : String(this._statusTicks)}`,
      `queue=${pending === null ? "null" : String(pending.queue)}`,
      `consumableQueueCount=${pending === null ? "null" : String(pending.consumableQueueCount)}`,
    ].join("\n");
  }

  // ---- failures and leaving ----

  /** The recovery log (with the state before the error), the error state, the dialog, then the page leaves. */
  _occurUnknownError(code: number, named: { errorMsg?: string } = {}): void {
    if (this.disposed || this._leaving) return;
    this._deps.evlog.sendRecovery(code, named.errorMsg ?? "", this.packOid, { processPageStatus: this.status.value });
    this.setStatus(ProcessPageStatus.error);
    this._leaving = true;
    this.stopStatusTimer();
    this.stopPendingTimer();
    this.post(async (context) => {
      await this._deps.showNormalDialog(context, `${this._deps.text("common.error.server.unknown")} (errorCode:${code})`);
      this._leaveWith(context);
    });
  }

  /** The leave action, once: pop this page when there is a page below, else my page alone. */
  private _leave(): void {
    if (this._leaving) return;
    this._leaving = true;
    this.stopStatusTimer();
    this.stopPendingTimer();
    this.post((context) => {
      this._leaveWith(context);
    });
  }

  private _leaveWith(context: BuildContext): void {
    const navigator = context.navigator;
    const route = context.route;
    if (navigator.canPop() && route?.isActive === true) {
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
      return;
    }
    void navigator.pushNamedAndRemoveUntil(avatarMyPageRouteName, () => false, new AvatarManageArgument(true));
  }

  /** Runs `work` on the page as a UI action and yields its outcome. */
  private _onPage<T>(work: (context: BuildContext) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.post((context) => work(context).then(resolve, reject));
    });
  }

  /** False while the page must not be left: before its first state or status reply, and while photos are prepared or uploaded. */
  canPop(): boolean {
    const state = this.status.value;
    if (state === ProcessPageStatus.prepare || state === ProcessPageStatus.uploading) return false;
    if (state === ProcessPageStatus.none) return this._hasStatusReply;
    return true;
  }

  /** Notifications on: the user record locally, the views' texts, the click log and the host. */
  setPushOn(): Promise<void> {
    this._deps.userInfo.enablePushLocally();
    this.status.refresh();
    this._deps.evlog.sendPushOn();
    this._deps.channel.clickEnableNotificationBtn();
    return Promise.resolve();
  }

  // ---- timers ----

  /** The status timer: 60 s (10 s in debug); a tick asks while the state polls (and in `none`, so the page is never stuck). */
  startStatusTimer(): void {
    if (this._statusTimer !== null || this.disposed || this._leaving) return;
    this._statusTicks = 0;
    this._statusTimer = this._deps.every(this._deps.isDebug() ? 10_000 : 60_000, () => {
      this._statusTicks += 1;
      const state = this.status.value;
      if (this._uploadRunning) return;
      if (state.isPolling || state === ProcessPageStatus.none) this._updateStatus(this.packOid);
    });
  }

  stopStatusTimer(): void {
    this._statusTimer?.();
    this._statusTimer = null;
  }

  /** The queue-count timer: every 10 s, acting only while waiting. */
  startPendingTimer(): void {
    if (this._pendingTimer !== null || this.disposed || this._leaving) return;
    this._pendingTimer = this._deps.every(10_000, () => {
      if (this.status.value === ProcessPageStatus.waiting) void this._updatePendingData();
    });
  }

  stopPendingTimer(): void {
    this._pendingTimer?.();
    this._pendingTimer = null;
  }

  // ---- lifecycle ----

  override onStart(): void {
    this.startStatusTimer();
    this.startPendingTimer();
  }

  override onResume(): void {
    void this._deps.userInfo.checkUserInfo().then(
      () => this._resumeStatus(),
      (error: unknown) => {
        logger.e("avatar process: user info refresh failed", error);
        this._resumeStatus();
      },
    );
  }

  private _resumeStatus(): void {
    if (this.disposed || this._leaving) return;
    this._updateStatus(this.packOid);
    this.startStatusTimer();
  }

  override onPause(): void {
    this.stopStatusTimer();
  }

  override onStop(): void {
    this.stopStatusTimer();
    this.stopPendingTimer();
  }

  override onPageStart(): void {
    this.startStatusTimer();
    this.startPendingTimer();
  }

  override onPageResume(): void {
    this.startStatusTimer();
    this.startPendingTimer();
  }

  override onPagePause(): void {
    this.stopStatusTimer();
    this.stopPendingTimer();
  }

  override onPageStop(): void {
    this.stopStatusTimer();
    this.stopPendingTimer();
  }

  override dispose(): void {
    this.stopStatusTimer();
    this.stopPendingTimer();
    super.dispose();
  }
}
