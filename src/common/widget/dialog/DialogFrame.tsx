import type { CSSProperties, ReactNode } from "react";

/**
 * The transparent frame of a common dialog, without elevation: kept 40 px
 * from the screen's sides and 24 px from its top and bottom, at least 280 px
 * wide unless `shrinkWrap` lets the panel keep its own width.
 */
export function DialogFrame(props: { readonly children?: ReactNode; readonly shrinkWrap?: boolean; readonly label?: string }): ReactNode {
  const style: CSSProperties = props.shrinkWrap
    ? { margin: "24px 40px", maxHeight: "calc(100% - 48px)", display: "flex" }
    : {
        margin: "24px 40px",
        width: "calc(100% - 80px)",
        minWidth: 280,
        maxHeight: "calc(100% - 48px)",
        display: "flex",
        flexDirection: "column",
      };
  return (
    <div role="dialog" aria-modal="true" aria-label={props.label} style={{ ...style, background: "transparent", boxShadow: "none" }}>
      {props.children}
    </div>
  );
}
