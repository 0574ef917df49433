import { tr } from "@/common/localization/tr";
import type { UserInfo } from "@/common/model/UserInfo";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger } from "@/common/util/logger";
import type { CoinItemEndProvider } from "./CoinItemEndProvider";
import type { CoinPurchaseOutcome } from "./CoinPurchaseFlow";
import { returnToFirstRoute, showPurchaseMessage, showSharedOutcome } from "./coinPurchaseDialogs";

/**
 * The VIP ticket page's purchase button: the shared purchase order, where a
 * user who is VIP or already holds a ticket is told so and buys nothing
 * (no server call), and a bought ticket is confirmed, logged as activated,
 * and leaves for the first route once its message is closed. Everything up
 * to the last dialog belongs to one run: a tap meanwhile is ignored.
 */
export async function runVipTicketPurchase(
  holder: CoinItemEndProvider,
  userInfo: Pick<UserInfo, "isVIP" | "isVIPTicket">,
  channel: Pick<StoreMethodChannel, "clickOfferwallBtn" | "clickCoinRechargeBtn">,
): Promise<void> {
  logger.d("Subscribe Button Click");
  try {
    await holder.purchaseCommand.execute({
      confirmTitleKey: "coinshop_popup_vip_ticket",
      isOwned: () => userInfo.isVIP || userInfo.isVIPTicket,
      andThen: (outcome) => showVipTicketOutcome(holder, channel, outcome),
    });
  } catch (error) {
    logger.e("VIP ticket purchase failed", error);
  }
}

async function showVipTicketOutcome(
  holder: CoinItemEndProvider,
  channel: Pick<StoreMethodChannel, "clickOfferwallBtn" | "clickCoinRechargeBtn">,
  outcome: CoinPurchaseOutcome,
): Promise<void> {
  if (await showSharedOutcome(holder, channel, outcome)) return;
  switch (outcome.kind) {
    case "alreadyOwned":
      holder.logDuplicatedPopup();
      await showPurchaseMessage(holder, tr("coinshop_popup_vip_ticket_duplicated"));
      return;
    case "done":
      holder.logVipTicketActivated();
      await showPurchaseMessage(holder, tr("coinshop_popup_vip_ticket_success"), undefined, tr("coinshop_popup_vip_ticket_btn"));
      returnToFirstRoute(holder);
      return;
    case "failed":
      await showPurchaseMessage(holder, outcome.message);
      return;
    default:
      return;
  }
}
