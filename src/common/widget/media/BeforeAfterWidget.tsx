import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useScaler } from "@/platform/scaler";
import { useVisibilityListener } from "@/platform/useVisibleFraction";
import { AppCachedNetworkWidget } from "./AppCachedNetworkWidget";
import { BeforeAfterSweep } from "./BeforeAfterSweep";
import { CustomThumbShape, thumbLabelFontSize } from "./CustomThumbShape";
import { HorizontalClipper } from "./HorizontalClipper";

/** Configuration of the before-and-after view. */
export interface BeforeAfterWidgetProps {
  /** URL of the picture before the filter (shown left of the divider). */
  readonly beforeImage: string;
  /** URL of the picture after the filter (shown right of the divider). */
  readonly afterImage: string;
  /** Size of both pictures and of the sweep, already scaled. */
  readonly width: number;
  readonly height: number;
  /** The visible fraction from which the sweep runs: 0.5 on shelves and category pages, 1 on the end page. */
  readonly playThreshold: number;
}

const noSubscription = (): (() => void) => () => undefined;

/**
 * Two pictures over each other with a divider that sweeps across them by
 * itself, back and forth, while enough of the view is on screen. The user
 * does not drag it.
 */
export function BeforeAfterWidget({ beforeImage, afterImage, width, height, playThreshold }: BeforeAfterWidgetProps) {
  const scaler = useScaler();
  const [sweep, setSweep] = useState<BeforeAfterSweep | undefined>(undefined);
  const current = useRef<BeforeAfterSweep | undefined>(undefined);
  useEffect(() => {
    const next = new BeforeAfterSweep(playThreshold);
    current.current = next;
    setSweep(next);
    next.start();
    return () => {
      if (current.current === next) current.current = undefined;
      next.dispose();
    };
  }, [playThreshold]);

  const box = useRef<HTMLDivElement>(null);
  useVisibilityListener(box, (fraction) => current.current?.reportVisibility(fraction), [0, playThreshold, 1]);

  const percent = useSyncExternalStore(sweep?.animatedContainer.subscribe ?? noSubscription, () => sweep?.animation ?? 0);
  const p = percent / 100;

  const beforeWord = useRef<HTMLSpanElement>(null);
  const afterWord = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState({ before: 0, after: 0 });
  useLayoutEffect(() => {
    setMeasured({
      before: beforeWord.current?.getBoundingClientRect().width ?? 0,
      after: afterWord.current?.getBoundingClientRect().width ?? 0,
    });
  }, []);
  const thumb = useMemo(() => new CustomThumbShape(width, measured.before, measured.after), [width, measured]);
  const layout = thumb.layout(p * width);
  const labelTop = height - scaler.sp(10) - scaler.h(7);
  const label = { position: "absolute", top: labelTop, fontSize: thumbLabelFontSize, lineHeight: 1, color: "white", textAlign: "center", whiteSpace: "nowrap", pointerEvents: "none" } as const;

  return (
    <div ref={box} data-sweep-percent={percent} style={{ position: "relative", width, height, overflow: "hidden" }}>
      <div style={{ position: "absolute", inset: 0 }}>
        <AppCachedNetworkWidget url={afterImage} width={width} height={height} boxFit="cover" />
      </div>
      <div data-testid="before-layer" style={{ position: "absolute", inset: 0, clipPath: new HorizontalClipper(p).getClip({ width, height }) }}>
        <AppCachedNetworkWidget url={beforeImage} width={width} height={height} boxFit="cover" />
      </div>
      <div data-testid="sweep-divider" style={{ position: "absolute", top: 0, left: p * width - 0.5, width: 1, height, backgroundColor: "white", opacity: layout.dividerOpacity }} />
      <span data-testid="before-label" style={{ ...label, left: layout.beforeLeft, fontWeight: 500, opacity: layout.beforeOpacity }}>
        Before
      </span>
      <span data-testid="after-label" style={{ ...label, left: layout.afterLeft, fontWeight: 400, opacity: layout.afterOpacity }}>
        After
      </span>
      <span aria-hidden style={{ position: "absolute", visibility: "hidden", fontSize: thumbLabelFontSize, whiteSpace: "nowrap" }}>
        <span ref={beforeWord}>Before</span>
        <span ref={afterWord}>After</span>
      </span>
    </div>
  );
}
