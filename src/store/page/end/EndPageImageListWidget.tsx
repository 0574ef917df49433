/*
 * Stacks the sub-images of an end page in one column and gives them all one shape, chosen once
 * from the page type. Each entry works out its pixel size from the screen width and that ratio,
 * then lays a label chip over the picture when the item has a label.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { EndLabelChip } from "./EndLabelChip";
import type { EndImageItem } from "./EndImageItem";
import { EndPageType } from "./EndPageType";
import { subMediaWideRatio } from "./EndPageVideoListWidget";

/** Width over height of a sub-image on effect pages (335:447). */
export const subMediaTallRatio = 0.7494407159;

/** The sub-images of an end page, 10 h apart: wide on filter pages, tall on effect pages. */
export function EndPageImageListWidget({ items, type }: { items: readonly EndImageItem[]; type: EndPageType }): ReactNode {
  const { h } = useScaler();
  // Compared by identity, which holds because the page types are fixed static instances; anything
  // but `filter` gets the tall shape.
  const ratio = type === EndPageType.filter ? subMediaWideRatio : subMediaTallRatio;
  return (
    <div data-testid="end-images" style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
      {items.map((item, index) => (
        <ImageEntry key={index} item={item} ratio={ratio} />
      ))}
    </div>
  );
}

function ImageEntry({ item, ratio }: { item: EndImageItem; ratio: number }): ReactNode {
  const { w, r, screenWidth } = useScaler();
  // Subtracts the two side margins set below. With a 375-wide screen and margins of 20 the width
  // is 335, so the height is about 228 on filter pages and 447 on effect pages.
  const width = screenWidth - 2 * w(20);
  return (
    <div
      data-testid="end-image"
      data-url={item.url}
      data-ratio={ratio}
      style={{ position: "relative", margin: `0 ${w(20)}px`, aspectRatio: String(ratio), borderRadius: r(8), overflow: "hidden", transform: "translateZ(0)", contentVisibility: "auto" }}
    >
      <AppCachedNetworkWidget url={item.url} width={width} height={width / ratio} boxFit="cover" />
      {item.label !== "" ? <EndLabelChip text={item.label} color={item.labelColor} height={23} inset={6} cornerRadius={r(8)} fontSize={12} /> : null}
    </div>
  );
}
