/** The header's VIP pill icon. */
export const vipButtonAsset = "assets/resource/store_home_btn_vip.png";
/** The home's close button. */
export const closeButtonAsset = "assets/resource/btn_close.png";

/** The packaged pictures in the home's first frame, which start-up loads ahead of it. */
export const homeFirstFrameAssets: readonly string[] = [vipButtonAsset, closeButtonAsset];
