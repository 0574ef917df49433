import { StoreGroup } from "./model/StoreGroup";
import { logger } from "./util/logger";

/** Most shelves a home (the store home, the coin shop home) builds from one overview. */
export const maxHomeShelves = 100;
/** Most items one shelf of a home builds. */
export const maxShelfItems = 100;
/**
 * Most rows per page of a shortcut shelf: a row is 80 w ÷ 1.2 tall plus a
 * 12 h gap, so about ten fill the 812 h screen.
 */
export const maxShortcutRows = 10;

/**
 * The overview's groups as far as a home builds them: at most
 * `maxHomeShelves` groups, each with at most `maxShelfItems` items and a
 * "row" of at most `maxShortcutRows`. The server's numbers otherwise size
 * what the page builds without bound (a "row" of 100,000 makes 400,000
 * cells). Every cut is logged, under the home's name (`home`, "store home").
 */
export function boundedHomeGroups(groups: readonly StoreGroup[], home: string): StoreGroup[] {
  if (groups.length > maxHomeShelves) {
    logger.e(`${home}: ${groups.length} shelves in the overview, only the first ${maxHomeShelves} are shown`);
  }
  return groups.slice(0, maxHomeShelves).map((group) => {
    const tooMany = group.items.length > maxShelfItems;
    const tooTall = group.row > maxShortcutRows;
    if (!tooMany && !tooTall) return group;
    if (tooMany) logger.e(`${home}: shelf ${group.id} lists ${group.items.length} items, only the first ${maxShelfItems} are shown`);
    if (tooTall) logger.e(`${home}: shelf ${group.id} asks for ${group.row} rows, ${maxShortcutRows} are shown`);
    return new StoreGroup({
      id: group.id,
      items: group.items.slice(0, maxShelfItems),
      title: group.title,
      subTitle: group.subTitle,
      subImage: group.subImage,
      type: group.type,
      purchaseSubType: group.purchaseSubType,
      row: Math.min(group.row, maxShortcutRows),
      scroll: group.scroll,
      chartSize: group.chartSize,
      rank: group.rank,
    });
  });
}
