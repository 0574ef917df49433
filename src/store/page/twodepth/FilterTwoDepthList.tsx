/*
 * Draws a filter group as a virtual list whose entries differ in height, because previews and
 * subtitles differ. Each entry starts with an estimated height and is measured once it is in the
 * page, after which the real height sets the offsets. On mounting, the list attaches itself to the
 * provider's controller and at once jumps to the provider's target index. The height estimate and
 * the drawn entry follow the same sizes and the same preview choice, so they have to be changed
 * together.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useScaler, type ScreenScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { ResourceType } from "@/common/model/ResourceType";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { VipBadge } from "@/common/widget/VipBadge";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { BeforeAfterWidget } from "@/common/widget/media/BeforeAfterWidget";
import { VideoItemWidget } from "@/common/widget/media/VideoItemWidget";
import { MainFilterItem } from "@/store/data/model/MainFilterItem";
import { PackagedImage } from "../common/PackagedImage";
import type { FilterTwoDepthProvider } from "./FilterTwoDepthProvider";
import { SeriesMarkIcon } from "../common/drawnIcons";
import { useVirtualList } from "@/common/widget/virtualList";
import { scrollTargetOf } from "../main/ItemScrollController";

/** Width over height of a filter preview (335 by 195). */
export const filterPreviewRatio = 1.7179487179;
/** The mark of an item with more than one filter. */
export const seriesMarkAsset = "assets/resource/store_filter_group.svg";

/** Props of `FilterTwoDepthList`. */
export interface FilterTwoDepthListProps {
  readonly provider: FilterTwoDepthProvider;
  /** Bottom inset in pixels (room for the subscribe bar, or the normal end space). */
  readonly bottomInset: number;
  /**
   * Called with the entry's item when its preview is tapped.
   */
  readonly onTap: (item: MainFilterItem) => void;
}

/**
 * The filter category list: one entry per filter, built as it scrolls into
 * view, 36 h apart. It opens on the target item; the holder's controller
 * moves it from there.
 */
export function FilterTwoDepthList({ provider, bottomInset, onTap }: FilterTwoDepthListProps): ReactNode {
  const scaler = useScaler();
  const scroller = useRef<HTMLDivElement>(null);
  const items = provider.group.itemsOf(MainFilterItem);
  const virtualizer = useVirtualList({
    count: items.length,
    getScrollElement: () => scroller.current,
    // Used until an entry is measured; a jump over entries not yet drawn depends on it. An index
    // without an item counts as zero height.
    estimateSize: (index) => {
      const item = items[index];
      return item ? estimateEntry(item, scaler) : 0;
    },
    // Joins index and id, so an id that occurs twice in the group still gives different keys, such
    // as `3:120` and `7:120`. A different item at the same index also gets a new key.
    getItemKey: (index) => `${index}:${items[index]?.id ?? ""}`,
    gap: scaler.h(36),
    paddingStart: scaler.h(6),
    paddingEnd: bottomInset,
    overscan: 2,
    initialRect: { width: scaler.screenWidth, height: scaler.screenHeight },
  });

  // Attaching comes first because the jump goes through the attached target. As a layout effect
  // this happens before painting, so the list does not show its top first. The whole effect runs
  // again when the item count changes, including the jump.
  useLayoutEffect(() => {
    const controller = provider.listController;
    const detach = controller.attach(scrollTargetOf(virtualizer, scroller, items.length));
    const start = provider.targetIndex;
    // The list already stands at its start, so index 0 needs no jump, and a negative index is
    // ignored.
    if (start > 0) controller.jumpTo(start);
    return detach;
  }, [provider, virtualizer, items.length]);

  // The entry boxes set no height, unlike the fixed rows of the chart list: the content decides it
  // and `measureElement` reads it. `data-index` tells the measuring code which entry an element
  // belongs to.
  return (
    <div
      ref={scroller}
      data-testid="filter-two-depth-list"
      style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", overscrollBehavior: "none", scrollbarWidth: "none" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {virtualizer.getVirtualItems().map((row) => {
          // An index without an item draws nothing, in line with the zero estimate above.
          const item = items[row.index];
          if (!item) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${row.start}px)` }}
            >
              <FilterEntry item={item} onTap={onTap} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A first guess of an entry's height before it is measured. */
function estimateEntry(item: MainFilterItem, scaler: ScreenScaler): number {
  // Follows the order in `FilterPreview`: a video wins over a picture pair. A pair is 194 high at
  // a scale of one, while a video or single picture is 335 / 1.7179 = 195.
  const preview = isBeforeAfter(item) && item.resourceType !== ResourceType.video ? scaler.h(194) : scaler.w(335) / filterPreviewRatio;
  // The gap and one line of text at the entry's line height: 8 + 14 * 1.25 = 25.5 at a scale of
  // one. A title that wraps is higher than this until measured.
  const title = scaler.h(8) + scaler.sp(14) * 1.25;
  // An empty subtitle takes no space, not even its gap, as in the drawn entry. Otherwise it adds
  // 10 + 11 * 1.25 = 23.75, so a single picture with a subtitle comes to about 244.
  const subTitle = item.subTitle === "" ? 0 : scaler.h(10) + scaler.sp(11) * 1.25;
  return preview + title + subTitle;
}

/**
 * Both file names must be present; with one missing, the item is drawn as a single picture. The
 * estimate and the preview share this test so that they agree on the height.
 */
function isBeforeAfter(item: MainFilterItem): boolean {
  return item.beforeThumbnailFile !== "" && item.thumbnailFile !== "";
}

/**
 * Sets no height of its own, so wrapped text makes the entry grow. The texts are outside the tap
 * area, and the series mark lets pointer events through to the preview under it.
 */
function FilterEntry({ item, onTap }: { item: MainFilterItem; onTap: (item: MainFilterItem) => void }): ReactNode {
  const { w, h, r, sp } = useScaler();
  return (
    <div data-testid={`two-depth-item-${String(item.id)}`} style={{ paddingLeft: w(20), paddingRight: w(20) }}>
      <PreventDoubleTapWidget
        testId={`two-depth-item-${String(item.id)}-preview`}
        label={item.title}
        onTap={() => {
          onTap(item);
        }}
        style={{
          position: "relative",
          borderRadius: r(6),
          overflow: "hidden",
          isolation: "isolate",
          backgroundColor: AppColor.css(AppColor.colorPlaceHolderGrey),
        }}
      >
        <FilterPreview item={item} />
        {item.isSeries ? (
          <div style={{ position: "absolute", right: 0, bottom: 0, pointerEvents: "none" }}>
            <PackagedImage testId="two-depth-series-mark" src={seriesMarkAsset} fallback={<SeriesMarkIcon />} width={w(34)} height={w(34)} />
          </div>
        ) : null}
        {item.isVip ? (
          <div data-testid="two-depth-vip" style={{ position: "absolute", left: 0, top: 0, width: w(24), height: h(14) }}>
            <VipBadge />
          </div>
        ) : null}
      </PreventDoubleTapWidget>
      <div style={{ height: h(8) }} />
      <div style={{ fontFamily: AppFont.pretendardStack, fontSize: sp(14), color: AppColor.css(AppColor.colorTextBlack), lineHeight: 1.25 }}>{item.title}</div>
      {item.subTitle !== "" ? (
        <>
          <div style={{ height: h(10) }} />
          <div style={{ fontFamily: AppFont.tolvaSystemStack, fontSize: sp(11), color: "rgba(0, 0, 0, 0.5)", lineHeight: 1.25 }}>
            {item.subTitle}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** A video, else a before-and-after sweep when both pictures are named, else the picture. */
function FilterPreview({ item }: { item: MainFilterItem }): ReactNode {
  const { w, h } = useScaler();
  // Has to run before the returns below, because the hook order may not depend on the item's type.
  useChangeNotifier(item);
  if (item.resourceType === ResourceType.video) return <VideoItemWidget container={item} aspectRatio={filterPreviewRatio} />;
  if (isBeforeAfter(item)) {
    return <BeforeAfterWidget beforeImage={item.beforeThumbnail} afterImage={item.thumbnail} width={w(335)} height={h(194)} playThreshold={0.5} />;
  }
  // The full width between the entry's side paddings on a 375 wide layout: 375 - 20 - 20 = 335.
  const width = w(335);
  return <AppCachedNetworkWidget url={item.thumbnail} width={width} height={width / filterPreviewRatio} boxFit="cover" />;
}
