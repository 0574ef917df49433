import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { shelfPageStorage } from "./ShelfPageStorage";

/** Configuration of `HorizontalItemStrip`. */
export interface HorizontalItemStripProps {
  /** Height of the strip in pixels. */
  readonly height: number;
  /** Key under which the scroll offset is kept while the strip is away; none keeps nothing. */
  readonly storageKey?: string;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** A freely scrolling row of shelf items, 20 w from both edges and 10 w apart. */
export function HorizontalItemStrip(props: HorizontalItemStripProps): ReactNode {
  const { w } = useScaler();
  const strip = useRef<HTMLDivElement>(null);
  const { storageKey } = props;

  useLayoutEffect(() => {
    const element = strip.current;
    if (!element || storageKey === undefined) return;
    element.scrollLeft = shelfPageStorage.read(storageKey, 0);
  }, [storageKey]);

  return (
    <div
      ref={strip}
      data-testid={props.testId}
      onScroll={() => {
        const element = strip.current;
        if (element && storageKey !== undefined) shelfPageStorage.write(storageKey, element.scrollLeft);
      }}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: w(10),
        width: "100%",
        height: props.height,
        boxSizing: "border-box",
        paddingLeft: w(20),
        paddingRight: w(20),
        overflowX: "auto",
        overflowY: "hidden",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
      }}
    >
      {props.children}
    </div>
  );
}
