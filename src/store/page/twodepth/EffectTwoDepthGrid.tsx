/*
 * Draws an effect group as a virtual list of rows, each holding as many cells as the provider has
 * columns. The provider owns the geometry, and the grid must lay itself out from those same
 * numbers because the provider computes jump offsets from them without asking the page. After
 * mounting, the grid gives the provider's controller a way to set the scroll position. A tap on a
 * preview goes up to the page through `onTap`.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { VipBadge } from "@/common/widget/VipBadge";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { BeforeAfterWidget } from "@/common/widget/media/BeforeAfterWidget";
import { GreyBox } from "@/common/widget/media/GreyBox";
import { VideoItemWidget } from "@/common/widget/media/VideoItemWidget";
import { MainEffectItem } from "@/store/data/model/MainEffectItem";
import type { EffectTwoDepthProvider } from "./EffectTwoDepthProvider";
import { useVirtualList } from "@/common/widget/virtualList";
import { AppFont } from "@/common/AppFont";

/** Width over height of an effect preview box. */
const previewRatio = 2 / 3;

/** Props of `EffectTwoDepthGrid`. */
export interface EffectTwoDepthGridProps {
  readonly provider: EffectTwoDepthProvider;
  /**
   * The page's handler opens the end page of an item that has one and launches the item directly
   * otherwise.
   */
  readonly onTap: (item: MainEffectItem) => void;
}

/**
 * The effect category grid: two columns laid out by the holder's geometry,
 * rows built as they scroll into view; the holder's grid controller moves it.
 */
export function EffectTwoDepthGrid({ provider, onTap }: EffectTwoDepthGridProps): ReactNode {
  const scaler = useScaler();
  const scroller = useRef<HTMLDivElement>(null);
  const items = provider.group.itemsOf(MainEffectItem);
  const columns = provider.columnCount;
  const insets = provider.gridInsets;
  // Computed from the current screen width on each read, so it is taken once here and shared by
  // the rows and cells of this render.
  const cellHeight = provider.cellHeight;
  // Undoes the division in `cellHeight` and gives back the column width. On a 375 wide screen at a
  // scale of one: (375 - 20 - 20 - 17) / 2 = 159 wide and about 259 high.
  const cellWidth = cellHeight * provider.cellAspectRatio;
  // Rounds up so that a last, partly filled row is counted: 5 items in 2 columns make 3 rows, and
  // an empty group makes none.
  const rowCount = Math.ceil(items.length / columns);
  const virtualizer = useVirtualList({
    count: rowCount,
    getScrollElement: () => scroller.current,
    // Cell height, gap and top padding must stay the values that the provider's `rowOffset` uses,
    // or a jump misses its row. For item 5 with 259 high cells, that is 2 * (259 + 24) + 6 = 572,
    // the start of row 2.
    estimateSize: () => cellHeight,
    gap: provider.rowSpacing,
    paddingStart: insets.top,
    paddingEnd: insets.bottom,
    overscan: 1,
    initialRect: { width: scaler.screenWidth, height: scaler.screenHeight },
  });

  // The target reads the ref at the time of each call and holds no item count, so the provider is
  // the one dependency needed. The result of `attach` serves as the cleanup.
  useLayoutEffect(
    () =>
      provider.gridController.attach({
        scrollToOffset: (offset) => {
          // The ref is null when the grid is not mounted, and the call then does nothing. The
          // browser limits `scrollTop` to the scrollable range, so a target near the end may stop
          // short of the top edge.
          const element = scroller.current;
          if (element) element.scrollTop = offset;
        },
      }),
    [provider],
  );

  // Row n takes the items from n * columns onward: with 2 columns, row 2 holds items 4 and 5.
  // `slice` stops at the end of the array, and the cells have a fixed width, so a lone last item
  // stays in the left column.
  return (
    <div
      ref={scroller}
      data-testid="effect-two-depth-grid"
      style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", overscrollBehavior: "none", scrollbarWidth: "none" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-row={row.index}
            style={{
              position: "absolute",
              top: 0,
              left: insets.left,
              right: insets.right,
              height: cellHeight,
              display: "flex",
              gap: provider.columnSpacing,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
              <EffectCell key={item.id} item={item} width={cellWidth} height={cellHeight} onTap={onTap} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

interface EffectCellProps {
  readonly item: MainEffectItem;
  readonly width: number;
  /**
   * Height of the whole cell in pixels, title included; the preview's height comes from the width
   * instead.
   */
  readonly height: number;
  readonly onTap: (item: MainEffectItem) => void;
}

/**
 * The title lies outside the tap area, so just the preview reacts to a tap.
 */
function EffectCell({ item, width, height, onTap }: EffectCellProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  // Dividing by 2/3 makes the box one and a half times as high as wide: 159 gives 238.5, which
  // leaves about 20 of a 259 high cell for the gap and the title.
  const boxHeight = width / previewRatio;
  const thumbnail = item.thumbnailWidget;
  return (
    // The preview box clips itself to the corner radius; the title line may reach into the row gap below the cell.
    <div data-testid={`two-depth-item-${String(item.id)}`} style={{ width, height, flex: "none", borderRadius: r(6) }}>
      <PreventDoubleTapWidget
        testId={`two-depth-item-${String(item.id)}-preview`}
        label={item.title}
        onTap={() => {
          onTap(item);
        }}
        style={{ position: "relative", width, height: boxHeight, borderRadius: r(6), overflow: "hidden", isolation: "isolate" }}
      >
        <EffectPreview item={item} width={width} height={boxHeight} />
        {thumbnail ? (
          <div
            data-testid="two-depth-effect-icon"
            style={{
              position: "absolute",
              left: w(8),
              bottom: w(8),
              borderRadius: r(6),
              overflow: "hidden",
              boxShadow: `0 0 ${String(w(5))}px rgba(0, 0, 0, 0.15)`,
              pointerEvents: "none",
            }}
          >
            {thumbnail.getWidget()}
          </div>
        ) : null}
        {item.isVip ? <VipBadge /> : null}
      </PreventDoubleTapWidget>
      <div style={{ height: h(8) }} />
      <div
        data-testid="two-depth-effect-title"
        style={{
          fontFamily: AppFont.pretendardStack,
          fontSize: sp(12),
          color: AppColor.css(AppColor.colorTextBlack),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {item.title}
      </div>
    </div>
  );
}

/** A video, else a before-and-after sweep when both pictures are named, else the picture on a grey box. */
function EffectPreview({ item, width, height }: { item: MainEffectItem; width: number; height: number }): ReactNode {
  // Draws again when the item reports a change. The hook must stay above the returns below, since
  // React needs the same hooks in the same order on every render.
  useChangeNotifier(item);
  // Tested first, so a video item plays its video even when it also names both pictures.
  if (item.isVideo) return <VideoItemWidget container={item} aspectRatio={previewRatio} />;
  if (item.isBeforeAfterImage) {
    return <BeforeAfterWidget beforeImage={item.beforeThumbnail} afterImage={item.thumbnail} width={width} height={height} playThreshold={0.5} />;
  }
  const grey = <GreyBox width={width} height={height} />;
  return <AppCachedNetworkWidget url={item.thumbnail} width={width} height={height} boxFit="cover" errorWidget={grey} />;
}
