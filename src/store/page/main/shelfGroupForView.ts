import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";

const mended = new WeakMap<MainGroupItem, MainGroupItem>();

/**
 * The shelf as its view gets it, or null when the shelf cannot be drawn.
 * A chart whose chart size is below 1 (the overview reads a missing
 * "chartSize" as 0) pages by the chart's own fallback of 5 rows; a shortcut
 * shelf whose "row" is below 1 has no rows to show and is left out. The same
 * shelf always gives the same object.
 */
export function shelfGroupForView(group: MainGroupItem): MainGroupItem | null {
  if (group.type === MainGroupType.shortCut && (group.row ?? 0) < 1) return null;
  if (group.type !== MainGroupType.topChart || group.chartSize === null || group.chartSize >= 1) return group;
  let copy = mended.get(group);
  if (!copy) {
    copy = new MainGroupItem({
      id: group.id,
      title: group.title,
      subTitle: group.subTitle,
      subImage: group.subImage,
      type: group.type,
      subType: group.subType,
      items: group.items,
      row: group.row,
      scroll: group.scroll,
      chartSize: 5,
      rank: group.rank,
    });
    copy.isLast = group.isLast;
    mended.set(group, copy);
  }
  return copy;
}
