/** The coin shop home. */
export const coinShopMainRouteName = "com.ruravezov.hublet/coinshop_main";
/**
 * The four end routes below are registered with required arguments of one shared type, while the
 * home's arguments are optional.
 */
export const coinItemEndRouteName = "com.ruravezov.hublet/coin_item_end";
export const coinStampEndRouteName = "com.ruravezov.hublet/coin_stamp_end";
export const coinVipTicketEndRouteName = "com.ruravezov.hublet/coin_vipticket_end";
export const coinCouponVoucherEndRouteName = "com.ruravezov.hublet/coin_couponvoucher_end";
