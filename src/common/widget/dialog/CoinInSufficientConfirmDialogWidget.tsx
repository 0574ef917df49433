/*
 * Tells the user how many coins are missing and offers two ways on: free coins or a charge. The
 * page's callbacks do the actual work, while this dialog takes care of closing its own route. On
 * both paths the callback runs first and the close follows, so the route is still on the stack
 * during the callback. No result is passed to closeDialog, so the opener learns of the choice
 * through the callbacks alone.
 */
import { useId, type ReactNode } from "react";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { useTranslation } from "@/common/localization/useTranslation";
import { PreventDoubleTapWidget } from "../PreventDoubleTapWidget";
import { closeDialog } from "./closeDialog";
import { CoinAmountRow, CoinDialogButtonRow, CoinDialogTitle, coinDialogPanel } from "./coinDialogParts";
import { DialogFrame } from "./DialogFrame";

/** Props of `CoinInSufficientConfirmDialogWidget`. */
export interface CoinInSufficientConfirmDialogWidgetProps {
  /** The coins missing for the purchase. */
  readonly coin: number;
  readonly onFreeCoin: () => void;
  readonly onCharge: () => void;
}

/**
 * The too-few-coins dialog: the free-coin row (guarded 400 ms) runs
 * `onFreeCoin` and OK runs `onCharge`, each then closing the dialog; cancel
 * only closes it.
 */
export function CoinInSufficientConfirmDialogWidget({ coin, onFreeCoin, onCharge }: CoinInSufficientConfirmDialogWidgetProps): ReactNode {
  // Kept whole besides its unpacked functions, because coinDialogPanel takes the scaler itself.
  const scaler = useScaler();
  const { w, h, sp } = scaler;
  const context = useBuildContext();
  const { t } = useTranslation();
  const titleId = useId();
  return (
    <DialogFrame labelledBy={titleId}>
      <div style={coinDialogPanel(scaler)}>
        <CoinDialogTitle id={titleId} text={t("coinshop_popup_title_insufficient")} />
        <div style={{ height: h(12) }} />
        <CoinAmountRow label={t("coinshop_popup_insufficient_balance")} coin={coin} />
        <div style={{ height: h(16) }} />
        <PreventDoubleTapWidget
          delay={400}
          wrapsButton
          onTap={() => {
            // The callback may push a page on top of this dialog. closeDialog then finds that this
            // route is no longer current and removes it from below, where a plain pop would take
            // the new page away.
            onFreeCoin();
            closeDialog(context);
          }}
        >
          <button
            type="button"
            style={{
              display: "flex",
              alignItems: "center",
              gap: w(4),
              border: "none",
              background: "transparent",
              padding: `${h(4)}px 0`,
              fontSize: sp(16),
              fontWeight: 500,
              fontFamily: "inherit",
              color: AppColor.css(AppColor.colorPrimary),
              cursor: "pointer",
            }}
          >
            {t("coinshop_popup_get_free_coin")}
            <img src="assets/resource/icon_store_popup_arrow.png" alt="" style={{ width: w(6), height: w(10) }} />
          </button>
        </PreventDoubleTapWidget>
        <div style={{ height: h(10) }} />
        <CoinDialogButtonRow
          onCancel={() => closeDialog(context)}
          onOk={() => {
            // Same order as the free-coin row: a callback that throws leaves the dialog open, as
            // the close is not reached.
            onCharge();
            closeDialog(context);
          }}
        />
      </div>
    </DialogFrame>
  );
}
