import type { StoreItem } from "@/common/model/StoreItem";
import { storeAssetUrl } from "../storeAssetUrl";
import { actionUrlOf, propertyFlag } from "./itemProperty";
import type { MainItem } from "./MainItem";
import { launchLinkFromTap } from "@/common/launchLinkFromTap";

/** What a square picture item is built from, in constructor order. */
type SquarePictureItemClass<T> = new (
  cdnPrefix: string,
  id: number,
  thumbnail: string,
  title: string,
  isVip: boolean,
  actionUrl: string,
  isPaid: boolean,
) => T;

/**
 * A shelf item shown as a square picture with a link. Each shelf kind is its
 * own subclass, so shelves still tell the kinds apart with `instanceof`.
 */
export abstract class SquarePictureItem implements MainItem {
  constructor(
    readonly cdnPrefix: string,
    readonly id: number,
    readonly thumbnail: string,
    readonly title: string,
    /** The property "vip". */
    readonly isVip: boolean,
    /** The property "actionUrl"; empty when absent. */
    readonly actionUrl: string,
    /** The property "paid". */
    readonly isPaid: boolean,
  ) {}

  /** The picture's address. */
  get image(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.thumbnail);
  }

  /** One model of kind `kind` per item, in order. */
  protected static mapAs<T>(kind: SquarePictureItemClass<T>, cdnPrefix: string, items: readonly StoreItem[]): T[] {
    return items.map(
      (item) =>
        new kind(cdnPrefix, item.id, item.thumbnail, item.title, propertyFlag(item, "vip"), actionUrlOf(item), propertyFlag(item, "paid")),
    );
  }

  /** Opens `actionUrl` through the link launcher; an empty link does nothing, one it cannot parse is logged. */
  launchLink(): void {
    if (this.actionUrl === "") return;
    launchLinkFromTap(this.actionUrl);
  }
}
