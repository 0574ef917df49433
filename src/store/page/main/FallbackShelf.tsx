/*
 * Draws a shelf's items as one sideways-scrolling row of fixed-size tiles, under the shelf's
 * subtitle widget. Each tile's picture and title are looked up on the item at run time, so an item
 * of any model can be shown. A lookup that finds nothing yields "", and the tile keeps its place
 * in the row.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";
import type { MainItem } from "@/store/data/model/MainItem";
import { hasSpaceBelow } from "./shelfSpaceBelow";
import type { StoreMainShelfProps } from "./StoreMainShelfProps";
import { AppFont } from "@/common/AppFont";

/** A still picture of an item, whatever its model: the video's still for video items. */
function pictureOf(item: MainItem): string {
  // A video container whose `videoItem` is not set falls through to the field lookup below.
  if (item instanceof VideoItemContainer && item.videoItem) return item.placeHolder();
  const record = item as unknown as Record<string, unknown>;
  // Order matters: `image` wins over `thumbnail`. A value without an http or https prefix is
  // passed over, so a relative `image` beside an https `thumbnail` gives the thumbnail.
  for (const key of ["image", "thumbnail"]) {
    const value = record[key];
    if (typeof value === "string" && /^https?:\/\//.test(value)) return value;
  }
  return "";
}

function titleOf(item: MainItem): string {
  const title = (item as unknown as Record<string, unknown>).title;
  // The cast checks nothing at run time, so this test keeps a missing or non-string title from
  // being rendered.
  return typeof title === "string" ? title : "";
}

/** A plain strip of an item shelf's pictures and titles, for a shelf kind whose own view is not in the build. */
export function FallbackShelf({ group, nextGroup, subTitleWidget }: StoreMainShelfProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  // Stays after `useScaler`, since hooks must run on every render; an empty shelf also drops its
  // subtitle and bottom space.
  if (group.isEmpty) return null;
  return (
    <div data-testid="fallback-shelf" data-group-id={group.id}>
      {subTitleWidget}
      <div style={{ display: "flex", gap: w(10), overflowX: "auto", padding: `0 ${w(20)}px`, scrollbarWidth: "none" }}>
        {group.items.map((item, i) => (
          <div key={`${item.id}:${i}`} style={{ flex: "none", width: w(100) }}>
            <div style={{ width: w(100), height: w(100), borderRadius: r(8), overflow: "hidden" }}>
              <AppCachedNetworkWidget url={pictureOf(item)} width={w(100)} height={w(100)} boxFit="cover" />
            </div>
            <div
              style={{
                marginTop: h(8),
                paddingLeft: w(2),
                fontSize: sp(12),
                fontWeight: 500,
                color: "#111111",
                fontFamily: AppFont.pretendardStack,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {titleOf(item)}
            </div>
          </div>
        ))}
      </div>
      {hasSpaceBelow(group, nextGroup) ? <div style={{ height: h(40) }} /> : null}
    </div>
  );
}
