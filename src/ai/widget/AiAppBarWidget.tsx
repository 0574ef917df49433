import { useState, type ReactNode } from "react";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { ValueNotifier } from "@/common/util/ValueNotifier";

/** Props of `AiAppBarWidget`. */
export interface AiAppBarWidgetProps {
  /** Space above the content row: a length in pixels, or a CSS length where only CSS knows the system inset. */
  readonly marginTop: number | string;
  /** Height of the content row, in pixels. */
  readonly height: number;
  /** The control at the start, an `AiAppBarLeadingWidget`. */
  readonly leading: ReactNode;
  /** Anything at the end: a counter, a row of icons, nothing. */
  readonly trailing?: ReactNode;
  /** While it holds true the bar casts a shadow; without one the bar stays flat. */
  readonly shadowNotifier?: ValueNotifier<boolean>;
}

const cssLength = (length: number | string): string => (typeof length === "number" ? `${length}px` : length);

/**
 * The avatar screens' top bar, laid out by the page: a white box as high as
 * `marginTop` + `height`, with the leading control at the start and the
 * trailing view at the end of its bottom row. Its shadow (elevation 10,
 * colour 0x1A000000) follows `shadowNotifier` over 200 ms.
 */
export function AiAppBarWidget({ marginTop, height, leading, trailing, shadowNotifier }: AiAppBarWidgetProps): ReactNode {
  const [flat] = useState(() => new ValueNotifier(false));
  const shadow = useChangeNotifier(shadowNotifier ?? flat).value;
  const elevation = shadow ? 10 : 0;
  return (
    <header
      data-testid="ai-app-bar"
      data-elevation={elevation}
      style={{
        position: "relative",
        width: "100%",
        height: typeof marginTop === "number" ? marginTop + height : `calc(${marginTop} + ${height}px)`,
        paddingTop: cssLength(marginTop),
        boxSizing: "border-box",
        background: "#ffffff",
        boxShadow: shadow ? "0px 5px 10px rgba(0, 0, 0, 0.102)" : "0px 0px 0px rgba(0, 0, 0, 0)",
        transition: "box-shadow 200ms ease",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <div style={{ height, display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
        {leading}
        {trailing ?? <div />}
      </div>
    </header>
  );
}
