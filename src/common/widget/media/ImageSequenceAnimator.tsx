import { useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { getImageDecoder, type StillImage } from "@/platform/imageDecoder";
import { after, type Cancel } from "@/platform/timers";
import { RouteReactContext } from "@/platform/navigator/NavigatorContext";
import { FileUtil } from "@/common/util/FileUtil";
import { logger } from "@/common/util/logger";
import { ImageSequenceAnimatorState } from "./ImageSequenceAnimatorState";

/** Configuration of the frame player. */
export interface ImageSequenceAnimatorProps {
  /** The folder that holds the frame files. */
  readonly folder: string;
  /** Start of every frame file name; "frame_" when absent. */
  readonly fileNamePrefix?: string;
  /** Least number of digits of a frame number (zeros in front); 2 when absent. */
  readonly suffixLength?: number;
  /** File extension, with or without its point; "png" when absent. */
  readonly fileFormat?: string;
  /** Number of frames, numbered from 0. */
  readonly frameCount: number;
  /** Frames per second; 10 when absent. */
  readonly fps?: number;
  /** Start again after the last frame; true when absent. */
  readonly isLooping?: boolean;
  /** Start playing when first shown; true when absent. */
  readonly isAutoPlay?: boolean;
}

const noSubscription = (): (() => void) => () => undefined;

/**
 * Plays a folder of numbered frame files ("frame_00.png", "frame_01.png", …)
 * at 10 frames a second, looping, filling its box. The previous picture stays
 * until the next one is decoded. A folder without frames shows nothing. The
 * clock holds still while the page is covered by another page.
 */
export function ImageSequenceAnimator(props: ImageSequenceAnimatorProps) {
  const { folder, fileNamePrefix = "frame_", suffixLength = 2, fileFormat = "png", frameCount, fps = 10, isLooping = true, isAutoPlay = true } = props;
  const [state, setState] = useState<ImageSequenceAnimatorState | undefined>(undefined);
  // The folder and the timing are those of the first build.
  const first = useRef({ folder, fileNamePrefix, suffixLength, fileFormat, frameCount, fps, isLooping, isAutoPlay });
  useEffect(() => {
    const next = new ImageSequenceAnimatorState(first.current);
    setState(next);
    if (first.current.isAutoPlay) next.play();
    return () => {
      next.dispose();
    };
  }, []);

  const route = useContext(RouteReactContext);
  const covered = useSyncExternalStore(route?.navigator?.subscribe ?? noSubscription, () => route !== null && route.isCovered);
  useEffect(() => {
    state?.setMuted(covered);
  }, [state, covered]);

  const frame = useSyncExternalStore(state?.controller.subscribe ?? noSubscription, () => (state?.hasFrames ? state.frame : -1));
  const path = state && frame >= 0 && frame < frameCount ? state.pathOf(frame) : undefined;
  const picture = useGaplessPicture(path);

  if (!state?.hasFrames) return <div data-testid="image-sequence" style={{ width: "100%", height: "100%" }} />;
  return (
    <div data-testid="image-sequence" data-frame={picture?.path} style={{ width: "100%", height: "100%" }}>
      {picture ? <img src={picture.image.src} alt="" draggable={false} style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }} /> : null}
    </div>
  );
}

interface Shown {
  readonly path: string;
  readonly image: StillImage;
}

/** The picture of the file at `path`, keeping the previous one on screen until the new one has decoded. */
function useGaplessPicture(path: string | undefined): Shown | undefined {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const latest = useRef<string | undefined>(undefined);
  latest.current = path;
  useEffect(() => {
    if (path === undefined) return;
    let alive = true;
    FileUtil.readBytes(path)
      .then((bytes) => getImageDecoder().decodeStill(bytes))
      .then(
        (image) => {
          if (!alive || latest.current !== path) {
            image.release();
            return;
          }
          setShown({ path, image });
        },
        (error: unknown) => {
          logger.e(`frame load failed: ${path}`, error);
        },
      );
    return () => {
      alive = false;
    };
  }, [path]);
  // A replaced picture gives its address back once the next one is on screen.
  const previous = useRef<Shown | undefined>(undefined);
  useEffect(() => {
    const old = previous.current;
    previous.current = shown;
    if (old && old !== shown) old.image.release();
  }, [shown]);
  // Released a moment after the view goes away, so a view that is put straight back keeps its picture.
  const pendingRelease = useRef<Cancel | undefined>(undefined);
  useEffect(() => {
    pendingRelease.current?.();
    pendingRelease.current = undefined;
    return () => {
      pendingRelease.current = after(0, () => {
        previous.current?.image.release();
        previous.current = undefined;
      });
    };
  }, []);
  return shown;
}
