import { useEffect, useRef, useState, type ReactNode } from "react";
import { every, type Cancel } from "@/platform/timers";
import { useVisibilityListener } from "@/platform/useVisibleFraction";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { useScaler } from "@/platform/scaler";

/** The time each thumbnail shows before the next, milliseconds. */
const SLIDE_PERIOD_MS = 2_500;
/** The cross-fade between two thumbnails, milliseconds. */
const FADE_MS = 500;

/** Props of `AvatarPackageAutoSlideWidget`. */
export interface AvatarPackageAutoSlideWidgetProps {
  readonly packOid: string;
  /** The package's thumbnail URLs, shown in turn. */
  readonly thumbnails: readonly string[];
}

/**
 * A package's thumbnails in turn, cross-fading, one every 2.5 seconds while
 * the whole slide is on screen. Partly scrolled out, covered or removed, it
 * stops and keeps its place. Its caller keys it by the package id.
 */
export function AvatarPackageAutoSlideWidget({ packOid, thumbnails }: AvatarPackageAutoSlideWidgetProps): ReactNode {
  const { screenWidth } = useScaler();
  const [currentIndex, setCurrentIndex] = useState(0);
  const timer = useRef<Cancel | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const count = thumbnails.length;
  const latestCount = useRef(count);
  latestCount.current = count;

  const stopTimer = () => {
    timer.current?.();
    timer.current = null;
  };
  const startTimer = () => {
    if (timer.current !== null) return;
    timer.current = every(SLIDE_PERIOD_MS, () => {
      setCurrentIndex((index) => (index + 1 >= latestCount.current ? 0 : index + 1));
    });
  };

  useVisibilityListener(box, (fraction) => {
    if (fraction >= 1) startTimer();
    else stopTimer();
  });
  // The timer ends with the view.
  useEffect(
    () => () => {
      timer.current?.();
      timer.current = null;
    },
    [],
  );

  const shown = currentIndex < count ? currentIndex : 0;
  return (
    <div
      ref={box}
      data-testid="avatar-package-slide"
      data-pack-oid={packOid}
      data-current-index={shown}
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      {thumbnails.map((url, index) => (
        <div
          key={url}
          aria-hidden={index !== shown}
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", opacity: index === shown ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}
        >
          <div style={{ width: screenWidth, height: screenWidth, flex: "none" }}>
            <AppCachedNetworkWidget url={url} width={screenWidth} height={screenWidth} />
          </div>
        </div>
      ))}
    </div>
  );
}
