/*
 * Draws a group's advanced items as a swipeable pager, with each picture or video on its own page.
 * The pager asks for pages by index, and a tap passes through the tile into one handler that opens
 * the link before the two calls to the host. On a page change wantPlayOnly gets the same array the
 * pages are drawn from, so page number and item index must stay equal.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { LazyVideoItemWidget } from "@/common/widget/media/LazyVideoItemWidget";
import { MainAdvancedItem } from "@/store/data/model/MainAdvancedItem";
import { ShelfFrame } from "./ShelfFrame";
import { shelfStorageKey } from "./ShelfPageStorage";
import { ShelfPager } from "./ShelfPager";
import { ShelfTile } from "./ShelfTile";
import { shelfPagerFraction } from "./StoreMainFilterList";
import type { StoreMainShelfProps } from "../StoreMainShelfProps";
import "../storeHome.css";
import { wantPlayOnly } from "./wantPlayOnly";

/**
 * The ADVANCED shelf: a pager of wide pictures or videos, one item per page,
 * without titles. A tap opens the item's link, then logs it, then tells the
 * host it was used from the home.
 */
export function StoreMainAdvancedList({ group, nextGroup, subTitleWidget, home }: StoreMainShelfProps): ReactNode {
  const scaler = useScaler();
  const items = group.itemsOf(MainAdvancedItem);
  // Stays below the scaler hook, because React needs the same hook calls on every render, also
  // when the group is empty.
  if (group.isEmpty || items.length === 0) return null;
  const height = scaler.h(156);
  // One page less the 10 w of right padding that keeps it off the next page. At scale 1, 375 ×
  // 0.8933333333 is about 335, so the tile is about 325 wide; the two tens must change together.
  const width = scaler.w(375) * shelfPagerFraction - scaler.w(10);

  const clickItem = (item: MainAdvancedItem) => {
    item.launchLink();
    home.onItemSelect(group, item.id);
    home.onItemUse();
  };

  return (
    <ShelfFrame group={group} nextGroup={nextGroup} subTitleWidget={subTitleWidget} gap={40}>
      <ShelfPager
        pageCount={items.length}
        viewportFraction={shelfPagerFraction}
        storageKey={shelfStorageKey("main_advanced_key", group.id)}
        height={height}
        testId={`pager-${group.id}`}
        onPageChanged={(page) => {
          wantPlayOnly(items, page);
        }}
        renderPage={(index) => {
          const item = items[index];
          // An index outside the list gives an empty page instead of failing on the item's fields.
          if (!item) return null;
          return (
            <div className="hublet-shelf-page-item" style={{ paddingRight: scaler.w(10) }}>
              <ShelfTile testId={`item-${item.id}`} label={item.title} width={width} height={height} onTap={() => clickItem(item)}>
                <AdvancedPicture item={item} width={width} height={height} />
              </ShelfTile>
            </div>
          );
        }}
      />
    </ShelfFrame>
  );
}

/** The video when the file name ends in "mp4", else the picture. */
function AdvancedPicture({ item, width, height }: { item: MainAdvancedItem; width: number; height: number }): ReactNode {
  // The picture is its own component because a hook may not be called inside the renderPage
  // callback, whose number of calls depends on the pages.
  useChangeNotifier(item);
  if (item.isVideo) return <LazyVideoItemWidget container={item} aspectRatio={width / height} />;
  return <AppCachedNetworkWidget url={item.image} width={width} height={height} boxFit="cover" />;
}
