import type { ReactNode } from "react";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { ShelfItemTitle } from "./ShelfItemTitle";
import { ShelfTile } from "./ShelfTile";
import "../storeHome.css";

/** Configuration of `SquarePictureTile`. */
export interface SquarePictureTileProps {
  readonly item: { readonly id: number; readonly image: string; readonly title: string };
  /** Side of the picture; the title sits below it inside `height`. */
  readonly width: number;
  readonly height: number;
  /** A tag over the picture's corner, if any. */
  readonly badge?: ReactNode;
  readonly onTap: () => void;
}

/** One strip item: a square picture covering its tile, with the item's title under it. */
export function SquarePictureTile({ item, width, height, badge, onTap }: SquarePictureTileProps): ReactNode {
  return (
    <div className="hublet-shelf-item" style={{ width, height }}>
      <ShelfTile testId={`item-${item.id}`} label={item.title} width={width} height={width} badge={badge} onTap={onTap}>
        <AppCachedNetworkWidget url={item.image} width={width} height={width} boxFit="cover" />
      </ShelfTile>
      <ShelfItemTitle title={item.title} testId={`item-${item.id}-title`} />
    </div>
  );
}
