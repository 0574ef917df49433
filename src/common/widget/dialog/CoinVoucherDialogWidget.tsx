/*
 * Presents a bought voucher and passes taps on to the page. The isOnline flag decides three things
 * together: whether the copy icon shows, whether the code box is a real button or a plain block,
 * and which label the bottom button has. Both forms of the box share one style and one content, so
 * they look alike apart from the icon and cursor. The component has no build context and leaves
 * closing to its opener or the navigator.
 */
import { useId, type CSSProperties, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { useTranslation } from "@/common/localization/useTranslation";
import { convertDateTimeString } from "@/common/util/convertDateTimeString";
import { AutoSizeText } from "../AutoSizeText";
import { PreventDoubleTapWidget } from "../PreventDoubleTapWidget";
import { CoinDialogTitle, coinDialogPanel } from "./coinDialogParts";
import { DialogFrame } from "./DialogFrame";

/** Props of `CoinVoucherDialogWidget`. */
export interface CoinVoucherDialogWidgetProps {
  /**
   * Shown on one line area of fixed size; a long code is shrunk to fit, down to a font size of 1.
   */
  readonly code: string;
  /**
   * Shown to the second, in the form 2026.01.02 03:04:05.
   */
  readonly expiryDate: Date;
  /** When the voucher can be bought again; no line for it when absent. */
  readonly nextSaleDate?: Date | null;
  /** An online voucher can be copied and used; another can only be checked. */
  readonly isOnline: boolean;
  /** Runs on a tap of the code box of an online voucher. */
  readonly onCopy: () => void;
  /** Runs on a tap of the bottom button. */
  readonly onButton: () => void;
}

/**
 * The bought voucher: its code, validity and next sale date. Its controls run
 * the page's callbacks and never close it themselves.
 */
export function CoinVoucherDialogWidget(props: CoinVoucherDialogWidgetProps): ReactNode {
  const { code, expiryDate, nextSaleDate, isOnline, onCopy, onButton } = props;
  const scaler = useScaler();
  const { w, h, r, sp } = scaler;
  const { t } = useTranslation();
  const titleId = useId();
  // Used by the button and the plain block alike. The border, font and colour entries undo a
  // button's browser defaults, without which the two forms would differ.
  const codeBox: CSSProperties = {
    width: "100%",
    boxSizing: "border-box",
    background: AppColor.css(AppColor.colorPlaceHolderGrey2),
    borderRadius: r(8),
    padding: `${h(14)}px ${w(12)}px`,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    border: "none",
    fontFamily: "inherit",
    color: "inherit",
  };
  // Built once, outside the branch below, so both forms of the box hold the same content. It uses
  // spans for its rows because a button may not contain block elements such as div. The code area
  // is 54% of the screen width, for example 405 px on a 750 px screen, and so does not follow the
  // panel's width.
  const content = (
    <>
      <span style={{ display: "flex", alignItems: "center", gap: w(4), fontSize: sp(14), fontWeight: 500 }}>
        {t("coinshop_popup_print_coupon")}
        {isOnline && (
          <img data-testid="voucher-copy-icon" src="assets/resource/icon_store_popup_copy.svg" alt="" style={{ width: w(14), height: w(14) }} />
        )}
      </span>
      <span data-testid="voucher-code" style={{ display: "flex", alignItems: "center", justifyContent: "center", width: scaler.screenWidth * 0.54, height: h(38) }}>
        <AutoSizeText
          text={code}
          fontSize={sp(16)}
          minFontSize={1}
          style={{ maxWidth: "100%", maxHeight: "100%", fontWeight: 500, textAlign: "center", lineHeight: 1.15 }}
        />
      </span>
      <span style={{ fontSize: sp(12), textAlign: "center", color: AppColor.css(AppColor.colorSecondary) }}>
        {t("coinshop_popup_valid_duration", { date: convertDateTimeString(expiryDate) })}
      </span>
    </>
  );
  // The bottom button is wider than the content by twice w(20), which cancels the panel's side
  // padding so that the tap area and ripple reach both edges. With w(20) at 20 px and a panel of
  // 295 px, the content is 255 px and the button 255 + 40 = 295 px.
  return (
    <DialogFrame labelledBy={titleId}>
      <div style={coinDialogPanel(scaler)}>
        <CoinDialogTitle id={titleId} text={t("coinshop_popup_title_purchase_success")} />
        <div style={{ height: h(6) }} />
        <div style={{ fontSize: sp(12), textAlign: "center", whiteSpace: "pre-line" }}>{t("coinshop_popup_print_couponguide")}</div>
        <div style={{ height: h(16) }} />
        <PreventDoubleTapWidget
          delay={400}
          wrapsButton
          style={{ width: "100%", cursor: isOnline ? "pointer" : "default" }}
          onTap={() => {
            // The tap guard wraps both forms of the box, so a tap on the plain block arrives here
            // too and has to be dropped.
            if (isOnline) onCopy();
          }}
        >
          {isOnline ? (
            <button type="button" data-testid="voucher-code-box" style={{ ...codeBox, cursor: "pointer" }}>
              {content}
            </button>
          ) : (
            <div data-testid="voucher-code-box" style={codeBox}>
              {content}
            </div>
          )}
        </PreventDoubleTapWidget>
        {nextSaleDate != null && (
          <>
            <div data-testid="voucher-next-sale-gap" style={{ height: h(19) }} />
            <div data-testid="voucher-next-sale" style={{ fontSize: sp(12), textAlign: "center" }}>
              {t("coinshop_popup_next_available", { date: convertDateTimeString(nextSaleDate) })}
            </div>
          </>
        )}
        <button
          type="button"
          className="hublet-ripple"
          onClick={onButton}
          style={{
            width: `calc(100% + ${2 * w(20)}px)`,
            height: h(79),
            flexShrink: 0,
            border: "none",
            background: "transparent",
            fontSize: sp(16),
            fontWeight: 500,
            fontFamily: AppFont.pretendardStack,
            color: AppColor.css(AppColor.colorPrimary),
            cursor: "pointer",
          }}
        >
          {t(isOnline ? "coinshop_popup_print_btn_gotouse" : "coinshop_popup_print_btn_check")}
        </button>
      </div>
    </DialogFrame>
  );
}
