import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { shelfPageStorage } from "./ShelfPageStorage";
import "../storeHome.css";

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
      className="hublet-item-strip"
      style={{ gap: w(10), height: props.height, paddingLeft: w(20), paddingRight: w(20) }}
    >
      {props.children}
    </div>
  );
}
