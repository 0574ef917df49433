/*
 * Stacks the sub-videos of an end page in a column, all in the same wide shape. Each entry hands
 * its item, which is itself the video container, to the shared player widget and puts a pink chip
 * over it when the item has a label.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { VideoItemWidget } from "@/common/widget/media/VideoItemWidget";
import { EndLabelChip } from "./EndLabelChip";
import type { EndVideoItem } from "./EndVideoItem";

/** Width over height of a sub-video (335:228). */
export const subMediaWideRatio = 1.4692982456;

/** The sub-videos of an end page, 10 h apart; each entry follows only its own slot. */
export function EndPageVideoListWidget({ items }: { items: readonly EndVideoItem[] }): ReactNode {
  const { h } = useScaler();
  return (
    <div data-testid="end-videos" style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
      {items.map((item, index) => (
        <VideoEntry key={index} item={item} />
      ))}
    </div>
  );
}

/**
 * The item goes in as `container` because `EndVideoItem` extends `VideoItemContainer` and sets up
 * its slot in its own constructor.
 */
function VideoEntry({ item }: { item: EndVideoItem }): ReactNode {
  const { w, r } = useScaler();
  // The relative position makes this box the reference for a chip placed over the video, and the
  // hidden overflow cuts the player to the rounded corners.
  return (
    <div
      data-testid="end-video"
      style={{ position: "relative", margin: `0 ${w(20)}px`, borderRadius: r(6), overflow: "hidden", transform: "translateZ(0)" }}
    >
      <VideoItemWidget container={item} aspectRatio={subMediaWideRatio} />
      {item.label !== "" ? <EndLabelChip text={item.label} color={AppColor.colorBadgePink} height={26} inset={10} cornerRadius={w(6)} fontSize={13} /> : null}
    </div>
  );
}
