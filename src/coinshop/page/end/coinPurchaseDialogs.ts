import { DialogManager } from "@/common/DialogManager";
import { tr } from "@/common/localization/tr";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger } from "@/common/util/logger";
import type { CoinItemEndProvider } from "./CoinItemEndProvider";
import type { CoinPurchaseOutcome } from "./CoinPurchaseFlow";

// The dialogs and moves that every coin end page's purchase button shares.
// They go through the state holder, so nothing opens once the page has gone.

/** The one-button message dialog; resolves once it is closed (or the page has gone). */
export function showPurchaseMessage(holder: CoinItemEndProvider, message: string, smallMessage?: string, buttonText?: string): Promise<void> {
  return holder.ask(
    (context) => DialogManager.showNormalDialog(context, message, { ...(smallMessage !== undefined ? { smallMessage } : {}), ...(buttonText !== undefined ? { buttonText } : {}) }),
    undefined,
  );
}

/**
 * The insufficient-coins dialog with the `missing` coins, not waited for: its
 * free-coin row logs "freecoinbtn" and opens the host's offerwall, its OK
 * logs "chargepopupbtn" and asks the host for a top-up, both from "cspopup"
 * with the item's id.
 */
export function showInsufficientCoins(
  holder: CoinItemEndProvider,
  channel: Pick<StoreMethodChannel, "clickOfferwallBtn" | "clickCoinRechargeBtn">,
  missing: number,
): void {
  const itemId = String(holder.endPageItem?.id ?? 0);
  holder.postDialog((context) =>
    DialogManager.showCoinInSufficientConfirmDialog(
      context,
      missing,
      () => {
        logger.d("click offerwall button");
        holder.logFreeCoinButton();
        void channel.clickOfferwallBtn("cspopup", itemId);
      },
      () => {
        holder.logChargePopupButton();
        void channel.clickCoinRechargeBtn("cspopup", itemId);
      },
    ),
  );
}

/** Back to the first route of the page's navigator. */
export function returnToFirstRoute(holder: CoinItemEndProvider): void {
  holder.post((context) => {
    context.navigator.popUntil((route) => route.isFirst);
  });
}

/**
 * What every purchase button answers alike: offline, the network message;
 * too few coins, the top-up dialog; an expired session, its message and then
 * the first route. Resolves true when `outcome` was one of these, false when
 * the page answers it itself.
 */
export async function showSharedOutcome(
  holder: CoinItemEndProvider,
  channel: Pick<StoreMethodChannel, "clickOfferwallBtn" | "clickCoinRechargeBtn">,
  outcome: CoinPurchaseOutcome,
): Promise<boolean> {
  switch (outcome.kind) {
    case "offline":
      await showPurchaseMessage(holder, tr("alert_store_error"));
      return true;
    case "tooFewCoins":
      showInsufficientCoins(holder, channel, outcome.missing);
      return true;
    case "sessionExpired":
      await showPurchaseMessage(holder, outcome.message);
      returnToFirstRoute(holder);
      return true;
    default:
      return false;
  }
}
