import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { AppFont } from "@/common/AppFont";
import "../storeHome.css";

/**
 * The one-line title under a shelf tile: 8 h below it, 14.5 h high, 2 w from
 * the left; 12 sp, shrinking by 1 sp down to 10 sp, then cut with an ellipsis.
 * Not tappable.
 */
export function ShelfItemTitle(props: { readonly title: string; readonly testId?: string }): ReactNode {
  const { w, h, sp } = useScaler();
  return (
    <div data-testid={props.testId} className="hublet-item-title" style={{ marginTop: h(8), height: h(14.5), paddingLeft: w(2) }}>
      <AutoSizeText
        text={props.title}
        fontSize={sp(12)}
        minFontSize={sp(10)}
        className="hublet-item-title-text"
        style={{ lineHeight: `${h(14.5)}px`, fontFamily: AppFont.pretendardStack }}
      />
    </div>
  );
}
