import { useEffect, useRef, useState, type ReactNode } from "react";
import { every } from "@/platform/timers";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { visuallyHidden } from "@/common/widget/visuallyHidden";
import type { ProcessPageStatus } from "@/ai/aiavatar/data/ProcessPageStatus";
import { getSubTitle, getTitle } from "./processTexts";
import { useFade } from "./useFade";

/** Length of a state or subtitle switch; the new one fades in over its second half. */
export const switchDuration = 500;

/** The dots after the title: "", then ".", "..", "...", "." and on, one step every 300 ms. */
function useDots(active: boolean): string {
  const [dots, setDots] = useState("");
  useEffect(() => {
    if (!active) return undefined;
    let count = 0;
    return every(300, () => {
      count += 1;
      setDots(".".repeat(count));
      if (count > 2) count = 0;
    });
  }, [active]);
  return active ? dots : "";
}

/** The index of the subtitle shown: the next one every 2 s while there are two or more. */
function useSubTitleIndex(length: number): number {
  const [index, setIndex] = useState(0);
  const lengthRef = useRef(length);
  lengthRef.current = length;
  const rotates = length >= 2;
  useEffect(() => {
    if (!rotates) return undefined;
    return every(2000, () => {
      setIndex((current) => (current + 1 < lengthRef.current ? current + 1 : 0));
    });
  }, [rotates]);
  // A list that has become shorter shows its first entry; the rotation goes on from there.
  return index < length ? index : 0;
}

/**
 * The title of one page state with its animated dots, and the state's
 * subtitles in turn. Made anew for each state, so its dots and subtitle
 * start again at every change of state.
 */
export function ProcessStateWidget({ status, pushEnabled }: { status: ProcessPageStatus; pushEnabled: boolean }): ReactNode {
  const { w, h, sp } = useScaler();
  const dots = useDots(status.isShowDots);
  const subTitles = getSubTitle(status, pushEnabled);
  const index = useSubTitleIndex(subTitles.length);
  const subTitle = subTitles[index] ?? "";
  const subTitleRef = useRef<HTMLParagraphElement>(null);
  useFade(subTitleRef, true, { duration: switchDuration / 2, delay: switchDuration / 2 }, `${index}`);
  const heading = getTitle(status);
  const title = { margin: 0, fontSize: sp(30), fontWeight: 700, lineHeight: 1.3667, color: "#222222", fontFamily: AppFont.pretendardStack } as const;
  return (
    <div data-testid="process-state" data-status={status.name}>
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
        {heading === "" ? (
          // States without a title still name the page for assistive technology.
          <h1 style={visuallyHidden}>AI Avatar</h1>
        ) : (
          <h1 style={{ ...title, textAlign: "center" }}>{heading}</h1>
        )}
        {status.isShowDots ? (
          <span data-testid="process-dots" aria-hidden="true" style={{ ...title, width: w(30), whiteSpace: "nowrap", overflow: "hidden", textAlign: "left" }}>
            {dots}
          </span>
        ) : null}
      </div>
      <div style={{ marginTop: h(6), marginLeft: w(61.5), marginRight: w(61.5), height: h(56), overflow: "hidden" }}>
        <p
          ref={subTitleRef}
          data-testid="process-subtitle"
          style={{ margin: 0, fontSize: sp(15), fontWeight: 500, lineHeight: 1.3, textAlign: "center", color: "#222222", fontFamily: AppFont.pretendardStack }}
        >
          {subTitle}
        </p>
      </div>
    </div>
  );
}
