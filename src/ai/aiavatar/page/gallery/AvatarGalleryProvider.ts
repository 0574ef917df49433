import type { BuildContext } from "@/platform/navigator/BuildContext";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger } from "@/common/util/logger";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import type { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import type { AvatarGalleryArgument } from "@/ai/aiavatar/data/AvatarGalleryArgument";
import { AvatarGalleryPageController } from "./AvatarGalleryPageController";
import { avatarIdOf } from "./avatarIdOf";
import { isHostMediaUrl } from "./isHostMediaUrl";

/** What the result gallery's state holder talks to; its route builds it from the avatar entry's composition root. */
export interface AvatarGalleryDeps {
  readonly channel: Pick<StoreMethodChannel, "getNetworkConnected" | "clickSaveMediaBtn" | "clickShareBtn">;
  readonly userInfo: { checkUserInfo(): Promise<unknown> };
  readonly evlog: Pick<AvatarEvlogSender, "sendDetailOpen" | "sendDetailSavePhoto" | "sendDetailSharePhoto">;
  /** The running flavour's avatar share link. */
  readonly avatarShareLink: () => string;
  /** The host runs a debug or beta phase. */
  readonly isDebug: () => boolean;
  /** The translation of a key. */
  readonly text: (key: string) => string;
  readonly showNormalDialog: (context: BuildContext, message: string) => Promise<void>;
}

/**
 * The state holder of the result gallery: the images of one result category
 * shown one at a time, the position shown, and the three button actions
 * (save and share the image shown, share the avatar share link). The avatar
 * id of the starting image is quoted by every click log of the page,
 * whichever image is shown.
 */
export class AvatarGalleryProvider extends BaseStateProvider {
  readonly packOid: string;
  readonly images: readonly string[];
  readonly initialIndex: number;
  /** The starting image's avatar id; "" until the start routine sets it, then fixed. */
  avatarId = "";
  /** The pager's controller; made by the start routine. */
  controller!: AvatarGalleryPageController;
  /** The page shown, for the counter. */
  readonly currentIndex = new ValueNotifier(0);

  constructor(
    argument: AvatarGalleryArgument,
    private readonly _deps: AvatarGalleryDeps,
  ) {
    super();
    this.packOid = argument.packOid;
    this.images = argument.images;
    this.initialIndex = argument.index;
    void this._init();
  }

  /** Logs the opening, sets the position and becomes ready once the user info is refreshed (stays loading when that fails). */
  async _init(): Promise<void> {
    const start = this.initialIndex;
    if (Number.isInteger(start) && start >= 0 && start < this.images.length) this.avatarId = avatarIdOf(this.images[start] ?? "");
    this._deps.evlog.sendDetailOpen(this.packOid, this.avatarId);
    this.setLoading();
    this.notifyListeners();
    // A position the list does not have opens the nearest page that it has.
    const page = Number.isFinite(start) ? Math.max(0, Math.min(Math.trunc(start), this.images.length - 1)) : 0;
    this.currentIndex.value = page;
    this.controller = new AvatarGalleryPageController(page);
    try {
      await this._deps.userInfo.checkUserInfo();
    } catch (error) {
      logger.e("avatar gallery: user info refresh failed", error);
      return;
    }
    this.setReady();
    this.notifyListeners();
  }

  /** The pager settled on (or passed the middle towards) another page. */
  onPageChanged(page: number): void {
    this.currentIndex.value = page;
  }

  /** The position of the image shown: the controller's page truncated toward zero; -1 when it has none. */
  get shownPosition(): number {
    const page = this.controller.page;
    return page === null ? -1 : Math.trunc(page);
  }

  /** Saves the image shown through the host, then tells the user whether it was saved. */
  async save(): Promise<void> {
    if (!(await this._deps.channel.getNetworkConnected())) {
      this._showDialog("avatar_network_error_retry");
      return;
    }
    this._deps.evlog.sendDetailSavePhoto(this.packOid, this.avatarId);
    const url = this._shownUrl();
    if (url === null) return;
    if (!this._isSendable(url)) {
      this._showDialog("avatar_save_fail");
      return;
    }
    const saved = await this._deps.channel.clickSaveMediaBtn(url);
    this._showDialog(saved ? "avatar_save_complete" : "avatar_save_fail");
  }

  /** Hands the image shown to the host's share sheet; no dialog follows. */
  async share(): Promise<void> {
    if (!(await this._deps.channel.getNetworkConnected())) {
      this._showDialog("avatar_network_error_retry");
      return;
    }
    this._deps.evlog.sendDetailSharePhoto(this.packOid, this.avatarId);
    const url = this._shownUrl();
    if (url === null || !this._isSendable(url)) return;
    void this._deps.channel.clickShareBtn("", url, "", { type: "avatar", isMedia: true });
  }

  /** Shares the flavour's avatar share link; works offline and logs nothing. */
  shareLink(): void {
    void this._deps.channel.clickShareBtn(this._deps.text("avatar_share_link_message"), this._deps.avatarShareLink(), "avatar", { isMedia: false });
  }

  private _shownUrl(): string | null {
    const position = this.shownPosition;
    if (position < 0 || position >= this.images.length) return null;
    return this.images[position] ?? null;
  }

  private _isSendable(url: string): boolean {
    if (isHostMediaUrl(url, this._deps.isDebug())) return true;
    logger.e(`avatar gallery: image url refused : ${url}`);
    return false;
  }

  private _showDialog(key: string): void {
    // A host answer that comes after the page has gone has no page to show it on.
    if (this.disposed) return;
    this.postDialog((context) => this._deps.showNormalDialog(context, this._deps.text(key)));
  }
}
