import type { ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { Environment } from "@/common/Environment";
import { useTranslation, type TFunction } from "@/common/localization/useTranslation";
import type { SchemeRoot } from "@/common/model/SchemeRoot";
import type { UserInfo } from "@/common/model/UserInfo";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { useScaler } from "@/platform/scaler";
import type { CoinItemEndPurchaseState } from "./CoinItemEndReadModel";
import { aboveBottomInset } from "@/store/page/end/endPageInsets";

/** Props of `CoinItemEndBottomNavigationBar` and `CoinItemEndBottomNaviBarWidget`. */
export interface CoinItemEndBottomNavigationBarProps {
  /** The page's state holder. */
  readonly stateHolder: CoinItemEndPurchaseState;
  /** Where the page was entered from; every page passes detail and it changes nothing. */
  readonly schemeRoot: SchemeRoot;
  /** The page's purchase flow; run only while the sale is on. */
  readonly onTap: () => void;
}

/**
 * The purchase bar of the coin end pages. It follows the shared user info,
 * so the label changes as soon as a purchase has been refreshed, without a
 * reload of the page.
 */
export function CoinItemEndBottomNavigationBar(props: CoinItemEndBottomNavigationBarProps): ReactNode {
  useChangeNotifier(Environment.userInfo);
  return <CoinItemEndBottomNaviBarWidget {...props} />;
}

/**
 * The label key of an available item's button: STICKER_PACKAGE and
 * STAMP_PACKAGE offer "coinshop_item_try" once bought, the vouchers
 * "coinshop_coupon_code"; everything else (a VIP ticket, an item not loaded
 * yet) reads "coinshop_item_purchase".
 */
export function bottomTextKey(stateHolder: CoinItemEndPurchaseState, userInfo: Pick<UserInfo, "isAlreadyPurchased">): string {
  const type = stateHolder.purchaseItem?.purchaseItemType ?? PurchaseItemType.undefine;
  const bought = userInfo.isAlreadyPurchased(stateHolder.purchaseItem?.contentId ?? "");
  switch (type) {
    case PurchaseItemType.stickerPackage:
    case PurchaseItemType.stampPackage:
      return bought ? "coinshop_item_try" : "coinshop_item_purchase";
    case PurchaseItemType.photoPrintVoucher:
    case PurchaseItemType.couponVoucher:
      return bought ? "coinshop_coupon_code" : "coinshop_item_purchase";
    default:
      return "coinshop_item_purchase";
  }
}

/** The translated label of an available item's button (see `bottomTextKey`). */
export function getBottomText(t: TFunction, stateHolder: CoinItemEndPurchaseState, userInfo: Pick<UserInfo, "isAlreadyPurchased">): string {
  return t(bottomTextKey(stateHolder, userInfo));
}

/**
 * The pill button itself: primary and labelled by state while the sale is
 * on; grey "coinshop_item_btn_soldout" doing nothing once it has ended,
 * whatever the type and whether the user owns it.
 */
export function CoinItemEndBottomNaviBarWidget({ stateHolder, onTap }: CoinItemEndBottomNavigationBarProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  const available = stateHolder.isAvailable;
  const label = available ? getBottomText(t, stateHolder, Environment.userInfo) : t("coinshop_item_btn_soldout");
  const button = (
    <button
      type="button"
      aria-label={label}
      aria-disabled={available ? undefined : true}
      data-testid="coin-end-purchase-button"
      style={{
        width: "100%",
        height: h(52),
        border: "none",
        borderRadius: r(26),
        padding: `0 ${w(16)}px`,
        background: AppColor.css(available ? AppColor.colorPrimary : AppColor.colorSoldOutButton),
        color: "#ffffff",
        fontFamily: AppFont.pretendardStack,
        fontWeight: 700,
        cursor: available ? "pointer" : "default",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AutoSizeText text={label} fontSize={sp(16)} minFontSize={1} style={{ whiteSpace: "nowrap", maxWidth: "100%" }} />
    </button>
  );
  return (
    <div
      data-testid="coin-end-bottom-bar"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, padding: `0 ${w(20)}px`, paddingBottom: aboveBottomInset(h(10)), zIndex: 2 }}
    >
      {available ? (
        <PreventDoubleTapWidget wrapsButton delay={400} onTap={onTap}>
          {button}
        </PreventDoubleTapWidget>
      ) : (
        button
      )}
    </div>
  );
}
