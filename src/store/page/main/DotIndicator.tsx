import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";

/** Props of `DotIndicator`. */
export interface DotIndicatorProps {
  readonly count: number;
  readonly current: number;
  /** CSS colour of the other dots. */
  readonly color: string;
  /** CSS colour of the current dot. */
  readonly activeColor: string;
  readonly testId?: string;
}

/** A row of round dots 4 h high, 5 w apart; the current one stretches to twice its width. */
export function DotIndicator({ count, current, color, activeColor, testId }: DotIndicatorProps): ReactNode {
  const { w, h } = useScaler();
  const side = h(4);
  return (
    <div data-testid={testId} data-current={current} style={{ display: "flex", justifyContent: "center", gap: w(5), height: side }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-active={i === current}
          style={{
            width: i === current ? side * 2 : side,
            height: side,
            borderRadius: side / 2,
            background: i === current ? activeColor : color,
            transition: "width 300ms ease, background-color 300ms ease",
          }}
        />
      ))}
    </div>
  );
}
