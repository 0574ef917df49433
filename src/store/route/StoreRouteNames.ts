/** Every route name of the store entry begins with this. */
export const routeNamePrefix = "com.ruravezov.hublet/";

/** The store home. */
export const homeRouteName = "com.ruravezov.hublet/";
/** The scheme page; reached only as a start route named by the host. */
export const schemeRouteName = "com.ruravezov.hublet/scheme";

export const contentEndRouteName = "com.ruravezov.hublet/content_end";
export const filterTwoDepthRouteName = "com.ruravezov.hublet/filter_two_depth";
export const effectTwoDepthRouteName = "com.ruravezov.hublet/effect_two_depth";
export const chartTwoDepthRouteName = "com.ruravezov.hublet/chart_two_depth";
export const galleryRouteName = "com.ruravezov.hublet/gallery";

/** Debug builds only: buttons that open every route and every common dialog. */
export const debugPagesRouteName = "com.ruravezov.hublet/debug_pages";

// The coin shop's routes are named by the coin shop; the store's routers open them by these names.
export {
  coinCouponVoucherEndRouteName,
  coinItemEndRouteName,
  coinShopMainRouteName,
  coinStampEndRouteName,
  coinVipTicketEndRouteName,
} from "@/coinshop/coinShopRouteNames";
