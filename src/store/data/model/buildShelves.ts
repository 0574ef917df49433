import type { StoreGroup } from "@/common/model/StoreGroup";
import type { MainGroupItem } from "./MainGroupItem";
import { MainGroupType } from "./MainGroupType";

/** The shelves a home adds around its document's. */
export interface ShelfFrame {
  /** Drawn first, when the home has one. */
  readonly header?: MainGroupItem;
  /** Drawn last. */
  readonly footer: MainGroupItem;
}

/**
 * The shelves of a home page (the store home, the coin shop home), in
 * display order: the header when given, one shelf per overview group made by
 * `parse` one after another in document order, then the footer. The last
 * shelf before the footer whose kind is known is marked `isLast`.
 */
export async function buildShelves(
  groups: readonly StoreGroup[],
  parse: (group: StoreGroup) => Promise<MainGroupItem>,
  frame: ShelfFrame,
): Promise<MainGroupItem[]> {
  const shelves: MainGroupItem[] = frame.header ? [frame.header] : [];
  for (const group of groups) shelves.push(await parse(group));
  const last = shelves.findLast((shelf) => shelf.type !== MainGroupType.undefine);
  if (last) last.isLast = true;
  shelves.push(frame.footer);
  return shelves;
}
