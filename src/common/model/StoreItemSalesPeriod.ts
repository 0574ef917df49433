import { JsonObjectReader } from "./JsonObjectReader";

/**
 * The sales period of an item's content. The document carries it, the module
 * keeps none of it: reading only checks that "from" and "to" are integers.
 */
export class StoreItemSalesPeriod {
  /** Type-tests a sales period object; throws like every reader of the document. */
  static fromJson(json: unknown, path = "$"): StoreItemSalesPeriod {
    const reader = JsonObjectReader.of(json, path);
    reader.integer("from");
    reader.integer("to");
    return new StoreItemSalesPeriod();
  }
}
