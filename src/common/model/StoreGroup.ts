import { JsonObjectReader } from "./JsonObjectReader";
import { StoreItem } from "./StoreItem";

/** Data fields of {@link StoreGroup}. */
export interface StoreGroupFields {
  id: number;
  items: readonly StoreItem[];
  title: string;
  subTitle: string;
  /** File name of the shelf's image under cdnPrefix + "storemode/group/" + id + "/". */
  subImage: string;
  /** Wire code of the shelf kind ("FILTER", "TOP_CHART", ...), kept as the document wrote it. */
  type: string;
  purchaseSubType: string;
  row: number;
  scroll: boolean;
  chartSize: number;
  rank: boolean;
}

let emptyGroupInstance: StoreGroup | undefined;

/** One shelf of an overview document. */
export class StoreGroup {
  declare readonly id: number;
  declare readonly items: readonly StoreItem[];
  declare readonly title: string;
  declare readonly subTitle: string;
  declare readonly subImage: string;
  declare readonly type: string;
  declare readonly purchaseSubType: string;
  declare readonly row: number;
  declare readonly scroll: boolean;
  declare readonly chartSize: number;
  declare readonly rank: boolean;

  constructor(fields: StoreGroupFields) {
    Object.assign(this, fields);
  }

  /**
   * The one shared "no group" answer: id -1, no items, empty texts, zero and
   * false settings. Callers recognise it by identity.
   */
  static get emptyGroup(): StoreGroup {
    emptyGroupInstance ??= new StoreGroup({
      id: -1,
      items: [],
      title: "",
      subTitle: "",
      subImage: "",
      type: "",
      purchaseSubType: "",
      row: 0,
      scroll: false,
      chartSize: 0,
      rank: false,
    });
    return emptyGroupInstance;
  }

  /** Reads one group object; `path` names its place in the document for error messages. */
  static fromJson(json: unknown, path = "$"): StoreGroup {
    const reader = JsonObjectReader.of(json, path);
    return new StoreGroup({
      id: reader.integer("id"),
      items: reader.objectList("items", StoreItem.fromJson),
      title: reader.text("title"),
      subTitle: reader.text("subTitle"),
      subImage: reader.text("subImage"),
      type: reader.text("type"),
      purchaseSubType: reader.text("purchaseSubType"),
      row: reader.integer("row"),
      scroll: reader.flag("scroll"),
      chartSize: reader.integer("chartSize"),
      rank: reader.flag("rank"),
    });
  }
}
