import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { getImageDecoder, type AnimationFrame } from "@/platform/imageDecoder";
import { logger } from "@/common/util/logger";
import { objectFitOf, sizeStyle, type BoxFit } from "./BoxFit";
import { fetchGif } from "./fetchGif";
import { gifCache } from "./GifCache";
import type { HubletGifController } from "./HubletGifController";

/** Configuration of a `GifImage`. */
export interface GifImageProps {
  /** Selects the frame drawn: the whole part of its value is the frame index. */
  readonly controller: HubletGifController;
  /** The GIF's URL. */
  readonly image: string;
  readonly width?: number;
  readonly height?: number;
  /** How a frame fills the box; cover when absent. */
  readonly fit?: BoxFit;
  /** Told the number of frames once they are at hand. */
  readonly onFramesLoaded?: (count: number) => void;
}

interface Held {
  readonly url: string;
  readonly frames: readonly AnimationFrame[];
}

/**
 * An animated network GIF that draws the frame its controller selects; it
 * does not animate by itself. Frames are downloaded and decoded once per
 * process. Until the first frames arrive the box is empty; a new URL keeps the
 * old frames on screen until its own arrive. A failed load stays empty and
 * reports nothing.
 */
export function GifImage({ controller, image, width, height, fit, onFramesLoaded }: GifImageProps) {
  const [held, setHeld] = useState<Held | undefined>(() => {
    const cached = gifCache.get(image);
    return cached ? { url: image, frames: cached } : undefined;
  });
  const onLoaded = useRef(onFramesLoaded);
  onLoaded.current = onFramesLoaded;

  useEffect(() => {
    let alive = true;
    fetchGif(image).then(
      (frames) => {
        if (!alive) return;
        setHeld((previous) => (previous?.url === image && previous.frames === frames ? previous : { url: image, frames }));
        onLoaded.current?.(frames.length);
      },
      (error: unknown) => {
        logger.e(`gif load failed: ${image}`, error);
      },
    );
    return () => {
      alive = false;
    };
  }, [image]);

  const frameIndex = useSyncExternalStore(
    controller.subscribe,
    useCallback(() => controller.frameIndex, [controller]),
  );

  const frames = held?.frames;
  const frame = frames ? frames[Math.min(Math.max(frameIndex, 0), frames.length - 1)] : undefined;
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (frame && canvas.current) getImageDecoder().paint(canvas.current, frame);
  }, [frame]);

  const box = sizeStyle(width, height);
  if (!frame) return <span aria-hidden="true" data-gif-empty="" style={{ display: "block", ...box }} />;
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      data-frame-index={Math.min(Math.max(frameIndex, 0), (frames?.length ?? 1) - 1)}
      width={frame.width}
      height={frame.height}
      style={{ display: "block", objectFit: objectFitOf(fit), objectPosition: "center", ...box }}
    />
  );
}

/** The process-wide cache of decoded frames that every `GifImage` shares. */
GifImage.cache = gifCache;
