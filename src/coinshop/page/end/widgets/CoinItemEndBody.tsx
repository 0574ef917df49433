import type { ReactNode } from "react";
import { DataState } from "@/common/DataState";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { NotOnSaleWidget } from "@/common/widget/dialog/NotOnSaleWidget";
import { ProgressType } from "@/common/widget/ProgressType";
import { RetryWidget } from "@/common/widget/RetryWidget";
import type { CoinItemEndItemModel } from "./CoinItemEndReadModel";
import { CoinItemEndSlivers, type CoinEndPreview, type CoinEndSliverChannel } from "./CoinItemEndSlivers";

/** What the body reads of the state holder beyond the item: its data state and its retry. */
export interface CoinItemEndBodyState extends CoinItemEndItemModel {
  readonly dataState: DataState;
  retry(): unknown;
}

/** Props of `CoinItemEndBody`. */
export interface CoinItemEndBodyProps {
  readonly stateHolder: CoinItemEndBodyState;
  readonly preview: CoinEndPreview;
  readonly itemDocument: string;
  readonly channel: CoinEndSliverChannel;
  /**
   * The not-on-sale notice's confirmation (the end pages go back to the
   * first route); without it an item that has left the overview keeps the
   * spinner.
   */
  readonly onNotOnSaleConfirm?: () => void;
}

/**
 * The body of a coin end page by data state: the ready slivers, the retry
 * view on error, the not-on-sale notice (or the spinner) for an item that
 * has left the overview, and the white spinner page otherwise.
 */
export function CoinItemEndBody({ stateHolder, preview, itemDocument, channel, onNotOnSaleConfirm }: CoinItemEndBodyProps): ReactNode {
  switch (stateHolder.dataState) {
    case DataState.ready:
      return <CoinItemEndSlivers stateHolder={stateHolder} preview={preview} itemDocument={itemDocument} channel={channel} />;
    case DataState.error:
      return <RetryWidget onRetry={() => void stateHolder.retry()} />;
    case DataState.noData:
      if (onNotOnSaleConfirm) return <NotOnSaleWidget onConfirm={onNotOnSaleConfirm} />;
      return <SpinnerPage />;
    default:
      return <SpinnerPage />;
  }
}

function SpinnerPage(): ReactNode {
  return (
    <div data-testid="coin-end-spinner" style={{ position: "absolute", inset: 0, background: "#ffffff", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <AppCircularProgress type={ProgressType.primary} size={102} />
    </div>
  );
}
