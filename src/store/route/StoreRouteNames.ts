/** Every route name of the store entry begins with this. */
export const routeNamePrefix = "com.ruravezov.hublet/";

/** The store home. */
export const homeRouteName = "com.ruravezov.hublet/";
/** The scheme page; reached only as a start route named by the host. */
export const schemeRouteName = "com.ruravezov.hublet/scheme";
/** The coin shop home. */
export const coinShopMainRouteName = "com.ruravezov.hublet/coinshop_main";

export const contentEndRouteName = "com.ruravezov.hublet/content_end";
export const filterTwoDepthRouteName = "com.ruravezov.hublet/filter_two_depth";
export const effectTwoDepthRouteName = "com.ruravezov.hublet/effect_two_depth";
export const chartTwoDepthRouteName = "com.ruravezov.hublet/chart_two_depth";
export const galleryRouteName = "com.ruravezov.hublet/gallery";
export const coinItemEndRouteName = "com.ruravezov.hublet/coin_item_end";
export const coinStampEndRouteName = "com.ruravezov.hublet/coin_stamp_end";
export const coinVipTicketEndRouteName = "com.ruravezov.hublet/coin_vipticket_end";
export const coinCouponVoucherEndRouteName = "com.ruravezov.hublet/coin_couponvoucher_end";

/** Debug builds only: buttons that open every route and every common dialog. */
export const debugPagesRouteName = "com.ruravezov.hublet/debug_pages";
