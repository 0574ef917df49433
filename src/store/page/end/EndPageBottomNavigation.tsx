import type { ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { Environment } from "@/common/Environment";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { aboveBottomInset } from "./endPageInsets";

/** Props of `EndPageBottomNavigation`. */
export interface EndPageBottomNavigationProps {
  readonly onTry: () => void;
  readonly onSubscribe: () => void;
  /** The item needs a subscription (VIP without an action URL). */
  readonly needSubscription: boolean;
}

/**
 * The end page's one bottom button: "subscribe" while the item needs a
 * subscription and the user is no VIP, else "try". It follows the user info
 * as the host refreshes it.
 */
export function EndPageBottomNavigation({ onTry, onSubscribe, needSubscription }: EndPageBottomNavigationProps): ReactNode {
  const user = useChangeNotifier(Environment.userInfo);
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  const subscribe = needSubscription && !user.isVIP;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        paddingBottom: aboveBottomInset(h(15)),
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 2,
      }}
    >
      <PreventDoubleTapWidget
        testId="end-bottom-button"
        onTap={subscribe ? onSubscribe : onTry}
        style={{
          pointerEvents: "auto",
          width: `calc(100% - ${2 * w(35)}px)`,
          height: h(52),
          borderRadius: r(26),
          background: AppColor.css(AppColor.colorPrimary),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#ffffff",
          fontSize: sp(16),
          fontWeight: 700,
          fontFamily: AppFont.pretendardStack,
          boxShadow: "0 4px 14px rgba(0, 0, 0, 0.12)",
        }}
      >
        <span data-testid="end-bottom-label" data-action={subscribe ? "subscribe" : "try"}>
          {t(subscribe ? "store_item_subs" : "store_item_try")}
        </span>
      </PreventDoubleTapWidget>
    </div>
  );
}
