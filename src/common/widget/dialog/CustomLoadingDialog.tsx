/*
 * Draws a white panel of fixed width with the spinner above a title and a message. It has no
 * button and no build context, so whoever opened it has to close it. Both texts start at their
 * design size and may shrink to 12 units, which helps longer translations fit.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { AppCircularProgress } from "../AppCircularProgress";
import { AutoSizeText } from "../AutoSizeText";
import { ProgressType } from "../ProgressType";
import { DialogFrame } from "./DialogFrame";

/** Props of `CustomLoadingDialog`. */
export interface CustomLoadingDialogProps {
  /**
   * Also names the dialog for assistive technology.
   */
  readonly title: string;
  readonly message: string;
}

/** The loading panel: the primary spinner, the title and the message below it. */
export function CustomLoadingDialog({ title, message }: CustomLoadingDialogProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  // The padding counts inside the 240-unit width, which leaves 240 - 2 * 30 = 180 units for the
  // texts. The spinner's row takes its height from the width scale, so it keeps pace with a
  // spinner sized by width.
  return (
    <DialogFrame shrinkWrap label={title}>
      <div
        style={{
          width: w(240),
          boxSizing: "border-box",
          background: "#fff",
          borderRadius: r(15),
          padding: `${h(25)}px ${w(30)}px ${h(40)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ width: "100%", height: w(102) }}>
          <AppCircularProgress type={ProgressType.primary} size={102} />
        </div>
        <div style={{ height: h(6) }} />
        <div data-testid="dialog-title" style={{ width: "100%" }}>
          <AutoSizeText
            text={title}
            fontSize={sp(16)}
            minFontSize={sp(12)}
            style={{ fontWeight: 500, lineHeight: 1.375, fontFamily: AppFont.pretendardStack, textAlign: "center" }}
          />
        </div>
        <div style={{ height: h(10) }} />
        <div data-testid="dialog-message" style={{ width: "100%" }}>
          <AutoSizeText
            text={message}
            fontSize={sp(15)}
            minFontSize={sp(12)}
            style={{ fontWeight: 500, fontFamily: AppFont.pretendardStack, textAlign: "center" }}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
