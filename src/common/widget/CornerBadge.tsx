import type { ReactNode } from "react";
import "./widgets.css";

/** A picture of a fixed size in the top-right corner of its positioned parent. */
export function CornerBadge(props: { readonly src: string; readonly width: number; readonly height: number; readonly label: string }): ReactNode {
  return <img className="hublet-corner-badge" src={props.src} alt={props.label} style={{ width: props.width, height: props.height }} />;
}
