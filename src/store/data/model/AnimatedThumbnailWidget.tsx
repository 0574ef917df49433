import { lazy, Suspense, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { logger } from "@/common/util/logger";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import { GreyBox } from "@/common/widget/media/GreyBox";
import { ThumbnailWidget } from "./ThumbnailWidget";

// The player loads with the first frames to play (they come from the device's files after the first screen), so the
// home's first bundle leaves it out; the square stays grey meanwhile.
const ImageSequenceAnimator = lazy(() =>
  import("@/common/widget/media/ImageSequenceAnimator").then((module) => ({ default: module.ImageSequenceAnimator })),
);

/** A local folder of frames and how many entries it holds. */
export interface AnimatedFrames {
  readonly folder: string;
  readonly frameCount: number;
}

/**
 * A thumbnail played from a local folder of frames "frame_00.png",
 * "frame_01.png", … at 10 frames a second, looping, in a `size` square.
 * The folder may still be on its way (downloaded and unpacked on first use):
 * until it is, and for good when fetching it failed, the square shows the
 * placeholder grey.
 */
export class AnimatedThumbnailWidget extends ThumbnailWidget {
  readonly fileNamePrefix = "frame_";
  readonly fileFormat = "png";
  /** The frames once known; null while they are fetched, or after fetching failed. */
  readonly frames = new ValueNotifier<AnimatedFrames | null>(null);
  /** Settles when the frames are known or fetching them failed; never rejects. */
  readonly loaded: Promise<void>;

  constructor(frames: Promise<AnimatedFrames>, size: number) {
    super(size);
    this.loaded = frames.then(
      (value) => {
        this.frames.value = value;
      },
      (error: unknown) => {
        logger.e("animated thumbnail failed", error);
      },
    );
  }

  /** The folder of frames; empty while it is not known. */
  get url(): string {
    return this.frames.value?.folder ?? "";
  }

  /** Number of entries in the folder; 0 while it is not known. */
  get frameCount(): number {
    return this.frames.value?.frameCount ?? 0;
  }

  getWidget(): ReactNode {
    return <AnimatedThumbnail descriptor={this} />;
  }
}

function AnimatedThumbnail({ descriptor }: { descriptor: AnimatedThumbnailWidget }): ReactNode {
  const { w } = useScaler();
  const frames = useChangeNotifier(descriptor.frames).value;
  const side = w(descriptor.size);
  return (
    <div data-thumbnail="animated" data-frames={frames === null ? "pending" : "ready"} style={{ width: side, height: side }}>
      {frames === null ? (
        <GreyBox width={side} height={side} />
      ) : (
        <Suspense fallback={<GreyBox width={side} height={side} />}>
          <ImageSequenceAnimator
            folder={frames.folder}
            fileNamePrefix={descriptor.fileNamePrefix}
            fileFormat={descriptor.fileFormat}
            frameCount={frames.frameCount}
          />
        </Suspense>
      )}
    </div>
  );
}
