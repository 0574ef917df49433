import type { ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { Environment } from "@/common/Environment";
import { useTranslation } from "@/common/localization/useTranslation";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { priceFormat } from "@/common/util/priceFormat";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { useScaler } from "@/platform/scaler";
import { coinIcon } from "./coinEndAppBarWidget";

/** Props of `CoinItemMainWidget`. */
export interface CoinItemMainWidgetProps {
  readonly title: string;
  readonly subtitle: string;
  /** The preview image URL. */
  readonly image: string;
  /** The price in coins. */
  readonly price: number;
  /** The purchasable content id; a user who owns it sees "coinshop_purchase_complete" instead of the balance. */
  readonly contentId: string;
}

/**
 * The head block of a coin end page: preview, title, subtitle and the price
 * row with the user's balance. It follows the shared user info, so the
 * balance and the bought mark change without a reload of the page.
 */
export function CoinItemMainWidget({ title, subtitle, image, price, contentId }: CoinItemMainWidgetProps): ReactNode {
  const { w, h, sp } = useScaler();
  const { t } = useTranslation();
  const user = useChangeNotifier(Environment.userInfo);
  const side = { width: w(106), height: h(106) };
  return (
    <section
      data-testid="coin-item-main"
      aria-label={title}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", padding: `${h(10)}px ${w(20)}px 0`, fontFamily: AppFont.pretendardStack }}
    >
      <div data-testid="coin-item-main-image" style={{ ...side, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AppCachedNetworkWidget
          url={image}
          width={side.width}
          height={side.height}
          boxFit="contain"
          placeHolder={<div style={{ ...side, background: AppColor.css(AppColor.colorPlaceHolderGrey) }} />}
        />
      </div>
      <h1 style={{ margin: `${h(12)}px 0 0`, fontSize: sp(18), fontWeight: 700, color: AppColor.css(AppColor.colorTextBlack) }}>{title}</h1>
      <p style={{ margin: `${h(4)}px 0 0`, fontSize: sp(12), color: AppColor.css(AppColor.colorTextGray) }}>{subtitle}</p>
      <div data-testid="coin-item-main-price" style={{ display: "flex", alignItems: "center", gap: w(4), marginTop: h(10), fontSize: sp(13), color: AppColor.css(AppColor.colorTextBlack) }}>
        <img src={coinIcon} alt="" width={w(16)} height={w(16)} draggable={false} />
        <span>{priceFormat(price)}</span>
        <span aria-hidden="true" style={{ width: 1, height: h(10), margin: `0 ${w(6)}px`, background: AppColor.css(AppColor.colorGrey) }} />
        <span data-testid="coin-item-main-balance">
          {user.isAlreadyPurchased(contentId) ? t("coinshop_purchase_complete") : `${t("coinshop_balance")}: ${priceFormat(user.coinBalance)}`}
        </span>
      </div>
    </section>
  );
}
