/*
 * Lays out a centred column of icon, message and button, with sizes from the scaler and both texts
 * from the translations. It keeps no state: a click goes straight to the caller's `onRetry`, and
 * replacing this view afterwards is up to the caller.
 */
import type { ReactNode } from "react";
import { useTranslation } from "../localization/useTranslation";
import { useScaler } from "@/platform/scaler";

/** Props of `RetryWidget`. */
export interface RetryWidgetProps {
  /**
   * Runs on every click, so two quick clicks call it twice; a caller whose retries must not
   * overlap has to ensure that itself.
   */
  readonly onRetry: () => void;
}

/** The offline error view: an alert icon, the offline text and a black retry button (no tap guard). */
export function RetryWidget({ onRetry }: RetryWidgetProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  return (
    <div
      data-testid="retry-widget"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src="assets/resource/icon_notice_alert.png" alt="" style={{ width: w(30), height: h(30) }} />
      <div style={{ height: h(20) }} />
      <div style={{ width: w(305), color: "#000", fontSize: sp(16), fontWeight: 500, textAlign: "center" }}>
        {t("offline_store_error")}
      </div>
      <div style={{ height: h(20) }} />
      <button
        type="button"
        onClick={onRetry}
        style={{
          width: w(135),
          height: h(46),
          borderRadius: r(23),
          border: "none",
          background: "#000",
          color: "#fff",
          fontSize: sp(16),
          fontWeight: 500,
          textAlign: "center",
          cursor: "pointer",
        }}
      >
        {t("offline_store_error_confirm")}
      </button>
    </div>
  );
}
