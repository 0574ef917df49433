import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";

/** Props of `StepScaffold`. */
export interface StepScaffoldProps {
  /** The step's scrolling content. */
  readonly children?: ReactNode;
  /** The step's bottom bar. */
  readonly bottom: ReactNode;
  /** The content runs on behind the bottom bar instead of ending above it. */
  readonly extendBody?: boolean;
  /** A 30-high fade from white to transparent over the content's bottom edge (it lets taps through). */
  readonly bottomFade?: boolean;
  readonly testId?: string;
}

// Keyboard users scroll the content with the arrow keys once it has the focus.
const scroller = { position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "auto", outline: "none" } as const;

/**
 * The frame of one creation step: a transparent page whose content scrolls
 * vertically above (or, extended, behind) its bottom bar.
 */
export function StepScaffold({ children, bottom, extendBody = false, bottomFade = false, testId }: StepScaffoldProps): ReactNode {
  const { h } = useScaler();
  const fade = bottomFade ? (
    <div
      aria-hidden="true"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: h(30), pointerEvents: "none", background: "linear-gradient(to top, #ffffff, rgba(255, 255, 255, 0))" }}
    />
  ) : null;
  if (extendBody) {
    return (
      <section data-testid={testId} style={{ position: "relative", width: "100%", height: "100%", background: "transparent" }}>
        <div tabIndex={0} style={scroller}>
          {children}
        </div>
        {fade}
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>{bottom}</div>
      </section>
    );
  }
  return (
    <section data-testid={testId} style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", background: "transparent" }}>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div tabIndex={0} style={scroller}>
          {children}
        </div>
        {fade}
      </div>
      <div style={{ flex: "none" }}>{bottom}</div>
    </section>
  );
}
