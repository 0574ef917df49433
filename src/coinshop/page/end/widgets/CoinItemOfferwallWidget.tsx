import type { ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger } from "@/common/util/logger";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { useScaler } from "@/platform/scaler";

/** Props of `CoinItemOfferwallWidget`. */
export interface CoinItemOfferwallWidgetProps {
  readonly bannerText: string;
  /** The end-page item's id, sent to the host's offerwall. */
  readonly itemId: number;
  /** The item document of the click log. */
  readonly document: string;
  readonly channel: Pick<StoreMethodChannel, "clickOfferwallBtn" | "sendEvlog">;
}

/**
 * The free-coin banner of a coin end page, shown whatever its text (an
 * empty text leaves its two icons). A tap opens the host's offerwall from
 * "csdetail" and logs "offerwallbannertap".
 */
export function CoinItemOfferwallWidget({ bannerText, itemId, document, channel }: CoinItemOfferwallWidgetProps): ReactNode {
  const { w, h, sp } = useScaler();
  return (
    <PreventDoubleTapWidget wrapsButton
      delay={400}
      onTap={() => {
        logger.d("click offerwall button");
        void channel.clickOfferwallBtn("csdetail", String(itemId));
        channel.sendEvlog("coinshop_end", "offerwallbannertap", document);
      }}
    >
      <button
        type="button"
        aria-label={bannerText === "" ? "offerwall" : bannerText}
        data-testid="coin-item-offerwall"
        style={{
          width: "100%",
          height: h(46),
          border: "none",
          padding: `0 ${w(20)}px`,
          background: AppColor.css(AppColor.colorCoinOfferWall),
          display: "flex",
          alignItems: "center",
          gap: w(8),
          cursor: "pointer",
          fontFamily: AppFont.pretendardStack,
          color: AppColor.css(AppColor.colorTextBlack),
          textAlign: "start",
        }}
      >
        <img src="assets/resource/icon_store_tag_coin_b.png" alt="" width={w(20)} height={w(20)} draggable={false} />
        <AutoSizeText text={bannerText} fontSize={sp(13)} minFontSize={1} style={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", textAlign: "start" }} />
        <img src="assets/resource/icon_store_home_arrow.png" alt="" width={w(16)} height={w(16)} draggable={false} />
      </button>
    </PreventDoubleTapWidget>
  );
}
