/*
 * Asks for a yes or no on a coin purchase and hands the answer back as the result of its own
 * dialog route. The title, amount row and buttons are the shared coin dialog parts, and both
 * buttons go through closeDialog, which passes the boolean on only while this route is on top.
 */
import { useId, type ReactNode } from "react";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { closeDialog } from "./closeDialog";
import { CoinAmountRow, CoinDialogButtonRow, CoinDialogTitle, coinDialogPanel } from "./coinDialogParts";
import { DialogFrame } from "./DialogFrame";

/** Props of `CoinConfirmDialogWidget`. */
export interface CoinConfirmDialogWidgetProps {
  readonly title: string;
  /** The label before the coin amount. */
  readonly subtitle: string;
  readonly coin: number;
}

/** The purchase confirmation: OK closes it with true, cancel with false. */
export function CoinConfirmDialogWidget({ title, subtitle, coin }: CoinConfirmDialogWidgetProps): ReactNode {
  const scaler = useScaler();
  const context = useBuildContext();
  // Given to both the frame and the title element, so the visible title is the dialog's accessible
  // name.
  const titleId = useId();
  return (
    <DialogFrame labelledBy={titleId}>
      <div style={coinDialogPanel(scaler)}>
        <CoinDialogTitle id={titleId} text={title} />
        <div style={{ height: scaler.h(12) }} />
        <CoinAmountRow label={subtitle} coin={coin} />
        <div style={{ height: scaler.h(14) }} />
        <CoinDialogButtonRow onCancel={() => closeDialog(context, false)} onOk={() => closeDialog(context, true)} />
      </div>
    </DialogFrame>
  );
}
