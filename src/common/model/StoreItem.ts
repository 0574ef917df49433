import { JsonObjectReader } from "./JsonObjectReader";
import { StoreItemBridge } from "./StoreItemBridge";
import { StoreItemEnd } from "./StoreItemEnd";
import { StoreItemProperty } from "./StoreItemProperty";

/** Data fields of {@link StoreItem}. */
export interface StoreItemFields {
  badgeColor: string;
  id: number;
  itemBridges: readonly StoreItemBridge[];
  itemEnd: StoreItemEnd | null;
  itemProperty: StoreItemProperty | null;
  /** For coin items, the wire code of the purchasable item kind. */
  purchaseSubType: string;
  tag: string;
  /** File name of the before image of a before-and-after thumbnail. */
  beforeThumbnail: string;
  /** File name of the item's thumbnail. */
  thumbnail: string;
  title: string;
  subTitle: string;
  type: string;
}

/**
 * One item of a shelf. File names are relative to the item's folder on the
 * content network (cdnPrefix + "storemode/item/" + id + "/" + name).
 */
export class StoreItem {
  declare readonly badgeColor: string;
  declare readonly id: number;
  declare readonly itemBridges: readonly StoreItemBridge[];
  declare readonly itemEnd: StoreItemEnd | null;
  declare readonly itemProperty: StoreItemProperty | null;
  declare readonly purchaseSubType: string;
  declare readonly tag: string;
  declare readonly beforeThumbnail: string;
  declare readonly thumbnail: string;
  declare readonly title: string;
  declare readonly subTitle: string;
  declare readonly type: string;

  constructor(fields: StoreItemFields) {
    Object.assign(this, fields);
  }

  /** Reads one item object; "series" is type-tested and dropped (see {@link isSeries}). */
  static fromJson(json: unknown, path = "$"): StoreItem {
    const reader = JsonObjectReader.of(json, path);
    const fields: StoreItemFields = {
      badgeColor: reader.text("badgeColor"),
      id: reader.integer("id"),
      itemBridges: reader.objectList("itemBridges", StoreItemBridge.fromJson),
      itemEnd: reader.object("itemEnd", StoreItemEnd.fromJson),
      itemProperty: reader.object("itemProperty", StoreItemProperty.fromJson),
      purchaseSubType: reader.text("purchaseSubType"),
      tag: reader.text("tag"),
      beforeThumbnail: reader.text("beforeThumbnail"),
      thumbnail: reader.text("thumbnail"),
      title: reader.text("title"),
      subTitle: reader.text("subTitle"),
      type: reader.text("type"),
    };
    reader.flag("series");
    return new StoreItem(fields);
  }

  /** The first bridge, or null when the item has none. */
  getFirstItemBridge(): StoreItemBridge | null {
    return this.itemBridges[0] ?? null;
  }

  /** True when the item has more than one bridge. */
  isSeries(): boolean {
    return this.itemBridges.length > 1;
  }

  /** True when every bridge is VIP content; true for an item without bridges. */
  isBridgeContentVip(): boolean {
    return this.itemBridges.every((bridge) => bridge.vip);
  }
}
