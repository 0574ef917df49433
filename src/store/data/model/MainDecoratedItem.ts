import type { StoreItem } from "@/common/model/StoreItem";
import { SquarePictureItem } from "./SquarePictureItem";

/** A decorated item on a shelf: a square picture with a link. */
export class MainDecoratedItem extends SquarePictureItem {
  /** One model per item, in order. */
  static map(cdnPrefix: string, items: readonly StoreItem[]): MainDecoratedItem[] {
    return SquarePictureItem.mapAs(MainDecoratedItem, cdnPrefix, items);
  }
}
