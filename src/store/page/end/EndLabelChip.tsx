import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";

/** Props of `EndLabelChip`, in design units. */
export interface EndLabelChipProps {
  readonly text: string;
  /** ARGB background. */
  readonly color: number;
  readonly height: number;
  /** Inner spacing left and right of the text (w). */
  readonly inset: number;
  /** Radius of the bottom left corner, already scaled. */
  readonly cornerRadius: number;
  readonly fontSize: number;
}

/** The label chip in the top right corner of an end-page media: white text on its colour, bottom left corner rounded. */
export function EndLabelChip({ text, color, height, inset, cornerRadius, fontSize }: EndLabelChipProps): ReactNode {
  const { w, h, sp } = useScaler();
  return (
    <span
      data-testid="end-label"
      data-color={AppColor.css(color)}
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        height: h(height),
        padding: `0 ${w(inset)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: AppColor.css(color),
        borderBottomLeftRadius: cornerRadius,
        color: "#ffffff",
        fontSize: sp(fontSize),
        fontWeight: 500,
        fontFamily: AppFont.pretendardStack,
        whiteSpace: "nowrap",
        zIndex: 1,
      }}
    >
      {text}
    </span>
  );
}
