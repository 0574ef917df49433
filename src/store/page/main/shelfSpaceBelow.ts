import { MainGroupType } from "@/store/data/model/MainGroupType";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";

/**
 * Whether a shelf keeps its gap below: not when it is the page's last shelf,
 * and not when the next shelf is another, untitled shortcut shelf (which
 * brings its own top space).
 */
export function hasSpaceBelow(group: MainGroupItem, nextGroup: MainGroupItem): boolean {
  if (group.isLast) return false;
  return !(nextGroup.id !== group.id && nextGroup.type === MainGroupType.shortCut && nextGroup.title === "");
}
