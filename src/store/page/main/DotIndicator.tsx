import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import "./storeHome.css";

/** Props of `DotIndicator`. */
export interface DotIndicatorProps {
  readonly count: number;
  readonly current: number;
  /** CSS colour of the other dots. */
  readonly color: string;
  /** CSS colour of the current dot. */
  readonly activeColor: string;
  readonly testId?: string;
  /** Classes of the row (its placement over another view). */
  readonly className?: string;
}

/** A row of round dots 4 h high, 5 w apart; the current one stretches to twice its width. */
export function DotIndicator({ count, current, color, activeColor, testId, className }: DotIndicatorProps): ReactNode {
  const { w, h } = useScaler();
  const side = h(4);
  return (
    <div data-testid={testId} data-current={current} className={className === undefined ? "hublet-dots" : `hublet-dots ${className}`} style={{ gap: w(5), height: side }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-active={i === current}
          className="hublet-dot"
          style={{
            width: i === current ? side * 2 : side,
            height: side,
            borderRadius: side / 2,
            background: i === current ? activeColor : color,
          }}
        />
      ))}
    </div>
  );
}
