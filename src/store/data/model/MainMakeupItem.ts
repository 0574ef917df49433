import type { StoreItem } from "@/common/model/StoreItem";
import { SquarePictureItem } from "./SquarePictureItem";

/** A make-up item on a shelf: a square picture with a link. */
export class MainMakeupItem extends SquarePictureItem {
  /** One model per item, in order. */
  static map(cdnPrefix: string, items: readonly StoreItem[]): MainMakeupItem[] {
    return SquarePictureItem.mapAs(MainMakeupItem, cdnPrefix, items);
  }
}
