import { DialogManager } from "@/common/DialogManager";
import { tr } from "@/common/localization/tr";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { convertDateTimeString } from "@/common/util/convertDateTimeString";
import { logger } from "@/common/util/logger";
import { closeDialog } from "@/common/widget/dialog/closeDialog";
import { PurchaseStatus } from "@/coinshop/data/PurchaseStatus";
import type { CoinItemEndProvider } from "./CoinItemEndProvider";
import type { CoinPurchaseOutcome } from "./CoinPurchaseFlow";
import { showPurchaseMessage, showSharedOutcome } from "./coinPurchaseDialogs";

/** The host calls of the voucher page's purchase button and its dialogs. */
export type CoinVoucherPurchaseChannel = Pick<
  StoreMethodChannel,
  "clickOfferwallBtn" | "clickCoinRechargeBtn" | "clickCopyCouponButton" | "clickWebBrowserBtn"
>;

/**
 * The voucher page's purchase button: the shared purchase order, with an
 * already-purchased answer counted as bought; a bought voucher (now or
 * earlier) shows its code dialog; a sold-out answer names the next sale
 * date when the item info has one. Everything up to the opening of the
 * last dialog belongs to one run: a tap meanwhile is ignored.
 */
export async function runVoucherPurchase(holder: CoinItemEndProvider, channel: CoinVoucherPurchaseChannel): Promise<void> {
  logger.d("PhotoVoucher Button Click");
  try {
    await holder.purchaseCommand.execute({
      confirmTitleKey: "coinshop_popup_print_buy",
      successStatuses: [PurchaseStatus.ok, PurchaseStatus.alreadyPurchased],
      andThen: (outcome) => showVoucherOutcome(holder, channel, outcome),
    });
  } catch (error) {
    logger.e("voucher purchase failed", error);
  }
}

async function showVoucherOutcome(holder: CoinItemEndProvider, channel: CoinVoucherPurchaseChannel, outcome: CoinPurchaseOutcome): Promise<void> {
  if (await showSharedOutcome(holder, channel, outcome)) return;
  switch (outcome.kind) {
    case "alreadyOwned":
    case "done":
      await showBoughtVoucher(holder, channel);
      return;
    case "failed":
      if (outcome.status === PurchaseStatus.soldOut) {
        await showPurchaseMessage(holder, outcome.message, await nextSaleLine(holder));
      } else {
        await showPurchaseMessage(holder, outcome.message);
      }
      return;
    default:
      return;
  }
}

// The sold-out message's second line. An item-info request (or its date) that
// fails leaves the message without it rather than leaving the user without an answer.
async function nextSaleLine(holder: CoinItemEndProvider): Promise<string | undefined> {
  try {
    const info = await holder.getPurchaseItem(holder._typeOrUndefine(), holder._contentId());
    const date = holder.getCouponNextSaleDateFromItemInfo(info);
    return date === null ? undefined : tr("coinshop_popup_next_available", { date: convertDateTimeString(date) });
  } catch (error) {
    logger.e("item info after a sold-out answer failed", error);
    return undefined;
  }
}

/**
 * The user's purchase of the shown voucher in its dialog, when it has both a
 * code and an expiry date; nothing otherwise. The dialog is left open; its
 * controls close it and then copy the code or open the voucher's link.
 */
async function showBoughtVoucher(holder: CoinItemEndProvider, channel: CoinVoucherPurchaseChannel): Promise<void> {
  let voucher: { code: string; expiry: Date; nextSale: Date | null; online: boolean; external: boolean; link: string | null };
  try {
    const items = await holder.getPurchasedItems(holder._contentId());
    const code = holder.getCouponCode(items);
    const expiry = holder.getCouponExpiryDate(items);
    const nextSale = holder.getCouponNextSaleDate(items);
    const online = holder.getCouponIsOnline(items);
    if (code === null || expiry === null) return;
    voucher = { code, expiry, nextSale, online, external: holder.getDetailExternal(items), link: holder.getDetailLink(items) };
  } catch (error) {
    logger.e("purchased voucher lookup failed", error);
    return;
  }
  holder.postDialog((context) => {
    let close = () => {};
    const shown = DialogManager.showCoinVoucherDialog(
      context,
      voucher.code,
      voucher.expiry,
      voucher.nextSale,
      voucher.online,
      () => {
        close();
        channel.clickCopyCouponButton(voucher.code).catch((error: unknown) => {
          logger.e("copy request failed", error);
        });
        holder.postDialog((pageContext) => DialogManager.showNormalDialog(pageContext, tr("coinshop_copy_done")));
      },
      () => {
        close();
        holder.logPrintPopupButton();
        if (voucher.link !== null && voucher.link !== "") channel.clickWebBrowserBtn(voucher.link, voucher.external);
      },
    );
    // The dialog's route is the top one right after it is pushed; its controls close that route, never the page.
    const route = context.navigator.current ?? null;
    close = () => {
      if (route !== null) closeDialog({ navigator: context.navigator, route }, false);
    };
    return shown;
  });
}
