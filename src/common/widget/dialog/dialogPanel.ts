import type { CSSProperties } from "react";
import type { ScreenScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";

/** The white panel of the one-button dialogs. */
export function oneButtonPanel({ h, r }: ScreenScaler): CSSProperties {
  return {
    background: "#fff",
    borderRadius: r(15),
    padding: `0 ${h(20)}px`,
    display: "flex",
    flexDirection: "column",
    minHeight: 0,
    overflow: "hidden",
  };
}

/** The message line of the one-button dialogs. */
export function oneButtonMessage({ sp }: ScreenScaler): CSSProperties {
  return {
    fontSize: sp(16),
    color: AppColor.css(AppColor.colorTextBlack),
    fontFamily: AppFont.pretendardStack,
    textAlign: "center",
    whiteSpace: "pre-line",
    flexShrink: 1,
    minHeight: 0,
    overflow: "hidden",
  };
}

/** The small message line of the one-button dialogs (default family). */
export function oneButtonSmallMessage({ sp }: ScreenScaler): CSSProperties {
  return {
    fontSize: sp(12),
    color: AppColor.css(AppColor.colorTextBlack),
    textAlign: "center",
    whiteSpace: "pre-line",
  };
}

/** The full-width button of the one-button dialogs. */
export function oneButtonButton({ h, sp }: ScreenScaler): CSSProperties {
  return {
    width: "100%",
    height: h(79),
    flexShrink: 0,
    border: "none",
    background: "transparent",
    fontSize: sp(16),
    fontWeight: 500,
    color: AppColor.css(AppColor.colorPrimary),
    fontFamily: AppFont.pretendardStack,
    textAlign: "center",
    cursor: "pointer",
  };
}
