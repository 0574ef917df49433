import { JsonObjectReader } from "./JsonObjectReader";
import { StoreItemSalesPeriod } from "./StoreItemSalesPeriod";

/** Data fields of {@link StoreItemBridge}. */
export interface StoreItemBridgeFields {
  badgeColor: string;
  /** The content's id as decimal text. */
  contentId: string;
  contentProviderCategory: string;
  contentProviderName: string;
  /** Price in coins. */
  price: number;
  vip: boolean;
  thumbnail: string;
  /** File name of the content's end-page sub-image: a zip of files or a single file. */
  endSubImage: string;
  name: string;
}

/** One content of a store item; an item with several contents is a series. */
export class StoreItemBridge {
  declare readonly badgeColor: string;
  declare readonly contentId: string;
  declare readonly contentProviderCategory: string;
  declare readonly contentProviderName: string;
  declare readonly price: number;
  declare readonly vip: boolean;
  declare readonly thumbnail: string;
  declare readonly endSubImage: string;
  declare readonly name: string;

  constructor(fields: StoreItemBridgeFields) {
    Object.assign(this, fields);
  }

  /** Reads one bridge object; the sales period is type-tested and dropped. */
  static fromJson(json: unknown, path = "$"): StoreItemBridge {
    const reader = JsonObjectReader.of(json, path);
    const fields: StoreItemBridgeFields = {
      badgeColor: reader.text("badgeColor"),
      contentId: reader.text("contentId"),
      contentProviderCategory: reader.text("contentProviderCategory"),
      contentProviderName: reader.text("contentProviderName"),
      price: reader.integer("price"),
      vip: reader.flag("vip"),
      thumbnail: reader.text("thumbnail"),
      endSubImage: reader.text("endSubImage"),
      name: reader.text("name"),
    };
    reader.object("salesPeriod", StoreItemSalesPeriod.fromJson);
    return new StoreItemBridge(fields);
  }
}
