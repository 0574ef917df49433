import type { CSSProperties } from "react";
import { AppFont } from "@/common/AppFont";

/** The look of a step's title: bold, centred, dark. */
export function stepTitleStyle(fontSize: number): CSSProperties {
  return { fontSize, fontWeight: 700, color: "#222222", fontFamily: AppFont.pretendardStack, textAlign: "center", lineHeight: 1.2 };
}

/** Plain step text in the title font. */
export function stepTextStyle(fontSize: number, more: CSSProperties = {}): CSSProperties {
  return { margin: 0, fontSize, color: "#222222", fontFamily: AppFont.pretendardStack, ...more };
}
