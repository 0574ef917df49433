/*
 * Fills its parent with a centred alert icon, a notice and an OK button. Unlike the dialogs it has
 * no dialog frame, no build context and no route of its own to close, so it can stand in for a
 * page's content and leaves the next step to the caller.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { useTranslation } from "@/common/localization/useTranslation";

/** Props of `NotOnSaleWidget`. */
export interface NotOnSaleWidgetProps {
  /**
   * Runs on every tap of OK, so two quick taps call it twice.
   */
  readonly onConfirm: () => void;
}

/** The full-page notice of an item that is no longer on sale, with an OK button (no tap guard). */
export function NotOnSaleWidget({ onConfirm }: NotOnSaleWidgetProps): ReactNode {
  // The button's radius of 23 units is half its height of 46, which gives it round ends.
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  return (
    <div
      data-testid="not-on-sale"
      style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", fontFamily: AppFont.pretendardStack }}
    >
      <img src="assets/resource/icon_notice_alert.png" alt="" style={{ width: w(30), height: h(30) }} />
      <div style={{ height: h(20) }} />
      <div style={{ width: w(305), color: "#000", fontSize: sp(16), fontWeight: 500, textAlign: "center" }}>{t("coinshop_error_not_on_sale")}</div>
      <div style={{ height: h(20) }} />
      <button
        type="button"
        onClick={onConfirm}
        style={{
          width: w(135),
          height: h(46),
          borderRadius: r(23),
          border: "none",
          boxShadow: "none",
          background: "#000",
          color: "#fff",
          fontSize: sp(16),
          fontWeight: 500,
          fontFamily: "inherit",
          textAlign: "center",
          cursor: "pointer",
        }}
      >
        {t("common_ok")}
      </button>
    </div>
  );
}
