import { useState, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { FileUtil } from "@/common/util/FileUtil";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { LazyVideoItemWidget } from "@/common/widget/media/LazyVideoItemWidget";
import { MainShortCutItem } from "@/store/data/model/MainShortCutItem";
import { ShelfFrame } from "./ShelfFrame";
import { keptShelfPage, ShelfPager } from "./ShelfPager";
import { shelfStorageKey } from "./ShelfPageStorage";
import type { StoreMainShelfProps } from "../StoreMainShelfProps";
import { AppFont } from "@/common/AppFont";

/** Width over height of a shortcut cell. */
const cellAspectRatio = 1.2012012012012012;
const columns = 4;

/**
 * The SHORTCUT shelf: pages of `row` rows of four small icons. With `scroll`
 * on the shelf pages through every item and shows page dots; off, it shows
 * the first page only. A group without a positive `row` shows nothing. A tap
 * goes to the home's state holder, which routes the item's action URL, then
 * logs it, then tells the host it was used from the home.
 */
export function StoreMainShortcutList(props: StoreMainShelfProps): ReactNode {
  const { group, nextGroup, subTitleWidget, home } = props;
  const scaler = useScaler();
  const items = group.itemsOf(MainShortCutItem);
  const rows = group.row ?? 0;
  const perPage = columns * rows;
  const scroll = group.scroll ?? false;
  const pageCount = rows >= 1 ? (scroll ? Math.max(1, Math.ceil(items.length / perPage)) : 1) : 0;
  const storageKey = shelfStorageKey("main_shortcut_page", group.id);
  const [currentPage, setCurrentPage] = useState(() => keptShelfPage(storageKey, pageCount));
  // No rows per page gives no page count and no height: such a shelf is not drawn.
  if (group.isEmpty || items.length === 0 || rows < 1) return null;

  const cellWidth = (scaler.w(375) - 2 * scaler.w(9.5) - (columns - 1) * scaler.w(12)) / columns;
  const cellHeight = cellWidth / cellAspectRatio;
  const height = rows * (scaler.w(80) / cellAspectRatio) + (rows - 1) * scaler.h(12);

  const onTap = (item: MainShortCutItem) => {
    home.onShortcutTap(group, item);
  };

  return (
    <ShelfFrame group={group} nextGroup={nextGroup} subTitleWidget={subTitleWidget} gap={44} topSpace={group.title === "" ? 18 : 0}>
      <ShelfPager
        pageCount={pageCount}
        viewportFraction={1}
        storageKey={storageKey}
        height={height}
        testId={`pager-${group.id}`}
        onPageChanged={setCurrentPage}
        renderPage={(page) => (
          <div
            data-testid={`shortcut-page-${page}`}
            style={{
              display: "grid",
              gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
              gridAutoRows: cellHeight,
              columnGap: scaler.w(12),
              rowGap: scaler.h(12),
              paddingLeft: scaler.w(9.5),
              paddingRight: scaler.w(9.5),
              height: "100%",
              overflow: "hidden",
              boxSizing: "border-box",
            }}
          >
            {Array.from({ length: perPage }, (_, cell) => {
              const item = items[page * perPage + cell];
              return item ? <ShortcutCell key={cell} item={item} onTap={() => onTap(item)} /> : <div key={cell} data-empty-cell />;
            })}
          </div>
        )}
      />
      {scroll ? <PageDots pageCount={pageCount} current={currentPage} /> : null}
    </ShelfFrame>
  );
}

/** The badges of a shortcut, by the first flag set: new, VIP, paid; with the drawn tag shown when the picture is missing. */
const shortcutBadges = [
  { flag: "isNew", asset: "assets/resource/icon_store_badge_new.png", label: "N", colour: AppColor.colorBadgePink },
  { flag: "isVip", asset: "assets/resource/icon_store_badge_vip.png", label: "V", colour: 0xffffca13 },
  { flag: "isPaid", asset: "assets/resource/icon_store_badge_coin.png", label: "C", colour: 0xfff5a623 },
] as const;

/** A shortcut's 16 w corner badge, or nothing without a flag. */
function ShortcutBadge({ item }: { item: MainShortCutItem }): ReactNode {
  const { w, sp } = useScaler();
  const [missing, setMissing] = useState<string | null>(null);
  const badge = shortcutBadges.find((entry) => item[entry.flag]);
  if (!badge) return null;
  const side = w(16);
  return (
    <div style={{ position: "absolute", top: 0, right: 0, width: side, height: side, pointerEvents: "none" }}>
      {missing === badge.asset ? (
        <div
          aria-label={badge.label}
          style={{
            width: side,
            height: side,
            borderRadius: side / 2,
            backgroundColor: AppColor.css(badge.colour),
            color: "white",
            fontSize: sp(9),
            fontWeight: 700,
            lineHeight: `${side}px`,
            textAlign: "center",
            fontFamily: AppFont.pretendardStack,
          }}
        >
          {badge.label}
        </div>
      ) : (
        <img
          src={badge.asset}
          alt=""
          draggable={false}
          style={{ display: "block", width: side, height: side, objectFit: "cover" }}
          onError={() => {
            setMissing(badge.asset);
          }}
        />
      )}
    </div>
  );
}

/** One icon with its title; rebuilt when the item notifies (its video changed state). */
function ShortcutCell({ item, onTap }: { item: MainShortCutItem; onTap: () => void }): ReactNode {
  useChangeNotifier(item);
  const { w, h, sp } = useScaler();
  const icon = w(50);
  const picture = icon - 2 * w(2);
  return (
    <PreventDoubleTapWidget delay={400} onTap={onTap} testId={`item-${item.id}`} style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}>
      <div style={{ position: "relative", width: icon, height: icon, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ width: picture, height: picture, overflow: "hidden" }}>
          {FileUtil.isVideo(item.image) ? (
            <LazyVideoItemWidget container={item} aspectRatio={1} />
          ) : (
            <AppCachedNetworkWidget url={item.image} width={picture} height={picture} boxFit="cover" />
          )}
        </div>
        <ShortcutBadge item={item} />
      </div>
      <div style={{ marginTop: h(2), height: h(14.5), width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AutoSizeText
          text={item.title}
          fontSize={sp(12)}
          minFontSize={1}
          style={{
            width: "100%",
            height: h(14.5),
            textAlign: "center",
            fontWeight: 500,
            // One line of the box's height keeps the text centred in it.
            lineHeight: `${h(14.5)}px`,
            color: AppColor.css(AppColor.colorTextBlack),
            fontFamily: AppFont.pretendardStack,
            whiteSpace: "nowrap",
          }}
        />
      </div>
    </PreventDoubleTapWidget>
  );
}

/** 14 h below the grid: one dot per page, the current one twice as wide and dark. */
function PageDots({ pageCount, current }: { pageCount: number; current: number }): ReactNode {
  const { w, h } = useScaler();
  return (
    <div data-testid="page-indicator" style={{ display: "flex", justifyContent: "center", gap: w(5), marginTop: h(14) }}>
      {Array.from({ length: pageCount }, (_, page) => (
        <div
          key={page}
          data-current={page === current}
          style={{
            width: page === current ? h(8) : h(4),
            height: h(4),
            borderRadius: h(2),
            backgroundColor: page === current ? AppColor.css(AppColor.colorTextBlack) : "rgba(177, 185, 190, 0.5)",
            transition: "width 200ms ease-out, background-color 200ms ease-out",
          }}
        />
      ))}
    </div>
  );
}
