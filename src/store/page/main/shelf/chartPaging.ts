import type { MainGroupItem } from "@/store/data/model/MainGroupItem";

/** Rows per chart page when the group names none, or names a size below 1. */
export const chartDefaultSize = 5;

/**
 * Rows per page of a chart shelf: the group's `chartSize`, or 5 when it has
 * none or one below 1 (a missing key reads as 0, which would give no page
 * count and no height).
 */
export function chartPageSize(group: MainGroupItem): number {
  const size = group.chartSize;
  return size !== null && size >= 1 ? size : chartDefaultSize;
}

/** Pages a chart of `itemCount` items shows: ceil(n / size), at least 1, at most 5 for size 3 and 4 otherwise. */
export function chartPageCount(itemCount: number, pageSize: number): number {
  const most = pageSize === 3 ? 5 : 4;
  return Math.min(most, Math.max(1, Math.ceil(itemCount / pageSize)));
}

/** Whether the chart's title row leads to its category page: more items than one page holds. */
export function chartHasMore(group: MainGroupItem): boolean {
  return group.items.length > chartPageSize(group);
}
