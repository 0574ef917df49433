import { Fragment, type ReactNode } from "react";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { useScaler } from "@/platform/scaler";
import type { EndImageItem } from "@/store/page/end/EndImageItem";

/**
 * The sub images of a VIP ticket or voucher, full width with rounded
 * corners, in order; an empty entry sits between two images. Without an
 * image: an empty box.
 */
export function CoinItemSubImageListWidget({ imageItems }: { readonly imageItems: readonly EndImageItem[] }): ReactNode {
  const { r, screenWidth } = useScaler();
  if (imageItems.length === 0) return <div data-testid="coin-sub-images" />;
  return (
    <div data-testid="coin-sub-images" style={{ display: "flex", flexDirection: "column" }}>
      {imageItems.map((image, index) => (
        <Fragment key={index}>
          {index > 0 ? <div data-testid="coin-sub-image-gap" /> : null}
          <div data-testid="coin-sub-image" data-url={image.url} style={{ borderRadius: r(12), overflow: "hidden", transform: "translateZ(0)" }}>
            <AppCachedNetworkWidget url={image.url} width={screenWidth} boxFit="fitWidth" />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
