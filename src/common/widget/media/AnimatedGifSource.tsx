import { useCallback, useEffect, useRef, useState } from "react";
import { useVisibilityListener } from "@/platform/useVisibleFraction";
import { sizeStyle, type BoxFit } from "./BoxFit";
import { GifImage } from "./GifImage";
import { gifPeriodMs } from "./gifPlayback";
import { HubletGifController } from "./HubletGifController";

/** What a GIF view needs: its network URL, its box and how the frames fill it. */
export interface AnimatedGifSourceProps {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly boxFit?: BoxFit;
}

/** A network GIF that animates only while its box is fully on screen. */
export function AnimatedGifSource({ url, width, height, boxFit }: AnimatedGifSourceProps) {
  const [controller] = useState(() => new HubletGifController());
  const frameCount = useRef(0);
  const latestFraction = useRef<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  const playAttempt = useCallback(() => {
    if (latestFraction.current !== 1 || frameCount.current <= 0 || controller.isAnimating) return;
    controller.repeat({ min: 0, max: frameCount.current, period: gifPeriodMs(frameCount.current) });
  }, [controller]);

  useVisibilityListener(
    box,
    (fraction) => {
      latestFraction.current = fraction;
      if (fraction !== 1) controller.stop();
      else playAttempt();
    },
    [0, 1],
  );

  // The controller's timer is the only thing it holds; stopping it releases the view's share.
  useEffect(() => () => controller.stop(), [controller]);

  const onFramesLoaded = useCallback(
    (count: number) => {
      frameCount.current = count;
      playAttempt();
    },
    [playAttempt],
  );

  return (
    <div ref={box} data-gif-source={url} style={{ display: "block", ...sizeStyle(width, height) }}>
      <GifImage controller={controller} image={url} width={width} height={height} fit={boxFit} onFramesLoaded={onFramesLoaded} />
    </div>
  );
}
