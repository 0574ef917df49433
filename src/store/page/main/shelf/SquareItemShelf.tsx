import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { PaidBadge } from "@/common/widget/PaidBadge";
import { VipBadge } from "@/common/widget/VipBadge";
import type { SquarePictureItem } from "@/store/data/model/SquarePictureItem";
import { HorizontalItemStrip } from "./HorizontalItemStrip";
import { ShelfFrame } from "./ShelfFrame";
import { SquarePictureTile } from "./SquarePictureTile";
import type { StoreMainShelfProps } from "../StoreMainShelfProps";

/** Width over height of one square-picture item with its title (56:71). */
const itemAspectRatio = 0.7887323943661971;

/** Configuration of `SquareItemShelf`. */
export interface SquareItemShelfProps extends StoreMainShelfProps {
  readonly items: readonly SquarePictureItem[];
  /** Space under the shelf, in design height units. */
  readonly gap: number;
}

/**
 * A strip of every item as a square picture with its title; VIP items carry
 * the VIP tag, other paid items the coin tag. A tap opens the item's link,
 * then logs it, then tells the host it was used from the home.
 */
export function SquareItemShelf({ group, nextGroup, subTitleWidget, home, items, gap }: SquareItemShelfProps): ReactNode {
  const scaler = useScaler();
  if (group.isEmpty || items.length === 0) return null;
  const height = scaler.h(106.5);
  const width = height * itemAspectRatio;
  const onTap = (item: SquarePictureItem) => {
    item.launchLink();
    home.onItemSelect(group, item.id);
    home.onItemUse();
  };
  return (
    <ShelfFrame group={group} nextGroup={nextGroup} subTitleWidget={subTitleWidget} gap={gap}>
      <HorizontalItemStrip height={height} testId={`strip-${group.id}`}>
        {items.map((item, index) => (
          <SquarePictureTile
            key={index}
            item={item}
            width={width}
            height={height}
            badge={item.isVip ? <VipBadge /> : item.isPaid ? <PaidBadge /> : null}
            onTap={() => onTap(item)}
          />
        ))}
      </HorizontalItemStrip>
    </ShelfFrame>
  );
}
