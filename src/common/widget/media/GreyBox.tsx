import type { ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import "../widgets.css";

/** A plain box of the placeholder grey that fills the given size (or its parent), content centred. */
export function GreyBox(props: { width?: number; height?: number; children?: ReactNode }) {
  return (
    <div
      data-testid="grey-box"
      className="hublet-grey-box"
      style={{
        width: props.width ?? "100%",
        height: props.height ?? "100%",
        backgroundColor: AppColor.css(AppColor.colorPlaceHolderGrey),
      }}
    >
      {props.children}
    </div>
  );
}
