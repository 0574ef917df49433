/*
 * Splits a group's chart items into pages of numbered rows and shows them in a pager whose
 * neighbouring pages peek in. The pager reports swipes into currentPage, which marks the page in
 * the markup and also decides whether a row's tap counts. The kept page is looked up under the
 * same storage key and page count the pager gets, so the two start from the same place. A row and
 * its try pill share one action, which opens the item before the two calls to the host.
 */
import { useState, type ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { VipBadge } from "@/common/widget/VipBadge";
import { MainChartItem } from "@/store/data/model/MainChartItem";
import { chartPageCount, chartPageSize } from "./chartPaging";
import { ShelfFrame } from "./ShelfFrame";
import { keptShelfPage, ShelfPager } from "./ShelfPager";
import { shelfStorageKey } from "./ShelfPageStorage";
import { shelfPagerFraction } from "./StoreMainFilterList";
import type { StoreMainShelfProps } from "../StoreMainShelfProps";
import { AppFont } from "@/common/AppFont";

const ink = AppColor.css(AppColor.colorTextBlack2);

/**
 * The TOP_CHART shelf: pages of numbered rows, `chartSize` rows a page. A
 * row opens its item's link or scheme, then logs it, then tells the host it
 * was used from the home; rows of a page that only peeks in at the edge do
 * nothing until it is swiped to.
 */
export function StoreMainChartWidget({ group, nextGroup, subTitleWidget, home }: StoreMainShelfProps): ReactNode {
  const scaler = useScaler();
  const items = group.itemsOf(MainChartItem);
  // This size drives the slices, the ranks and the height, so it has to be at least 1. A group
  // whose size is unset, 0 or negative gets 5.
  const pageSize = chartPageSize(group);
  // Long charts are cut short: 20 items at 3 rows a page give five pages, so items 16 to 20 are
  // not drawn.
  const pageCount = chartPageCount(items.length, pageSize);
  // The group's id is part of the key, so two charts on the same home keep their pages apart.
  const storageKey = shelfStorageKey("main_ranking_page", group.id);
  // A pager that comes back on a kept page takes it as its current page, so its rows answer at once.
  const [currentPage, setCurrentPage] = useState(() => keptShelfPage(storageKey, pageCount));
  // Has to stay below useState, since React needs the same hooks on every render. The lines above
  // therefore also run for an empty group, with a length of 0.
  if (group.isEmpty || items.length === 0) return null;
  // An unset rank shows the numbers; an explicit false hides them.
  const showRank = group.rank ?? true;

  const onRowTap = (item: MainChartItem, page: number) => {
    // Neighbouring pages are mounted and clickable, so their taps are dropped here. With the first
    // page current and five rows a page, a tap on item 6 arrives with page 1 and ends before
    // anything is launched or logged.
    if (page !== currentPage) return;
    item.launchScheme();
    home.onItemSelect(group, item.id);
    home.onItemUse();
  };

  // With five rows a page, page 1 slices indexes 5 to 9 and its first row gets rank 1 × 5 + 0 + 1
  // = 6. The height is five rows and four gaps, 5 × 56 + 4 × 12 = 328 at scale 1, whatever the
  // last page holds, so swiping to a short page does not resize the shelf.
  return (
    <ShelfFrame group={group} nextGroup={nextGroup} subTitleWidget={subTitleWidget} gap={40}>
      <ShelfPager
        pageCount={pageCount}
        viewportFraction={shelfPagerFraction}
        storageKey={storageKey}
        height={scaler.h(56) * pageSize + scaler.h(12) * (pageSize - 1)}
        testId={`pager-${group.id}`}
        onPageChanged={setCurrentPage}
        renderPage={(page) => (
          <div
            data-testid={`chart-page-${page}`}
            data-current={page === currentPage}
            style={{ display: "flex", flexDirection: "column", gap: scaler.h(12), paddingRight: pageCount >= 2 ? scaler.w(28) : 0, height: "100%", boxSizing: "border-box" }}
          >
            {items.slice(page * pageSize, (page + 1) * pageSize).map((item, row) => (
              <ChartRow key={row} item={item} rank={page * pageSize + row + 1} showRank={showRank} onTap={() => onRowTap(item, page)} />
            ))}
          </div>
        )}
      />
    </ShelfFrame>
  );
}

/**
 * The rank is handed in because a row's index starts again at 0 on each page and could not give
 * the place in the chart.
 */
interface ChartRowProps {
  readonly item: MainChartItem;
  /** The item's place in the whole chart, from 1. */
  readonly rank: number;
  /**
   * Moves the text as well: the first line leads with 36 w and gives the title 272 w when true, 16
   * w and 304 w when false.
   */
  readonly showRank: boolean;
  /**
   * Already bound to the item and its page by the parent, so the row need not know whether its
   * page is current.
   */
  readonly onTap: () => void;
}

/** Thumbnail, rank, title and type, and the try pill at the far end; both parts run the row's action. */
function ChartRow({ item, rank, showRank, onTap }: ChartRowProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  // Shared by the rank and the title, so number and name keep the same size, weight and line
  // height; the type below sets its own smaller style.
  const strong = { fontSize: sp(15), fontWeight: 500, color: ink, fontFamily: AppFont.pretendardStack, lineHeight: 1.2 } as const;
  // The title's width is an upper size, not a fixed one. The minWidth of 0 on the flex boxes
  // around it lets them go below their content's width, so a long title ends in an ellipsis, while
  // the pill with flex none keeps its full size at the far end.
  return (
    <div style={{ display: "flex", alignItems: "center", height: h(56), flex: "none" }}>
      <PreventDoubleTapWidget
        delay={400}
        onTap={onTap}
        testId={`item-${item.id}`}
        style={{ display: "flex", alignItems: "center", flex: "1 1 auto", minWidth: 0, height: "100%" }}
      >
        <div
          style={{
            position: "relative",
            width: h(56),
            height: h(56),
            flex: "none",
            borderRadius: r(8),
            overflow: "hidden",
            backgroundColor: AppColor.css(AppColor.colorPlaceHolderGrey),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {item.thumbnailWidget.getWidget()}
          {item.isVip ? <VipBadge /> : null}
        </div>
        <div style={{ display: "flex", flexDirection: "column", gap: h(5), minWidth: 0, flex: "1 1 auto" }}>
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            {showRank ? (
              <div data-testid={`item-${item.id}-rank`} style={{ ...strong, width: w(36), flex: "none", textAlign: "center" }}>
                {rank}
              </div>
            ) : (
              <div style={{ width: w(16), flex: "none" }} />
            )}
            <div
              data-testid={`item-${item.id}-name`}
              style={{ ...strong, width: w(showRank ? 272 : 304), flex: "0 1 auto", minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}
            >
              {item.title}
            </div>
          </div>
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <div style={{ width: w(showRank ? 72 : 32), flex: "none" }} />
            <div
              style={{
                fontSize: sp(12),
                fontWeight: 400,
                color: AppColor.css(AppColor.colorGrey),
                fontFamily: AppFont.tolvaSystemStack,
                lineHeight: 1.2,
                minWidth: 0,
                overflow: "hidden",
                whiteSpace: "nowrap",
                textOverflow: "ellipsis",
              }}
            >
              {item.type}
            </div>
          </div>
        </div>
      </PreventDoubleTapWidget>
      <PreventDoubleTapWidget
        delay={400}
        onTap={onTap}
        testId={`item-${item.id}-try`}
        style={{
          flex: "none",
          height: h(31),
          paddingLeft: w(14),
          paddingRight: w(14),
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          border: `${w(1)}px solid rgba(208, 211, 214, 0.3)`,
          borderRadius: r(15.5),
        }}
      >
        <span
          style={{ fontSize: sp(12), fontWeight: 500, color: AppColor.css(AppColor.colorTextBlack), lineHeight: 1, textAlign: "center", whiteSpace: "nowrap", fontFamily: AppFont.pretendardStack }}
        >
          {t("store_item_try")}
        </span>
      </PreventDoubleTapWidget>
    </div>
  );
}
