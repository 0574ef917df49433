import type { Cancel } from "@/platform/timers";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import { LaunchHelper } from "@/common/LaunchHelper";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";
import { logger } from "@/common/util/logger";
import type { AiAvatarBox } from "@/common/vault/AiAvatarBox";
import type { AvatarPurchaseApiClient } from "@/ai/aiavatar/api/AvatarPurchaseApiClient";
import { BundlePurchaseRequest } from "@/ai/aiavatar/api/BundlePurchaseRequest";
import { AvatarManageArgument } from "@/ai/aiavatar/data/AvatarManageArgument";
import type { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { avatarIntroRouteName, avatarMyPageRouteName } from "@/ai/avatarRouteNames";
import { replaceWithoutTransition } from "@/ai/common/replaceWithoutTransition";
import type { AvatarSessionUser } from "@/ai/common/AvatarSessionUser";

/** What the avatar home talks to; the avatar entry's composition root builds it. */
export interface AvatarMainDeps {
  readonly channel: Pick<StoreMethodChannel, "getNetworkConnected" | "logout" | "clickCloseBtn">;
  /** The host's avatar media. */
  readonly handleAvatarMedia: (target: string, action: string) => Promise<string[]>;
  readonly userInfo: AvatarSessionUser;
  /** The user API's bundle lists, made for this state holder. */
  readonly purchaseClient: Pick<AvatarPurchaseApiClient, "getPurchasedItems">;
  readonly box: Pick<AiAvatarBox, "deleteUploadData">;
  readonly evlog: Pick<AvatarEvlogSender, "from" | "sendEnter" | "sendPushOpen" | "sendIntroOpen" | "sendIntroClose">;
  /** The launch scheme the host gave at start-up. */
  readonly scheme: () => string;
  /** The host runs a debug or beta phase. */
  readonly isDebug: () => boolean;
  /** Makes sure the avatar debug switches exist (and are loading). */
  readonly loadDebugProperties: () => unknown;
  readonly afterNextFrame: (fn: () => void) => Cancel;
}

/** The place the avatar home's close button reports to the host. */
export const avatarIntroClosePlace = "avatar_intro";

/**
 * The avatar home's state holder: checks the network and the user, sends
 * the entry click logs and puts the intro or my page in place of the home,
 * depending on whether the user holds an avatar package purchase that is not
 * cancelled. Offline, or when the lookup fails, it shows the error view,
 * whose retry runs the whole decision again.
 */
export class AvatarMainProvider extends BaseStateProvider {
  private _frame: Cancel | null = null;

  constructor(private readonly _deps: AvatarMainDeps) {
    super();
    void this._init();
  }

  /** The error view's retry: the whole decision again, entry click logs included. */
  retry(): Promise<void> {
    return this._init();
  }

  /** The start of the decision: network, then user, then (after the next frame) the logs and the branch. */
  async _init(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    if (this._deps.isDebug()) this._deps.loadDebugProperties();
    const connected = await this._deps.channel.getNetworkConnected();
    if (this._gone()) return;
    if (!connected) {
      this._showError();
      return;
    }
    try {
      await this._deps.userInfo.checkUserInfo();
    } catch (error) {
      // A user record the host cannot give leaves nothing to decide on: the error view offers a retry.
      logger.e("avatar home: user info refresh failed", error);
      this._showError();
      return;
    }
    if (this._gone()) return;
    if (!this._deps.userInfo.isLoggedIn()) {
      this._deps.box.deleteUploadData().catch((error: unknown) => {
        logger.e("avatar home: deleting the upload record failed", error);
      });
    }
    this._frame?.();
    this._frame = this._deps.afterNextFrame(() => {
      this._frame = null;
      void this._checkAndRunScheme();
    });
  }

  /** The entry click logs, the host's local-photo clean-up, then the branch to the intro or my page. */
  async _checkAndRunScheme(): Promise<void> {
    if (this._gone()) return;
    const from = LaunchHelper.parsedScheme(this._deps.scheme()).get("from") ?? "";
    const evlog = this._deps.evlog;
    evlog.from = from;
    evlog.sendEnter();
    if (equalIgnoreCase(from, "createdpush")) evlog.sendPushOpen();
    void this._deps.handleAvatarMedia("local", "delete");
    if (!this._deps.userInfo.isLoggedIn()) {
      this._enterIntro();
      return;
    }
    let purchased: boolean;
    try {
      purchased = await this._checkPurchasedBundledList();
    } catch (error) {
      logger.e("avatar home: purchase lookup failed", error);
      this._showError();
      return;
    }
    if (this._gone()) return;
    if (purchased) this._enterMyPage();
    else this._enterIntro();
  }

  /**
   * Whether the user holds an avatar package purchase whose status is not
   * "CANCELED" (any case). An expired session ("30401") logs the user out in
   * the host and yields false.
   */
  async _checkPurchasedBundledList(): Promise<boolean> {
    const reply = await this._deps.purchaseClient.getPurchasedItems(this._deps.userInfo.sessionKey, BundlePurchaseRequest.avatarPackage());
    if (reply.errorCode === "30401") {
      await this._deps.channel.logout();
      await this._deps.userInfo.checkUserInfo();
      this._deps.userInfo.notifyListeners();
      return false;
    }
    return reply.userPurchasedItemList?.some((purchase) => !equalIgnoreCase(purchase.status, "CANCELED")) ?? false;
  }

  /** The intro in place of the home, without a name or a transition. */
  _enterIntro(): void {
    this._deps.evlog.sendIntroOpen();
    this._replaceWith(avatarIntroRouteName, undefined);
  }

  /** My page in place of the home, without a name or a transition; it runs its own resume check. */
  _enterMyPage(): void {
    this._replaceWith(avatarMyPageRouteName, new AvatarManageArgument(false));
  }

  /** The error view's close button: the intro close log, then the host closes the module. */
  close(): void {
    this._deps.evlog.sendIntroClose();
    this._deps.channel.clickCloseBtn(avatarIntroClosePlace);
  }

  override dispose(): void {
    this._frame?.();
    this._frame = null;
    super.dispose();
  }

  // Read through a call: a late answer may find the page gone.
  private _gone(): boolean {
    return this.disposed;
  }

  private _showError(): void {
    this.setError();
    this.notifyListeners();
  }

  private _replaceWith(target: string, args: unknown): void {
    this.post((context: BuildContext) => {
      replaceWithoutTransition(context, target, args);
    });
  }
}
