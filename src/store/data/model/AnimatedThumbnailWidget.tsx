import type { ReactNode } from "react";
import { useScaler } from "../../../platform/scaler";
import { ImageSequenceAnimator } from "../../../common/widget/media/ImageSequenceAnimator";
import { ThumbnailWidget } from "./ThumbnailWidget";

/**
 * A thumbnail played from a local folder of frames "frame_00.png",
 * "frame_01.png", … at 10 frames a second, looping, in a `size` square.
 */
export class AnimatedThumbnailWidget extends ThumbnailWidget {
  readonly fileNamePrefix = "frame_";
  readonly fileFormat = "png";

  constructor(
    folder: string,
    /** Number of entries in the folder. */
    readonly frameCount: number,
    size: number,
  ) {
    super(folder, size);
  }

  getWidget(): ReactNode {
    return <AnimatedThumbnail descriptor={this} />;
  }
}

function AnimatedThumbnail({ descriptor }: { descriptor: AnimatedThumbnailWidget }): ReactNode {
  const { w } = useScaler();
  const side = w(descriptor.size);
  return (
    <div data-thumbnail="animated" style={{ width: side, height: side }}>
      <ImageSequenceAnimator
        folder={descriptor.url}
        fileNamePrefix={descriptor.fileNamePrefix}
        fileFormat={descriptor.fileFormat}
        frameCount={descriptor.frameCount}
      />
    </div>
  );
}
