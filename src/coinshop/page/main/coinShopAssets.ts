/** The coin tag of the app bar's offerwall pill. */
export const coinIconAsset = "assets/resource/icon_store_tag_coin.png";
/** The app bar's back arrow. */
export const backIconAsset = "assets/resource/mypage_btn_back.svg";

/** The packaged pictures in the coin shop home's first frame, which a start at the coin shop loads ahead of it. */
export const coinShopFirstFrameAssets: readonly string[] = [backIconAsset, coinIconAsset];
