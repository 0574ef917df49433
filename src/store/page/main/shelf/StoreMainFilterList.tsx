/*
 * Draws the first filters of a group as a pager, one titled tile per page, and holds the page
 * fraction that the advanced and chart shelves also use. The fraction sets both the pager's
 * viewport and the tile size worked out from it, so changing it resizes all three shelves.
 * FilterPicture picks the media for a tile, and a tap is logged before the host opens the end page
 * or launches the item directly.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { ResourceType } from "@/common/model/ResourceType";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { VipBadge } from "@/common/widget/VipBadge";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { LazyBeforeAfterWidget } from "@/common/widget/media/LazyBeforeAfterWidget";
import { LazyVideoItemWidget } from "@/common/widget/media/LazyVideoItemWidget";
import { MainFilterItem } from "@/store/data/model/MainFilterItem";
import { ShelfFrame } from "./ShelfFrame";
import { ShelfItemTitle } from "./ShelfItemTitle";
import { shelfStorageKey } from "./ShelfPageStorage";
import { ShelfPager } from "./ShelfPager";
import { ShelfTile } from "./ShelfTile";
import type { StoreMainShelfProps } from "../StoreMainShelfProps";
import "../storeHome.css";
import { wantPlayOnly } from "./wantPlayOnly";

/** Share of the screen width one filter or advanced page takes. */
export const shelfPagerFraction = 0.8933333333;
/**
 * A longer group is cut here, so a seventh filter gets no page; a shorter one shows all it has.
 */
const shownItems = 6;

/**
 * The FILTER shelf: a pager of its first six filters, one per page. A tap
 * logs the item and opens its end page, or hands its filter scheme to the
 * host when it has none.
 */
export function StoreMainFilterList({ group, nextGroup, subTitleWidget, home }: StoreMainShelfProps): ReactNode {
  const scaler = useScaler();
  const items = group.itemsOf(MainFilterItem);
  // Placed after the scaler hook, so an empty group still makes the same hook calls.
  if (group.isEmpty || items.length === 0) return null;
  const shown = items.slice(0, shownItems);

  // At scale 1 this is 375 × 0.8933333333, about 335; it has to use the fraction given to the
  // pager, or tile and page would drift apart.
  const pageWidth = scaler.w(375) * shelfPagerFraction;
  const tileWidth = pageWidth - scaler.w(10);
  // Keeps the 332 to 194 shape at the tile's real width: at scale 1, 325 × 194 / 332 is about 190.
  // The pager is 215 h high, which leaves about 25 for the title.
  const tileHeight = (tileWidth * scaler.h(194)) / scaler.w(332);

  const onTap = (item: MainFilterItem) => {
    home.onItemSelect(group, item.id);
    if (item.hasEnd) home.onEndPage(item, group.id);
    else home.onDirectLaunch(item);
  };

  return (
    <ShelfFrame group={group} nextGroup={nextGroup} subTitleWidget={subTitleWidget} gap={40}>
      <ShelfPager
        pageCount={shown.length}
        viewportFraction={shelfPagerFraction}
        storageKey={shelfStorageKey("main_filter_page", group.id)}
        height={scaler.h(215)}
        testId={`pager-${group.id}`}
        onPageChanged={(page) => {
          // The full list works here although the pager shows a slice of it: the slice starts at
          // 0, so page 2 is index 2 in both.
          wantPlayOnly(items, page);
        }}
        renderPage={(index) => {
          const item = shown[index];
          // Covers an index past the shown filters, for which the lookup gives undefined.
          if (!item) return null;
          return (
            <div className="hublet-shelf-page-item" style={{ paddingRight: scaler.w(10) }}>
              <ShelfTile testId={`item-${item.id}`} label={item.title} width={tileWidth} height={tileHeight} badge={item.isVip ? <VipBadge /> : null} onTap={() => onTap(item)}>
                <FilterPicture item={item} width={tileWidth} height={tileHeight} />
              </ShelfTile>
              <ShelfItemTitle title={item.title} testId={`item-${item.id}-title`} />
            </div>
          );
        }}
      />
    </ShelfFrame>
  );
}

/** A video, else a before-and-after sweep when both pictures are named, else the picture. */
function FilterPicture({ item, width, height }: { item: MainFilterItem; width: number; height: number }): ReactNode {
  // Runs ahead of the media checks because hooks may not sit behind a return, and in its own
  // component because renderPage may not call hooks.
  useChangeNotifier(item);
  if (item.resourceType === ResourceType.video) {
    return <LazyVideoItemWidget container={item} aspectRatio={width / height} />;
  }
  // The sweep needs two pictures, so an item that names just one of them falls through to the
  // plain thumbnail. The names are tested here, while the widgets are given beforeThumbnail and
  // thumbnail.
  if (item.beforeThumbnailFile !== "" && item.thumbnailFile !== "") {
    return <LazyBeforeAfterWidget beforeImage={item.beforeThumbnail} afterImage={item.thumbnail} width={width} height={height} playThreshold={0.5} />;
  }
  return <AppCachedNetworkWidget url={item.thumbnail} width={width} height={height} boxFit="cover" />;
}
