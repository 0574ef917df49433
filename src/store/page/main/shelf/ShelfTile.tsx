import type { CSSProperties, ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import "../storeHome.css";

/** Configuration of `ShelfTile`. */
export interface ShelfTileProps {
  /** The picture (image, sweep or video view) filling the tile. */
  readonly children?: ReactNode;
  /** The corner tag, drawn over the top-right corner. */
  readonly badge?: ReactNode;
  /** The tap action, behind the 400 ms double-tap guard. */
  readonly onTap: () => void;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly aspectRatio?: number;
  /** Corner radius in design units (8 unless told). */
  readonly radius?: number;
  readonly testId?: string;
  /** The button's name when the picture alone would leave it unnamed: the item's title. */
  readonly label?: string;
}

/**
 * The tappable picture of a shelf item: clipped to rounded corners on the
 * placeholder grey, with its badge in the top-right corner. Taps on a video
 * inside reach the same guard.
 */
export function ShelfTile(props: ShelfTileProps): ReactNode {
  const { r } = useScaler();
  const frame: CSSProperties = {
    width: props.width ?? "100%",
    height: props.height,
    aspectRatio: props.aspectRatio === undefined ? undefined : String(props.aspectRatio),
    borderRadius: r(props.radius ?? 8),
  };
  return (
    <PreventDoubleTapWidget delay={400} onTap={props.onTap} className="hublet-shelf-tile" style={frame} testId={props.testId} label={props.label}>
      <div className="hublet-fill">{props.children}</div>
      {props.badge}
    </PreventDoubleTapWidget>
  );
}
