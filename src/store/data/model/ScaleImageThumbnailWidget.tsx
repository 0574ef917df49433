import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { GreyBox } from "@/common/widget/media/GreyBox";
import { ThumbnailWidget } from "./ThumbnailWidget";

/**
 * A network image thumbnail in a `size` square. With `useScale` the picture
 * is painted centred at its own pixel size divided by `scale` (null counts as
 * 1), neither stretched nor fitted; without it the picture is fitted inside
 * the square without cropping. A picture that fails shows the placeholder grey.
 */
export class ScaleImageThumbnailWidget extends ThumbnailWidget {
  constructor(
    readonly url: string,
    readonly useScale: boolean,
    readonly scale: number | null,
    size = 56,
  ) {
    super(size);
  }

  getWidget(): ReactNode {
    return <ScaleImageThumbnail descriptor={this} />;
  }
}

function ScaleImageThumbnail({ descriptor }: { descriptor: ScaleImageThumbnailWidget }): ReactNode {
  const { w } = useScaler();
  const side = w(descriptor.size);
  const error = <GreyBox width={side} height={side} />;
  if (!descriptor.useScale) {
    return (
      <div data-thumbnail="fit" style={{ width: side, height: side }}>
        <AppCachedNetworkWidget url={descriptor.url} width={side} height={side} boxFit="contain" errorWidget={error} placeHolder={error} />
      </div>
    );
  }
  const scale = descriptor.scale ?? 1;
  return (
    <div
      data-thumbnail="scaled"
      data-scale={scale}
      style={{ width: side, height: side, overflow: "hidden", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <AppCachedNetworkWidget
        url={descriptor.url}
        errorWidget={error}
        placeHolder={error}
        imageBuilder={(image) => (
          <img
            src={image.src}
            alt=""
            draggable={false}
            style={{ width: image.width / scale, height: image.height / scale, flex: "none", maxWidth: "none" }}
          />
        )}
      />
    </div>
  );
}
