import { DialogManager } from "@/common/DialogManager";
import { tr } from "@/common/localization/tr";
import type { UserInfo } from "@/common/model/UserInfo";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger } from "@/common/util/logger";
import { PurchaseStatus } from "@/coinshop/data/PurchaseStatus";
import type { CoinItemEndProvider } from "./CoinItemEndProvider";

/** What one run of a coin end page's purchase order came to; the page maps it to its dialog. */
export type CoinPurchaseOutcome =
  /** The host reports no network; nothing was logged. */
  | { readonly kind: "offline" }
  /** Nobody is logged in: the host's login has been asked for. */
  | { readonly kind: "needsLogin" }
  /** The user already holds the item. */
  | { readonly kind: "alreadyOwned" }
  /** The balance lacks `missing` coins (1 or more). */
  | { readonly kind: "tooFewCoins"; readonly missing: number }
  /** The user did not confirm. */
  | { readonly kind: "cancelled" }
  /** Bought (a status of the page's success set); "purchasesuccess" has been logged. */
  | { readonly kind: "done"; readonly status: PurchaseStatus; readonly message: string }
  /** The session has expired; a second purchase refresh has been started. */
  | { readonly kind: "sessionExpired"; readonly message: string }
  /** Refused or failed with `status`; "purchasefail" has been logged. */
  | { readonly kind: "failed"; readonly status: PurchaseStatus; readonly message: string }
  /** A purchase call failed without an answer to read (an error status, a time-out); nothing was logged or shown. */
  | { readonly kind: "error"; readonly error: unknown };

/** How a page runs the purchase order. */
export interface CoinPurchaseOptions {
  /** Translation key of the confirmation dialog's title. */
  readonly confirmTitleKey: string;
  /** Whether the user already holds what the page sells; by default the purchase item is among the user's activated items. */
  readonly isOwned?: () => boolean;
  /** Results that count as bought; `ok` alone by default. */
  readonly successStatuses?: readonly PurchaseStatus[];
  /**
   * What the page does with the outcome (its dialogs, its lookups), done
   * inside the same run: a tap before it has finished is refused too.
   */
  readonly andThen?: (outcome: CoinPurchaseOutcome) => Promise<void>;
}

/**
 * The purchase order of the coin end pages, written once: network, login,
 * ownership, balance, confirmation, prepare and verify (with the refresh
 * that follows), each step waiting for the one before it. It sends the
 * click logs that belong to these steps and gives a typed outcome; it shows
 * no dialog but the confirmation.
 */
export class CoinPurchaseFlow {
  constructor(
    private readonly _holder: CoinItemEndProvider,
    private readonly _channel: Pick<StoreMethodChannel, "getNetworkConnected" | "clickLoginBtn">,
    private readonly _userInfo: UserInfo,
  ) {}

  async run(options: CoinPurchaseOptions): Promise<CoinPurchaseOutcome> {
    const holder = this._holder;
    const user = this._userInfo;
    if (!(await this._channel.getNetworkConnected())) return { kind: "offline" };
    if (!user.isLoggedIn()) {
      holder.logPurchaseButton();
      this._channel.clickLoginBtn("coinshop").catch((error: unknown) => {
        logger.e("login request failed", error);
      });
      return { kind: "needsLogin" };
    }
    const owned = options.isOwned ? options.isOwned() : user.isAlreadyPurchased(holder._contentId());
    if (owned) {
      holder.logItemUse();
      return { kind: "alreadyOwned" };
    }
    holder.logPurchaseButton();
    const missing = (holder.endPageItem?.price ?? 0) - user.coinBalance;
    if (missing >= 1) {
      holder.logChargePopup();
      return { kind: "tooFewCoins", missing };
    }
    const confirmed = await holder.ask(
      (context) => DialogManager.showCoinConfirmDialog(context, tr(options.confirmTitleKey), tr("coinshop_balance"), user.coinBalance),
      false,
    );
    if (!confirmed) return { kind: "cancelled" };
    const type = holder._typeOrUndefine();
    let status: PurchaseStatus;
    try {
      status = await holder.purchase(type, holder._contentId());
    } catch (error) {
      logger.e("coin purchase failed", error);
      return { kind: "error", error };
    }
    const message = holder.parseHandlePurchaseStatus(type, status);
    if (status === PurchaseStatus.userSessionExpired) {
      void holder.updatePurchaseInfo();
      return { kind: "sessionExpired", message };
    }
    if ((options.successStatuses ?? [PurchaseStatus.ok]).includes(status)) {
      holder.logPurchaseSuccess();
      return { kind: "done", status, message };
    }
    holder.logPurchaseFail(status);
    return { kind: "failed", status, message };
  }
}
