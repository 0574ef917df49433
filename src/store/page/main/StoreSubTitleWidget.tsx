import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { ArrowIcon } from "../common/drawnIcons";
import { PackagedImage } from "../common/PackagedImage";
import { AppFont } from "@/common/AppFont";
import "./storeHome.css";

/** Props of `StoreSubTitleWidget`. */
export interface StoreSubTitleWidgetProps {
  readonly title: string;
  /** Opens the shelf's own page; with it the row shows an arrow. */
  readonly onTap?: (() => void) | undefined;
}

/**
 * The title row above a shelf: the title and, when the shelf leads to a page
 * of its own, an arrow; the whole row is one guarded tap. Nothing without a
 * title and without a tap.
 */
export function StoreSubTitleWidget({ title, onTap }: StoreSubTitleWidgetProps): ReactNode {
  const { w, h, sp } = useScaler();
  if (!onTap && title === "") return null;
  const padding = `0 ${w(20)}px`;
  const text = (
    <div data-testid="store-sub-title-text" className="hublet-sub-title-text" style={{ width: w(324), fontSize: sp(18), fontFamily: AppFont.pretendardStack }}>
      {title}
    </div>
  );
  // A title without a page of its own is no button.
  return (
    <div data-testid="store-sub-title" style={{ paddingBottom: h(10) }}>
      {onTap ? (
        <PreventDoubleTapWidget onTap={onTap} className="hublet-sub-title-row" style={{ padding }}>
          {text}
          <PackagedImage
            testId="store-sub-title-arrow"
            src="assets/resource/icon_store_home_arrow.png"
            fallback={<ArrowIcon />}
            width={w(10)}
            height={h(20)}
            style={{ marginBottom: h(3), alignSelf: "flex-end" }}
          />
        </PreventDoubleTapWidget>
      ) : (
        <div className="hublet-sub-title-row hublet-sub-title-plain" style={{ padding }}>
          {text}
        </div>
      )}
    </div>
  );
}
