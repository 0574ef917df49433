import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

/** Props of `AutoSizeText`. */
export interface AutoSizeTextProps {
  readonly text: string;
  /** The font size asked for, in pixels. */
  readonly fontSize: number;
  /** The smallest size the text may shrink to, in pixels. */
  readonly minFontSize: number;
  readonly style?: CSSProperties;
  readonly className?: string;
}

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
}

/**
 * Text that shrinks its font, one pixel at a time down to `minFontSize`,
 * until it no longer overflows its box; starts again from `fontSize`
 * whenever the text or the sizes change. The fitting runs on the element
 * before it is painted and keeps the result, so a text that fits costs no
 * second build.
 */
export function AutoSizeText({ text, fontSize, minFontSize, style, className }: AutoSizeTextProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let next = fontSize;
    element.style.fontSize = `${next}px`;
    while (next > minFontSize && overflows(element)) {
      next = Math.max(minFontSize, next - 1);
      element.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [text, fontSize, minFontSize]);
  return (
    <div ref={ref} className={className} style={{ ...style, fontSize: size, overflow: "hidden", overflowWrap: "anywhere" }}>
      {text}
    </div>
  );
}
