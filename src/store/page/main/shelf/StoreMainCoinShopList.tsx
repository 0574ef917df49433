import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { MainCoinShopItem } from "@/store/data/model/MainCoinShopItem";
import { HorizontalItemStrip } from "./HorizontalItemStrip";
import { ShelfFrame } from "./ShelfFrame";
import { SquarePictureTile } from "./SquarePictureTile";
import type { StoreMainShelfProps } from "../StoreMainShelfProps";

/**
 * The PURCHASE shelf: a strip of coin packages sold in the coin shop. A tap
 * logs the item with its purchase type, then opens the coin end page of that
 * type, or the item's link when it has no end page.
 */
export function StoreMainCoinShopList({ group, nextGroup, subTitleWidget, home }: StoreMainShelfProps): ReactNode {
  const scaler = useScaler();
  const items = group.itemsOf(MainCoinShopItem);
  if (group.isEmpty || items.length === 0) return null;
  const height = scaler.h(124.5);
  const width = height * 0.8;

  const onTap = (item: MainCoinShopItem) => {
    home.onItemSelect(group, item.id, item.purchaseItemType.code);
    if (item.hasEnd) home.onEndPage(item, group.id);
    else item.launchLink();
  };

  return (
    <ShelfFrame group={group} nextGroup={nextGroup} subTitleWidget={subTitleWidget} gap={44}>
      <HorizontalItemStrip height={height} testId={`strip-${group.id}`}>
        {items.map((item, index) => (
          <SquarePictureTile key={index} item={item} width={width} height={height} onTap={() => onTap(item)} />
        ))}
      </HorizontalItemStrip>
    </ShelfFrame>
  );
}
