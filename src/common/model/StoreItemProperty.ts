import { JsonObjectReader } from "./JsonObjectReader";

/** Data fields of {@link StoreItemProperty}. */
export interface StoreItemPropertyFields {
  /** The link or host scheme that the item opens. */
  actionUrl: string;
  shareUrl: string;
  vip: boolean;
  paid: boolean;
  newBadge: boolean;
}

/** Flags and links of a store item. */
export class StoreItemProperty {
  declare readonly actionUrl: string;
  declare readonly shareUrl: string;
  declare readonly vip: boolean;
  declare readonly paid: boolean;
  declare readonly newBadge: boolean;

  constructor(fields: StoreItemPropertyFields) {
    Object.assign(this, fields);
  }

  /** Reads one property object; `path` names its place in the document for error messages. */
  static fromJson(json: unknown, path = "$"): StoreItemProperty {
    const reader = JsonObjectReader.of(json, path);
    return new StoreItemProperty({
      actionUrl: reader.text("actionUrl"),
      shareUrl: reader.text("shareUrl"),
      vip: reader.flag("vip"),
      paid: reader.flag("paid"),
      newBadge: reader.flag("newBadge"),
    });
  }
}
