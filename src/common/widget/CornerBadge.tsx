import type { ReactNode } from "react";

/** A picture of a fixed size in the top-right corner of its positioned parent. */
export function CornerBadge(props: { readonly src: string; readonly width: number; readonly height: number; readonly label: string }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", justifyContent: "flex-end", alignItems: "flex-start", pointerEvents: "none" }}>
      <img src={props.src} alt={props.label} style={{ width: props.width, height: props.height, objectFit: "cover" }} />
    </div>
  );
}
