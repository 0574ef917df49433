import type { CSSProperties, ReactNode } from "react";
import { useDialogFocus } from "./useDialogFocus";

/**
 * The transparent frame of a common dialog, without elevation: kept 40 px
 * from the screen's sides and 24 px from its top and bottom, at least 280 px
 * wide unless `shrinkWrap` lets the panel keep its own width. `labelledBy`
 * names the element of the dialog's title and takes the place of `label`.
 * The focus moves in when the dialog opens and stays inside while it is open.
 */
export function DialogFrame(props: {
  readonly children?: ReactNode;
  readonly shrinkWrap?: boolean;
  readonly label?: string;
  readonly labelledBy?: string;
}): ReactNode {
  const focus = useDialogFocus();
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
    <div
      ref={focus.ref}
      role="dialog"
      aria-modal="true"
      aria-label={props.labelledBy === undefined ? props.label : undefined}
      aria-labelledby={props.labelledBy}
      tabIndex={-1}
      onKeyDown={focus.onKeyDown}
      style={{ ...style, background: "transparent", boxShadow: "none", outline: "none" }}
    >
      {props.children}
    </div>
  );
}
