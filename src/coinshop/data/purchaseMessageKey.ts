/*
 * Picks a translation key by matching the status by identity, which works because
 * PurchaseStatus.getByCode returns the shared members. The item type matters only when the status
 * is ok.
 */
import { PurchaseItemType } from "./PurchaseItemType";
import { PurchaseStatus } from "./PurchaseStatus";

/** The translation key of the message that tells the user a purchase result; a VIP ticket has its own success text. */
export function purchaseMessageKey(type: PurchaseItemType, status: PurchaseStatus): string {
  switch (status) {
    case PurchaseStatus.ok:
      return type === PurchaseItemType.vipTicket ? "coinshop_popup_vip_ticket_success" : "coinshop_popup_title_purchase_success";
    case PurchaseStatus.notOnSale:
    case PurchaseStatus.notSaleCountry:
      return "coinshop_popup_title_not_on_sale";
    case PurchaseStatus.soldOut:
      return "coinshop_popup_title_sold_out";
    case PurchaseStatus.insufficientCoinBalance:
      return "coinshop_popup_title_insufficient";
    case PurchaseStatus.alreadyPurchased:
      return "coinshop_popup_title_already_purchased";
    case PurchaseStatus.storeError:
    case PurchaseStatus.invalidReceipt:
    case PurchaseStatus.duplicatedReceipt:
    case PurchaseStatus.invalidPrepareToken:
      return "coinshop_popup_title_invalid_purchase";
    // Reached by undefine and both session statuses: error code "30401" resolves to
    // userSessionExpired and gets this general text, as does a new status without its own case.
    default:
      return "common.error.server.unknown";
  }
}
