import { ChangeNotifier } from "../util/ChangeNotifier";
import { Pair } from "../util/Pair";
import { JsonObjectReader } from "./JsonObjectReader";
import { StoreGroup } from "./StoreGroup";
import type { StoreItem } from "./StoreItem";

/**
 * An overview document of the content API (the store's or the coin shop's):
 * the content network prefix and the shelves in document order. Read-only;
 * the module never writes it back. A change notifier that never notifies, so
 * views may hold it like any other notifier.
 */
export class StoreMainModel extends ChangeNotifier {
  constructor(
    /** Prefix of the content network; users append resource paths to it as they stand. */
    readonly cdnPrefix: string,
    /** The shelves, in document order. */
    readonly groups: readonly StoreGroup[],
  ) {
    super();
  }

  /**
   * Reads a response body: its "result" value must be an object holding the
   * overview. Any wrong type, missing required field or unlisted enumeration
   * code anywhere in the document throws (`TypeError` or `RangeError`); there
   * is no partial result.
   */
  static fromJson(json: unknown): StoreMainModel {
    const body = JsonObjectReader.of(json, "$");
    const overview = body.object("result", StoreMainModel.fromOverviewJson);
    if (overview === null) throw new TypeError("$.result: required object is missing");
    return overview;
  }

  /** Reads the overview object itself ("cdnPrefix" and "groups", both required). */
  static fromOverviewJson(json: unknown, path = "$"): StoreMainModel {
    const reader = JsonObjectReader.of(json, path);
    return new StoreMainModel(reader.requiredText("cdnPrefix"), reader.requiredObjectList("groups", StoreGroup.fromJson));
  }

  /** The first group whose id equals `id`, or null. */
  getGroupById(id: number): StoreGroup | null {
    return this.groups.find((group) => group.id === id) ?? null;
  }

  /** The first group, of any type, holding an item whose id equals `itemId`, or null. */
  getGroupByItemId(itemId: number): StoreGroup | null {
    return this.groups.find((group) => group.items.some((item) => item.id === itemId)) ?? null;
  }

  /** The first group whose type equals `type` exactly (case-sensitive), or null. */
  getGroupFirstTypeMatch(type: string): StoreGroup | null {
    return this.groups.find((group) => group.type === type) ?? null;
  }

  /**
   * Over the groups whose type equals `type` exactly, the first item (in
   * document order) with a bridge whose content id text equals `contentId` in
   * decimal; that group and item, or null. "07" or " 7" do not match 7.
   */
  getGroupByContentId(contentId: number, type: string): Pair<StoreGroup, StoreItem> | null {
    const wanted = String(contentId);
    for (const group of this.groups) {
      if (group.type !== type) continue;
      for (const item of group.items) {
        if (item.itemBridges.some((bridge) => bridge.contentId === wanted)) return new Pair(group, item);
      }
    }
    return null;
  }

  /**
   * The `purchaseSubType` of the first item with id `itemId` in a group whose
   * type, lower-cased, is "purchase"; "" when there is none.
   */
  getPurchaseItemTypeString(itemId: number): string {
    for (const group of this.groups) {
      if (group.type.toLowerCase() !== "purchase") continue;
      const item = group.items.find((candidate) => candidate.id === itemId);
      if (item !== undefined) return item.purchaseSubType;
    }
    return "";
  }
}
