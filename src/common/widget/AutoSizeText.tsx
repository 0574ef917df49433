import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

/** Props of `AutoSizeText`. */
export interface AutoSizeTextProps {
  readonly text: string;
  /** The font size asked for, in pixels. */
  readonly fontSize: number;
  /** The smallest size the text may shrink to, in pixels. */
  readonly minFontSize: number;
  readonly style?: CSSProperties;
}

/**
 * Text that shrinks its font, one pixel at a time down to `minFontSize`,
 * until it no longer overflows its box; starts again from `fontSize`
 * whenever the text or the sizes change.
 */
export function AutoSizeText({ text, fontSize, minFontSize, style }: AutoSizeTextProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    setSize(fontSize);
  }, [text, fontSize]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || size <= minFontSize) return;
    const overflows = element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
    if (overflows) setSize(Math.max(minFontSize, size - 1));
  }, [size, minFontSize]);
  return (
    <div ref={ref} style={{ ...style, fontSize: size, overflow: "hidden", overflowWrap: "anywhere" }}>
      {text}
    </div>
  );
}
