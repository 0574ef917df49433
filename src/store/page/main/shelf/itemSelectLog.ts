import type { MainGroupItem } from "@/store/data/model/MainGroupItem";

/**
 * The click-log document of a tap on a home shelf item:
 * "st_area(home),stitem(<id>),st_group(<type code>:<group id>)". `groupPart`,
 * when given, goes between the type code and the group id (the coin-package
 * shelf puts the item's purchase type code there).
 */
export function itemSelectDoc(group: MainGroupItem, itemId: number, groupPart?: string): string {
  const groupInfo = groupPart === undefined ? `${group.type.code}:${group.id}` : `${group.type.code}:${groupPart}:${group.id}`;
  return `st_area(home),stitem(${itemId}),st_group(${groupInfo})`;
}

