import { CustomImageType } from "./CustomImageType";
import { CustomMarginType } from "./CustomMarginType";
import { CustomType } from "./CustomType";
import { JsonObjectReader } from "./JsonObjectReader";
import { StoreItemEndCustomMedia } from "./StoreItemEndCustomMedia";

/** Data fields of {@link StoreItemEndCustom}. */
export interface StoreItemEndCustomFields {
  text: string;
  type: CustomType;
  imageType: CustomImageType;
  medias: readonly StoreItemEndCustomMedia[];
  marginType: CustomMarginType;
  /** Height of a custom margin; an integer in the document reads as the same real. */
  marginSize: number;
}

/** One freely laid-out block of an end page: a title, a text, medias or a margin. */
export class StoreItemEndCustom {
  declare readonly text: string;
  declare readonly type: CustomType;
  declare readonly imageType: CustomImageType;
  declare readonly medias: readonly StoreItemEndCustomMedia[];
  declare readonly marginType: CustomMarginType;
  declare readonly marginSize: number;

  constructor(fields: StoreItemEndCustomFields) {
    Object.assign(this, fields);
  }

  /** Reads one custom block; an unlisted enumeration code throws a `RangeError`. */
  static fromJson(json: unknown, path = "$"): StoreItemEndCustom {
    const reader = JsonObjectReader.of(json, path);
    return new StoreItemEndCustom({
      text: reader.text("text"),
      type: reader.code("type", CustomType.values, CustomType.none),
      imageType: reader.code("imageType", CustomImageType.values, CustomImageType.none),
      medias: reader.objectList("medias", StoreItemEndCustomMedia.fromJson),
      marginType: reader.code("marginType", CustomMarginType.values, CustomMarginType.defaultValue),
      marginSize: reader.real("marginSize"),
    });
  }
}
