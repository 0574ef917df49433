import type { ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { Environment } from "@/common/Environment";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { aboveBottomInset } from "@/common/widget/hostInsets";
import { AppFont } from "@/common/AppFont";

/** Props of `TwoDepthBottomNaviBarWidget`. */
export interface TwoDepthBottomNaviBarWidgetProps {
  readonly root: SchemeRoot;
  /** The page's subscribe action. */
  readonly onSubscribe: () => void;
}

/**
 * The subscribe bar of the filter and effect category pages: for a page
 * entered from a host link (root detail) and a user who is not VIP, a
 * full-width primary button above the bottom safe area; otherwise nothing.
 * It reads the user record when drawn; the page decides when it redraws.
 */
export function TwoDepthBottomNaviBarWidget({ root, onSubscribe }: TwoDepthBottomNaviBarWidgetProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  if (root !== SchemeRoot.detail || Environment.userInfo.isVIP) return null;
  return (
    <div
      data-testid="two-depth-subscribe-bar"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, paddingLeft: w(35), paddingRight: w(35), paddingBottom: aboveBottomInset(h(15)) }}
    >
      <PreventDoubleTapWidget
        testId="two-depth-subscribe"
        onTap={onSubscribe}
        style={{
          height: h(52),
          borderRadius: r(26),
          backgroundColor: AppColor.css(AppColor.colorPrimary),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#ffffff",
          fontFamily: AppFont.pretendardStack,
          fontWeight: 700,
          fontSize: sp(16),
        }}
      >
        {t("store_item_subs")}
      </PreventDoubleTapWidget>
    </div>
  );
}
