/*
 * Shows the primary spinner in a transparent square inside a shrink-wrapped dialog frame; with no
 * visible text to name it, the frame carries the fixed label "loading" for assistive technology.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppCircularProgress } from "../AppCircularProgress";
import { ProgressType } from "../ProgressType";
import { DialogFrame } from "./DialogFrame";

/** A bare spinner over the barrier. */
export function CircularProgressDialog(): ReactNode {
  const { w } = useScaler();
  return (
    <DialogFrame shrinkWrap label="loading">
      <div style={{ width: w(102), height: w(102), background: "transparent" }}>
        <AppCircularProgress type={ProgressType.primary} size={102} />
      </div>
    </DialogFrame>
  );
}
