/*
 * Adds up design-unit sizes for a shelf's kind and turns them into pixels through the scaler's `w`
 * and `h`; an item shelf without items, or a kind the switch does not list, counts as 0.
 */
import type { ScreenScaler } from "@/platform/scaler";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";

const TITLE = 28;

/**
 * A first guess of a shelf's height in pixels, before it is measured; only
 * the scroll bar and the first scroll use it. Never negative, never infinite.
 */
export function shelfEstimate(group: MainGroupItem, { w, h }: ScreenScaler): number {
  if (group.type !== MainGroupType.header && group.type !== MainGroupType.footer && group.items.length === 0) return 0;
  switch (group.type) {
    case MainGroupType.header:
      return h(76 + 32 + 4 + 8);
    case MainGroupType.footer:
      return h(50);
    case MainGroupType.banner:
      return h(75 + 10 + 4 + 44);
    case MainGroupType.bigBanner:
      return w(335) + h(35);
    case MainGroupType.filter:
      return h(TITLE + 215 + 40);
    case MainGroupType.effect:
      return h(TITLE + 221 + 40);
    case MainGroupType.makeup:
    case MainGroupType.decorated:
      return h(TITLE + 106.5 + 44);
    case MainGroupType.advanced:
      return h(TITLE + 156 + 40);
    case MainGroupType.topChart: {
      // A null chart size counts as 5 and one below 1 as 1, so the gap count stays at 0 or more.
      // Five rows give 28 + 280 + 48 + 40 = 396 units.
      const cs = Math.max(1, group.chartSize ?? 5);
      return h(TITLE + 56 * cs + 12 * (cs - 1) + 40);
    }
    case MainGroupType.purchase:
      return h(TITLE + 124.5 + 44);
    case MainGroupType.shortCut: {
      const rows = Math.max(1, group.row ?? 1);
      // Row height follows the width scale, gaps the height scale. At one pixel per unit, 2 rows
      // give 90 + 133.2 + 12 = 235.2.
      return h(TITLE + 18 + 44) + rows * (w(80) / 1.2012012012012012) + (rows - 1) * h(12);
    }
    default:
      return 0;
  }
}
