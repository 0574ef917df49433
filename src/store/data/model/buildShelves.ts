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
  return (await buildShelvesInSteps(groups, parse, frame, () => false)).first;
}

/** A home's shelves in two steps: the first ones to show at once, the rest on request. */
export interface ShelfSteps {
  /**
   * The header when given, the shelves of the first groups, then the footer;
   * when `rest` is null, every shelf, exactly as `buildShelves` gives them.
   */
  readonly first: MainGroupItem[];
  /**
   * Makes the shelves of the remaining groups, one after another in document
   * order, and gives the whole list as `buildShelves` would have (the
   * shelves of `first` among them, the same objects); null when `first` is
   * already whole. Later calls give the same promise.
   */
  readonly rest: (() => Promise<MainGroupItem[]>) | null;
}

/**
 * `buildShelves` in two steps. The first step makes the groups' shelves in
 * document order until `enough` accepts the shelves made so far (the header
 * among them), or until every group has its shelf; the rest waits for
 * `rest`. The first step marks no shelf `isLast` unless it is whole: stop it
 * only while a later group still gives a shelf of a known kind.
 */
export async function buildShelvesInSteps(
  groups: readonly StoreGroup[],
  parse: (group: StoreGroup) => Promise<MainGroupItem>,
  frame: ShelfFrame,
  enough: (shelves: readonly MainGroupItem[]) => boolean,
): Promise<ShelfSteps> {
  const shelves: MainGroupItem[] = frame.header ? [frame.header] : [];
  let next = 0;
  const makeUntil = async (stop: () => boolean): Promise<void> => {
    for (; next < groups.length && !stop(); next++) shelves.push(await parse(groups[next] as StoreGroup));
  };
  await makeUntil(() => enough(shelves));
  if (next === groups.length) return { first: closed(shelves, frame), rest: null };
  const first = [...shelves, frame.footer];
  let whole: Promise<MainGroupItem[]> | undefined;
  return {
    first,
    rest: () => (whole ??= makeUntil(() => false).then(() => closed(shelves, frame))),
  };
}

/** `shelves` with its last shelf of a known kind marked, then the footer. */
function closed(shelves: MainGroupItem[], frame: ShelfFrame): MainGroupItem[] {
  const last = shelves.findLast((shelf) => shelf.type !== MainGroupType.undefine);
  if (last) last.isLast = true;
  shelves.push(frame.footer);
  return shelves;
}
