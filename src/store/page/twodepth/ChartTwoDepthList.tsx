/*
 * Draws a chart group as a scrolling column in which just the rows near the visible part exist in
 * the page. The virtual list turns the item count and a fixed row height into a total height and
 * an offset for each row, and the rows are placed absolutely at those offsets. Once mounted, the
 * list hands a scroll target to the provider's controller, through which the provider later moves
 * it to the target item. Taps travel the other way, from a row or its pill to the page's `onTap`.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { VipBadge } from "@/common/widget/VipBadge";
import { MainChartItem } from "@/store/data/model/MainChartItem";
import { aboveBottomInset } from "@/common/widget/hostInsets";
import type { ChartTwoDepthProvider } from "./ChartTwoDepthProvider";
import { useVirtualList } from "@/common/widget/virtualList";
import { scrollTargetOf } from "../main/ItemScrollController";

/** Props of `ChartTwoDepthList`. */
export interface ChartTwoDepthListProps {
  readonly provider: ChartTwoDepthProvider;
  /** The action of a row and of its pill. */
  readonly onTap: (item: MainChartItem) => void;
}

/** The border of the "try" pill: the recharge border colour at 30 %. */
const pillBorder = AppColor.css(((0x4d << 24) | (AppColor.colorRechargeBorder & 0xffffff)) >>> 0);

/**
 * The chart category list: ranked rows 12 h apart, built as they scroll into
 * view, opening on the first row; the holder's controller moves it to the
 * target. Rank numbers follow the group's `rank` flag (shown when unset).
 */
export function ChartTwoDepthList({ provider, onTap }: ChartTwoDepthListProps): ReactNode {
  const scaler = useScaler();
  const scroller = useRef<HTMLDivElement>(null);
  const items = provider.group.itemsOf(MainChartItem);
  // `??` replaces just null and undefined, so a group that sets `rank` to false keeps its numbers
  // hidden.
  const ranked = provider.group.rank ?? true;
  const virtualizer = useVirtualList({
    count: items.length,
    // A function, because the ref is still null while the first render runs and is filled when the
    // div mounts.
    getScrollElement: () => scroller.current,
    // Rows are not measured here, so this must equal the height given to the row box below. At a
    // scale of one, row 3 starts at 3 * (56 + 12) = 204; changing one height alone would make rows
    // overlap or drift apart.
    estimateSize: () => scaler.h(56),
    gap: scaler.h(12),
    overscan: 3,
    initialRect: { width: scaler.screenWidth, height: scaler.screenHeight },
  });

  // A layout effect runs after the ref is set and before the browser paints, so the controller
  // gets a mounted scroller. What `attach` returns is the effect's cleanup. The item count is a
  // dependency because the target is built with it and would otherwise keep an old length.
  useLayoutEffect(
    () =>
      provider.listController.attach(scrollTargetOf(virtualizer, scroller, items.length)),
    [provider, virtualizer, items.length],
  );

  // The inner box takes the full virtual height so that the scroll range is right although few
  // rows exist. The end space is a separate block after it, outside the virtual list's own sizes.
  return (
    <div
      ref={scroller}
      data-testid="chart-two-depth-list"
      style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", scrollbarWidth: "none" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {virtualizer.getVirtualItems().map((row) => {
          // An index without an item draws nothing. The shown rank is the position in the list,
          // not a value of the item: index 0 shows 1.
          const item = items[row.index];
          if (!item) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              style={{
                position: "absolute",
                top: 0,
                left: scaler.w(20),
                right: scaler.w(20),
                height: scaler.h(56),
                transform: `translateY(${row.start}px)`,
              }}
            >
              <ChartRow item={item} rank={ranked ? row.index + 1 : null} onTap={onTap} />
            </div>
          );
        })}
      </div>
      <div style={{ height: aboveBottomInset(scaler.h(28)) }} />
    </div>
  );
}

interface ChartRowProps {
  readonly item: MainChartItem;
  /** The position to show, or null without rank numbers. */
  readonly rank: number | null;
  readonly onTap: (item: MainChartItem) => void;
}

/**
 * Fills the fixed box that the list places. The thumbnail with its texts and the "try" pill are
 * two sibling tap areas with the same action, so the space between them does not react.
 */
function ChartRow({ item, rank, onTap }: ChartRowProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  // Both sides of the thumbnail use the height scale, which keeps it square when width and height
  // scale differently.
  const side = h(56);
  // Width of the rank column, used again as the indent of the type line so that it starts under
  // the title. The title width changes with it: 36 + 152 = 188 with a rank, 16 + 168 = 184
  // without.
  const lead = w(rank === null ? 16 : 36);
  const textFont = AppFont.pretendardStack;
  const tap = () => {
    onTap(item);
  };
  return (
    <div data-testid={`two-depth-item-${String(item.id)}`} style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <PreventDoubleTapWidget testId={`two-depth-item-${String(item.id)}-row`} onTap={tap} style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <div
          style={{
            position: "relative",
            width: side,
            height: side,
            flex: "none",
            borderRadius: r(8),
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: AppColor.css(AppColor.colorPlaceHolderGrey),
          }}
        >
          {item.thumbnailWidget.getWidget()}
          {item.isVip ? <VipBadge /> : null}
        </div>
        <div style={{ display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <div
              data-testid="two-depth-rank"
              style={{ width: lead, flex: "none", textAlign: "center", fontFamily: textFont, fontSize: sp(15), color: AppColor.css(AppColor.colorTextBlack2) }}
            >
              {rank === null ? null : rank}
            </div>
            <div
              data-testid="two-depth-chart-title"
              style={{
                width: w(rank === null ? 168 : 152),
                fontFamily: textFont,
                fontSize: sp(15),
                color: AppColor.css(AppColor.colorTextBlack2),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {item.title}
            </div>
          </div>
          <div style={{ height: h(5) }} />
          <div style={{ display: "flex" }}>
            <div style={{ width: lead, flex: "none" }} />
            <div style={{ fontFamily: AppFont.tolvaSystemStack, fontSize: sp(12), color: AppColor.css(AppColor.colorGrey) }}>{item.type}</div>
          </div>
        </div>
      </PreventDoubleTapWidget>
      <PreventDoubleTapWidget
        testId={`two-depth-item-${String(item.id)}-try`}
        onTap={tap}
        style={{
          flex: "none",
          height: h(31),
          paddingLeft: w(14),
          paddingRight: w(14),
          borderRadius: r(15.5),
          border: `${String(w(1))}px solid ${pillBorder}`,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontFamily: textFont,
          fontSize: sp(12),
          color: AppColor.css(AppColor.colorTextBlack),
        }}
      >
        {t("store_item_try")}
      </PreventDoubleTapWidget>
    </div>
  );
}
