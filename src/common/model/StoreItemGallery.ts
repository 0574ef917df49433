import { JsonObjectReader } from "./JsonObjectReader";

/** One gallery entry of an item's end page: a file name in the item's folder and its title. */
export class StoreItemGallery {
  declare readonly image: string;
  declare readonly title: string;

  constructor(fields: { image: string; title: string }) {
    Object.assign(this, fields);
  }

  /** Reads one gallery object; `path` names its place in the document for error messages. */
  static fromJson(json: unknown, path = "$"): StoreItemGallery {
    const reader = JsonObjectReader.of(json, path);
    return new StoreItemGallery({ image: reader.text("image"), title: reader.text("title") });
  }
}
