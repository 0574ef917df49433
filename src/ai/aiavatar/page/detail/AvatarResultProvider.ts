import type { Observable, Subscription } from "@/common/util/Subject";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import type { DialogHandle, SavingProgressSource } from "@/common/DialogManager";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger } from "@/common/util/logger";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import type { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { avatarGalleryRouteName } from "@/ai/avatarRouteNames";
import type { AvatarApiClient } from "@/ai/aiavatar/api/AvatarApiClient";
import type { AvatarDetailArgument } from "@/ai/aiavatar/data/AvatarDetailArgument";
import { AvatarDetailItem } from "@/ai/aiavatar/data/AvatarDetailItem";
import { AvatarGalleryArgument } from "@/ai/aiavatar/data/AvatarGalleryArgument";
import { isHostMediaUrl } from "../gallery/isHostMediaUrl";

/** What the result detail's state holder talks to; its route builds it from the avatar entry's composition root. */
export interface AvatarResultDeps {
  readonly channel: Pick<StoreMethodChannel, "getNetworkConnected" | "clickSaveAllAvatarMedia"> & {
    /** The host's "download_media_state" calls. */
    readonly downloadMediaStateSubject: Observable<unknown>;
  };
  readonly userInfo: { checkUserInfo(): Promise<unknown> };
  /** The holder's own avatar service client, made for it. */
  readonly apiClient: Pick<AvatarApiClient, "getPackDetail">;
  readonly sessionKey: () => string;
  readonly serviceCode: () => string;
  readonly evlog: Pick<AvatarEvlogSender, "sendResultPreviewOpen" | "sendResultPreviewSaveAll">;
  /** The host runs a debug or beta phase. */
  readonly isDebug: () => boolean;
  /** The translation of a key. */
  readonly text: (key: string) => string;
  readonly showNormalDialog: (context: BuildContext, message: string) => Promise<void>;
  readonly showSavingDialog: (context: BuildContext, source: SavingProgressSource, onCancel: () => void) => DialogHandle;
}

/**
 * The state holder of the result detail: the result categories of one
 * package, and the saving of all their images through the host, whose
 * progress it follows while the page stands.
 */
export class AvatarResultProvider extends BaseStateProvider implements SavingProgressSource {
  readonly packOid: string;
  private readonly _title: string;
  /** The result categories, in the service's order. */
  detailItems: readonly AvatarDetailItem[] = [];
  /** The host's latest progress text while saving. */
  readonly progressText = new ValueNotifier("");

  private _downloads: Subscription | null = null;
  private _savingDialog: DialogHandle | null = null;
  // Only the latest detail request may change the page.
  private _request = 0;

  constructor(
    argument: AvatarDetailArgument,
    private readonly _deps: AvatarResultDeps,
  ) {
    super();
    this.packOid = argument.packOid;
    this._title = argument.title;
    this._deps.evlog.sendResultPreviewOpen(this.packOid);
    void this._init();
    this._initRx();
  }

  /** The package card's title at the time of the tap. */
  get title(): string {
    return this._title;
  }

  /** The load, and the retry of the error view: online, the user is refreshed and the detail asked for. */
  async _init(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    const connected = await this._deps.channel.getNetworkConnected();
    if (connected) {
      try {
        await this._deps.userInfo.checkUserInfo();
      } catch (error) {
        logger.e("avatar result: user info refresh failed", error);
      }
      if (this.disposed) return;
      this._fetchDetail();
      this.setReady();
    } else {
      this.setError();
    }
    this.notifyListeners();
  }

  /** Sends the detail request and returns; its reply replaces the categories, its failure shows the error view. */
  _fetchDetail(): void {
    const request = ++this._request;
    const current = () => request === this._request && !this.disposed;
    this._deps.apiClient.getPackDetail(this._deps.sessionKey(), this._deps.serviceCode(), this.packOid).then(
      (reply) => {
        if (!current()) return;
        this.detailItems = reply.results.map((result) => new AvatarDetailItem(result));
        this.setReady();
        this.notifyListeners();
      },
      (error: unknown) => {
        if (!current()) return;
        logger.e("avatar result: detail request failed", error);
        this.setError();
        this.notifyListeners();
      },
    );
  }

  // Every host event is handled as a UI action, in arrival order with the page's other actions.
  private _initRx(): void {
    this._downloads = this._deps.channel.downloadMediaStateSubject.subscribe((event) => {
      if (event === null || event === undefined) return;
      this.post((context) => {
        this._handleDownloadMediaState(context, event);
      });
    });
  }

  /**
   * One "download_media_state" event: "start" and "continue" (any letter
   * case) take its progress text; "fail" and "completed" close the saving
   * dialog when it is still open. Anything else changes nothing.
   */
  _handleDownloadMediaState(_context: BuildContext, event: unknown): void {
    if (this.disposed || typeof event !== "object" || event === null) return;
    const { state, progressText } = event as Record<string, unknown>;
    if (typeof state !== "string") return;
    switch (state.toLowerCase()) {
      case "start":
      case "continue":
        if (typeof progressText === "string") this.progressText.value = progressText;
        return;
      case "fail":
      case "completed":
        this._closeSavingDialog();
        return;
    }
  }

  /**
   * The save button: offline, the network message and nothing sent;
   * online, the saving dialog over the page and every image handed to the
   * host.
   */
  async onSaveAllPressed(): Promise<void> {
    const connected = await this._deps.channel.getNetworkConnected();
    if (this.disposed) return;
    if (!connected) {
      this.postDialog((context) => this._deps.showNormalDialog(context, this._deps.text("avatar_network_error_retry")));
      return;
    }
    this.post((context) => {
      if (this._savingDialog?.isOpen) return undefined;
      const dialog = this._deps.showSavingDialog(context, this, () => {
        this.saveCancel();
      });
      this._savingDialog = dialog;
      return dialog.closed;
    });
    this.saveAll();
  }

  /** Hands the images of every category, category after category, to the host to save; the host reports through "download_media_state". */
  saveAll(): void {
    const urls = this.detailItems.flatMap((item) => item.images).filter((url) => this._isSendable(url));
    void this._deps.channel.clickSaveAllAvatarMedia("download", urls);
    this._deps.evlog.sendResultPreviewSaveAll(this.packOid);
  }

  /** Asks the host to stop saving. */
  saveCancel(): void {
    void this._deps.channel.clickSaveAllAvatarMedia("cancel", []);
  }

  /** A tap on image `index` of `item`: the gallery over that category's images. */
  openGallery(item: AvatarDetailItem, index: number): void {
    this.postPush(avatarGalleryRouteName, new AvatarGalleryArgument(this.packOid, item.images, index));
  }

  override dispose(): void {
    this._downloads?.unsubscribe();
    this._downloads = null;
    super.dispose();
  }

  private _closeSavingDialog(): void {
    const dialog = this._savingDialog;
    this._savingDialog = null;
    // Cancelled or closed by the back key already: a late event closes nothing else.
    if (dialog?.isOpen) dialog.close();
  }

  private _isSendable(url: string): boolean {
    if (isHostMediaUrl(url, this._deps.isDebug())) return true;
    logger.e(`avatar result: image url refused : ${url}`);
    return false;
  }
}
