import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";

/** Height of the header band as a fraction of the screen width (364 on the 375-wide frame). */
export const headerHeightFraction = 0.970666666666667;

/** The header band of an end page: the item's picture filling a band that scrolls away with the content. */
export function EndPageTitleWidget({ imageUrl }: { imageUrl: string }): ReactNode {
  const { screenWidth } = useScaler();
  const height = screenWidth * headerHeightFraction;
  return (
    <div data-testid="end-title" data-url={imageUrl} style={{ width: "100%", height, overflow: "hidden", flex: "none" }}>
      <AppCachedNetworkWidget url={imageUrl} width={screenWidth} height={height} boxFit="cover" />
    </div>
  );
}
