/*
 * Turns the end-page object of a store item into a read-only record. `fromJson` takes each key
 * through one `JsonObjectReader`, hands the two nested lists to the gallery and custom block
 * readers, and gives the collected values to the constructor. A value that fails to read throws
 * before a record exists, so no half-filled one is returned.
 */
import { JsonObjectReader } from "./JsonObjectReader";
import { StoreItemEndCustom } from "./StoreItemEndCustom";
import { StoreItemGallery } from "./StoreItemGallery";

/** Data fields of {@link StoreItemEnd}. */
export interface StoreItemEndFields {
  desc: string;
  galleries: readonly StoreItemGallery[];
  snsType: string;
  snsDesc: string;
  snsId: string;
  snsProfileImage: string;
  previewImage: string;
  offerwallBannerText: string;
  customContents: readonly StoreItemEndCustom[];
  categoryText: string;
}

/** End-page data of a store item. */
export class StoreItemEnd {
  declare readonly desc: string;
  declare readonly galleries: readonly StoreItemGallery[];
  declare readonly snsType: string;
  declare readonly snsDesc: string;
  declare readonly snsId: string;
  declare readonly snsProfileImage: string;
  declare readonly previewImage: string;
  declare readonly offerwallBannerText: string;
  declare readonly customContents: readonly StoreItemEndCustom[];
  declare readonly categoryText: string;

  constructor(fields: StoreItemEndFields) {
    // This is a shallow copy: the record holds the same list objects that the caller passed in.
    Object.assign(this, fields);
  }

  /** Reads one end object; "subImages" must be a list of texts and is not kept. */
  static fromJson(json: unknown, path = "$"): StoreItemEnd {
    const reader = JsonObjectReader.of(json, path);
    const fields: StoreItemEndFields = {
      desc: reader.text("desc"),
      galleries: reader.objectList("galleries", StoreItemGallery.fromJson),
      snsType: reader.text("snsType"),
      snsDesc: reader.text("snsDesc"),
      snsId: reader.text("snsId"),
      snsProfileImage: reader.text("snsProfileImage"),
      previewImage: reader.text("previewImage"),
      offerwallBannerText: reader.text("offerwallBannerText"),
      customContents: reader.objectList("customContents", StoreItemEndCustom.fromJson),
      categoryText: reader.text("categoryText"),
    };
    // Called for its type test alone: absent or null passes, `["a.png"]` passes, `[1]` throws a
    // `TypeError`. Without the call such a document would be accepted.
    reader.textList("subImages");
    return new StoreItemEnd(fields);
  }
}
