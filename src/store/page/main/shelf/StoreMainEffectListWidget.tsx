/*
 * Draws the first effects of a group as a horizontal strip of tall tiles with titles. Each item
 * passes through the tile, which guards the tap and clips the picture, while EffectPicture picks
 * the kind of media to show. A tap is logged first and then goes to the host, either for the
 * item's end page or for a direct launch. The strip gets a storage key made from the group's id,
 * so each group has its own.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { VipBadge } from "@/common/widget/VipBadge";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { LazyBeforeAfterWidget } from "@/common/widget/media/LazyBeforeAfterWidget";
import { LazyVideoItemWidget } from "@/common/widget/media/LazyVideoItemWidget";
import { MainEffectItem } from "@/store/data/model/MainEffectItem";
import { HorizontalItemStrip } from "./HorizontalItemStrip";
import { ShelfFrame } from "./ShelfFrame";
import { ShelfItemTitle } from "./ShelfItemTitle";
import { shelfStorageKey } from "./ShelfPageStorage";
import { ShelfTile } from "./ShelfTile";
import type { StoreMainShelfProps } from "../StoreMainShelfProps";
import "../storeHome.css";

/**
 * An upper limit, not a required count: a group of 14 shows its first ten, a group of 4 shows all
 * four.
 */
const shownItems = 10;

/**
 * The EFFECT shelf: a strip of its first ten effects. A tap logs the item
 * and opens its end page, or hands its camera scheme to the host when it has
 * none.
 */
export function StoreMainEffectListWidget({ group, nextGroup, subTitleWidget, home }: StoreMainShelfProps): ReactNode {
  const scaler = useScaler();
  const items = group.itemsOf(MainEffectItem);
  // Must follow the scaler hook, as a hook may not be skipped on some renders.
  if (group.isEmpty || items.length === 0) return null;

  const tileWidth = scaler.w(132);
  // The whole item is 221 h high, so a tile of 198 h leaves 23 h for the title under it. Raising
  // one without the other squeezes or spreads the title.
  const tileHeight = scaler.h(198);
  const onTap = (item: MainEffectItem) => {
    home.onItemSelect(group, item.id);
    // The group's id goes along to the end page, while a direct launch gets the item alone.
    if (item.hasEnd) home.onEndPage(item, group.id);
    else home.onDirectLaunch(item);
  };

  return (
    <ShelfFrame group={group} nextGroup={nextGroup} subTitleWidget={subTitleWidget} gap={40}>
      <HorizontalItemStrip height={scaler.h(221)} storageKey={shelfStorageKey("main_effect_list", group.id)} testId={`strip-${group.id}`}>
        {items.slice(0, shownItems).map((item, index) => (
          <div key={index} className="hublet-shelf-item" style={{ width: tileWidth, height: scaler.h(221) }}>
            <ShelfTile testId={`item-${item.id}`} label={item.title} width={tileWidth} height={tileHeight} badge={item.isVip ? <VipBadge /> : null} onTap={() => onTap(item)}>
              <EffectPicture item={item} width={tileWidth} height={tileHeight} />
            </ShelfTile>
            <ShelfItemTitle title={item.title} testId={`item-${item.id}-title`} />
          </div>
        ))}
      </HorizontalItemStrip>
    </ShelfFrame>
  );
}

/** A video, else a before-and-after sweep when both pictures are named, else the picture. */
function EffectPicture({ item, width, height }: { item: MainEffectItem; width: number; height: number }): ReactNode {
  // Called before the returns below so that it runs whichever picture is chosen. It also explains
  // the separate component: the strip's map callback may not call hooks.
  useChangeNotifier(item);
  if (item.isVideo) return <LazyVideoItemWidget container={item} aspectRatio={width / height} />;
  // The order of the checks decides: an item that is a video never reaches this test, even when it
  // also names both pictures.
  if (item.isBeforeAfterImage) {
    return <LazyBeforeAfterWidget beforeImage={item.beforeThumbnail} afterImage={item.thumbnail} width={width} height={height} playThreshold={0.5} />;
  }
  return <AppCachedNetworkWidget url={item.thumbnail} width={width} height={height} boxFit="cover" />;
}
