import type { CSSProperties, ReactNode } from "react";
import { useScaler, type ScreenScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { useTranslation } from "@/common/localization/useTranslation";
import { priceFormat } from "@/common/util/priceFormat";
import "../widgets.css";

/** The packaged coin mark shown beside coin amounts. */
export const COIN_ICON = "assets/resource/icon_store_tag_coin.png";

/** The white rounded panel of the coin dialogs: a centred column as tall as its content. */
export function coinDialogPanel({ h, w, r }: ScreenScaler): CSSProperties {
  return {
    background: "#fff",
    borderRadius: r(15),
    padding: `${h(30)}px ${w(20)}px 0`,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    fontFamily: AppFont.pretendardStack,
    color: AppColor.css(AppColor.colorTextBlack),
    overflow: "hidden",
  };
}

/** A coin dialog's title line (16 units, centred); `id` labels the dialog. */
export function CoinDialogTitle({ id, text }: { readonly id: string; readonly text: string }): ReactNode {
  const { sp } = useScaler();
  return (
    <div id={id} data-testid="coin-dialog-title" style={{ fontSize: sp(16), fontWeight: 500, textAlign: "center", whiteSpace: "pre-line" }}>
      {text}
    </div>
  );
}

/** A centred row of a label (14 units), the coin mark (16 by 16) and a bold coin amount. */
export function CoinAmountRow({ label, coin }: { readonly label: string; readonly coin: number }): ReactNode {
  const { w, sp } = useScaler();
  return (
    <div data-testid="coin-amount-row" style={{ display: "flex", alignItems: "center", justifyContent: "center", fontSize: sp(14) }}>
      <span>{label}</span>
      <img src={COIN_ICON} alt="" style={{ width: w(16), height: w(16), margin: `0 ${w(2)}px 0 ${w(4)}px` }} />
      <span data-testid="coin-amount" style={{ fontWeight: 700 }}>
        {priceFormat(coin)}
      </span>
    </div>
  );
}

/** Cancel ("common_cancel") on the left, OK ("common_ok", primary colour) on the right; no tap guard. */
export function CoinDialogButtonRow({ onCancel, onOk }: { readonly onCancel: () => void; readonly onOk: () => void }): ReactNode {
  const { w, h, sp } = useScaler();
  const { t } = useTranslation();
  const button: CSSProperties = {
    width: w(125),
    height: h(64),
    border: "none",
    background: "transparent",
    fontSize: sp(16),
    fontWeight: 500,
    fontFamily: AppFont.pretendardStack,
    cursor: "pointer",
  };
  return (
    <div style={{ display: "flex", justifyContent: "center", width: "100%" }}>
      <button type="button" className="hublet-ripple" style={{ ...button, color: AppColor.css(AppColor.colorTextBlack) }} onClick={onCancel}>
        {t("common_cancel")}
      </button>
      <button type="button" className="hublet-ripple" style={{ ...button, color: AppColor.css(AppColor.colorPrimary) }} onClick={onOk}>
        {t("common_ok")}
      </button>
    </div>
  );
}
