import { JsonObjectReader } from "./JsonObjectReader";

/** Data fields of {@link StoreItemEndCustomMedia}. */
export interface StoreItemEndCustomMediaFields {
  /** File name in the item's folder. */
  fileName: string;
  height: number;
  width: number;
  /** Colour of the label chip as hex text. */
  labelColor: string;
  labelText: string;
}

/** One media file of a custom end-page block. */
export class StoreItemEndCustomMedia {
  declare readonly fileName: string;
  declare readonly height: number;
  declare readonly width: number;
  declare readonly labelColor: string;
  declare readonly labelText: string;

  constructor(fields: StoreItemEndCustomMediaFields) {
    Object.assign(this, fields);
  }

  /** Reads one media object; `path` names its place in the document for error messages. */
  static fromJson(json: unknown, path = "$"): StoreItemEndCustomMedia {
    const reader = JsonObjectReader.of(json, path);
    return new StoreItemEndCustomMedia({
      fileName: reader.text("fileName"),
      height: reader.integer("height"),
      width: reader.integer("width"),
      labelColor: reader.text("labelColor"),
      labelText: reader.text("labelText"),
    });
  }
}
