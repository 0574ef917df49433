import type { Cancel } from "@/platform/timers";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";
import { logger } from "@/common/util/logger";
import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";
import { Gender } from "@/common/vault/Gender";
import type { AvatarPurchaseApiClient } from "@/ai/aiavatar/api/AvatarPurchaseApiClient";
import { BundlePurchaseRequest } from "@/ai/aiavatar/api/BundlePurchaseRequest";
import { AvatarCreateArgument } from "@/ai/aiavatar/data/AvatarCreateArgument";
import { AvatarManageArgument } from "@/ai/aiavatar/data/AvatarManageArgument";
import { CreateStep } from "@/ai/aiavatar/data/CreateStep";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import type { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { avatarCreateRouteName, avatarMyPageRouteName } from "@/ai/avatarRouteNames";
import type { AvatarSessionUser } from "@/ai/common/AvatarSessionUser";

/** The packaged intro video of the Ivrel flavour. */
export const ivrelIntroVideo = "assets/resource/avatar_intro_ivrel.mp4";
/** The packaged intro video shared by the Tolva and Orvane flavours. */
export const tolvaIntroVideo = "assets/resource/avatar_intro_tolva.mp4";
/** The place the intro reports to the host with its close, login and share requests. */
export const avatarIntroPlace = "avatar_intro";

/**
 * The intro's video slot. Its box is larger than the screen and clipped, so
 * it is never wholly visible: any visible part counts as fully on screen.
 */
export class IntroVideoContainer extends VideoItemContainer {
  override reportVisibility(fraction: number): void {
    super.reportVisibility(fraction > 0 ? 1 : 0);
  }
}

/** What the intro talks to; its page builds it from the avatar entry's composition root. */
export interface AvatarIntroDeps {
  readonly channel: Pick<StoreMethodChannel, "getNetworkConnected" | "logout" | "clickLoginBtn" | "clickShareBtn" | "clickCloseBtn">;
  readonly userInfo: AvatarSessionUser;
  /** The user API's bundle lists, made for this state holder. */
  readonly purchaseClient: Pick<AvatarPurchaseApiClient, "getPurchasedItems">;
  /** The avatar root's shared service object. */
  readonly commonProvider: Pick<AvatarCommonProvider, "checkHealth" | "checkRestoreData">;
  readonly evlog: Pick<AvatarEvlogSender, "sendIntroLogIn" | "sendIntroClose" | "sendIntroTryNow" | "sendIntroBusyServer">;
  /** The host's "aiavatar_intro_video" device config value, or null. */
  readonly deviceIntroVideo: () => string | null;
  readonly isIvrel: () => boolean;
  /** The running flavour's avatar share link. */
  readonly avatarShareLink: () => string;
  /** The text of a translation key. */
  readonly text: (key: string) => string;
  readonly showNormalDialog: (context: BuildContext, message: string) => Promise<void>;
  readonly afterNextFrame: (fn: () => void) => Cancel;
}

/**
 * The avatar intro's state holder: the looping intro video, the login with
 * a purchase look-up after it (at once when the host answers true, else at
 * the next host resume), the move to my page once a package is bought, the
 * try-now health check, close and share.
 */
export class AvatarIntroProvider extends BaseStateProvider {
  /** The intro video's slot. */
  readonly video = new IntroVideoContainer();
  /** Set by a login tap; the next host resume clears it and looks at the purchases again. */
  isLoginRequested = false;
  private _frame: Cancel | null = null;

  constructor(private readonly _deps: AvatarIntroDeps) {
    super();
    void this._init();
  }

  /** Loading, the video, the user info, ready, then (after the next frame) the resume check. */
  async _init(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    this.video.initVideoItem(this.getIntroVideoUrl());
    try {
      await this._deps.userInfo.checkUserInfo();
    } catch (error) {
      // The intro still shows; the login control follows the last known user.
      logger.e("avatar intro: user info refresh failed", error);
    }
    if (this.disposed) return;
    this.setReady();
    this.notifyListeners();
    this._frame = this._deps.afterNextFrame(() => {
      this._frame = null;
      this.post((context) => {
        this._deps.commonProvider.checkRestoreData(context);
      });
    });
  }

  /** The device config's intro video when not empty, else the flavour's packaged default. */
  getIntroVideoUrl(): string {
    const configured = this._deps.deviceIntroVideo();
    if (configured !== null && configured !== "") return configured;
    return this._deps.isIvrel() ? ivrelIntroVideo : tolvaIntroVideo;
  }

  /** The login button: the click log, the host's login, and the look-up when it answers true. */
  async login(): Promise<void> {
    this.isLoginRequested = true;
    this._deps.evlog.sendIntroLogIn();
    let loggedIn: boolean;
    try {
      loggedIn = await this._deps.channel.clickLoginBtn(avatarIntroPlace);
    } catch (error) {
      logger.e("avatar intro: login request failed", error);
      return;
    }
    if (loggedIn) void this.moveToManagePage();
  }

  /**
   * Looks at the user's avatar package purchases and replaces the intro by
   * my page when a logged-in user holds one that is not cancelled. An
   * expired session ("30401") logs the user out at the host. A failed
   * look-up leaves the intro as it is.
   */
  async moveToManagePage(): Promise<void> {
    const user = this._deps.userInfo;
    try {
      await user.checkUserInfo();
      const reply = await this._deps.purchaseClient.getPurchasedItems(user.sessionKey, BundlePurchaseRequest.avatarPackage());
      if (reply.errorCode === "30401") {
        await this._deps.channel.logout();
        await user.checkUserInfo();
        user.notifyListeners();
        this.notifyListeners();
        return;
      }
      const hasPackage = reply.userPurchasedItemList?.some((purchase) => !equalIgnoreCase(purchase.status, "CANCELED")) ?? false;
      this.post((context) => {
        if (user.isLoggedIn() && hasPackage) {
          void context.navigator.pushReplacementNamed(avatarMyPageRouteName, new AvatarManageArgument(false));
        } else {
          this.notifyListeners();
        }
      });
    } catch (error) {
      logger.e("avatar intro: purchase look-up failed", error);
    }
  }

  /** The share button: the flavour's avatar share link with its message. */
  async shareLink(): Promise<void> {
    try {
      await this._deps.channel.clickShareBtn(this._deps.text("avatar_share_link_message"), this._deps.avatarShareLink(), "avatar", { isMedia: false });
    } catch (error) {
      logger.e("avatar intro: share request failed", error);
    }
  }

  /** The close button: the click log, then the host closes the module. */
  close(): void {
    this._deps.evlog.sendIntroClose();
    this._deps.channel.clickCloseBtn(avatarIntroPlace);
  }

  /**
   * Try now: offline shows the network message; otherwise the service's
   * health check opens the creation at its warning step, or (not available)
   * sends the busy click log after the check's own dialog. A failed check
   * ends it without either.
   */
  async checkHealthCheck(): Promise<void> {
    this._deps.evlog.sendIntroTryNow();
    const connected = await this._deps.channel.getNetworkConnected();
    if (!connected) {
      this.postDialog((context) => this._deps.showNormalDialog(context, this._deps.text("avatar_network_error_retry")));
      return;
    }
    this.post(async (context) => {
      let available: boolean;
      try {
        available = await this._deps.commonProvider.checkHealth(context);
      } catch (error) {
        logger.e("avatar intro: health check failed", error);
        return;
      }
      if (available) {
        void context.navigator.pushNamed(
          avatarCreateRouteName,
          new AvatarCreateArgument({ step: CreateStep.warning, gender: Gender.none, images: [], selectedPurchaseItem: "", isReselect: false }),
        );
      } else {
        this._deps.evlog.sendIntroBusyServer();
      }
    });
  }

  override onResume(): void {
    if (!this.isLoginRequested) return;
    this.isLoginRequested = false;
    void this.moveToManagePage();
  }

  override onPageResume(): void {
    void this._deps.userInfo.checkUserInfo().then(
      () => {
        if (!this.disposed) void this.moveToManagePage();
      },
      (error: unknown) => {
        logger.e("avatar intro: user info refresh failed", error);
      },
    );
  }

  override dispose(): void {
    this._frame?.();
    this._frame = null;
    super.dispose();
  }
}
