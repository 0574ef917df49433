/*
 * Builds shelf groups and the items that fill them for tests, from a few arguments and fixed
 * filler values. Each item builder takes an id and an options object, puts a default in place of
 * an omitted option and hands the result to a positional constructor; the items then go into
 * `shelf` as they are. `ids` gives runs of ids to map over a builder. Nothing is kept between
 * calls, so two calls with the same arguments give separate objects.
 */
import { MainAdvancedItem } from "@/store/data/model/MainAdvancedItem";
import { MainChartItem } from "@/store/data/model/MainChartItem";
import { MainCoinShopItem } from "@/store/data/model/MainCoinShopItem";
import { MainDecoratedItem } from "@/store/data/model/MainDecoratedItem";
import { MainEffectItem } from "@/store/data/model/MainEffectItem";
import { MainFilterItem } from "@/store/data/model/MainFilterItem";
import { MainGroupItem, type MainGroupItemFields } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import type { MainItem } from "@/store/data/model/MainItem";
import { MainMakeupItem } from "@/store/data/model/MainMakeupItem";
import { MainShortCutItem } from "@/store/data/model/MainShortCutItem";
import { ScaleImageThumbnailWidget } from "@/store/data/model/ScaleImageThumbnailWidget";
import { SubGroupType } from "@/store/data/model/SubGroupType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";

/** The content network prefix of the fixtures. */
export const cdn = "https://cdn.test/";

/** A shelf of `type` holding `items`, with the overview reader's defaults for the rest. */
export function shelf(type: MainGroupType, id: number, items: readonly MainItem[], fields: Partial<MainGroupItemFields> = {}): MainGroupItem {
  // `fields` is spread last, so it can override even the id, type and items given as arguments.
  // The default `row` of 0 makes `shelfGroupForView` leave a shortcut shelf out, and the default
  // `chartSize` of 0 makes it hand on a copy with 5, so a test that needs certain rows has to pass
  // them.
  return new MainGroupItem({
    id,
    title: `Shelf ${id}`,
    subTitle: null,
    subImage: null,
    type,
    subType: SubGroupType.undefine,
    items,
    row: 0,
    scroll: false,
    chartSize: 0,
    rank: false,
    ...fields,
  });
}

export function filterItem(id: number, o: { hasEnd?: boolean; before?: string; thumbnail?: string; isVip?: boolean; contentId?: string } = {}): MainFilterItem {
  // `??` replaces just null and undefined, so a `thumbnail` of "" reaches the item as "" and not
  // as "t.jpg". Three booleans stand side by side here, and swapping them would still compile.
  return new MainFilterItem(id, cdn, o.before ?? "", o.thumbnail ?? "t.jpg", `Filter ${id}`, "", false, o.isVip ?? false, o.hasEnd ?? false, o.contentId ?? "");
}

export function effectItem(id: number, o: { hasEnd?: boolean; before?: string; thumbnail?: string; contentId?: string } = {}): MainEffectItem {
  // The content prefix comes before the id, the reverse of the filter item's constructor.
  return new MainEffectItem(cdn, id, o.before ?? "", o.thumbnail ?? "t.jpg", `Effect ${id}`, null, false, o.hasEnd ?? false, o.contentId ?? "");
}

export function makeupItem(id: number, o: { actionUrl?: string; isVip?: boolean; isPaid?: boolean } = {}): MainMakeupItem {
  return new MainMakeupItem(cdn, id, "m.png", `Makeup ${id}`, o.isVip ?? false, o.actionUrl ?? "", o.isPaid ?? false);
}

export function decoratedItem(id: number, o: { actionUrl?: string } = {}): MainDecoratedItem {
  return new MainDecoratedItem(cdn, id, "d.png", `Decorated ${id}`, false, o.actionUrl ?? "", false);
}

export function advancedItem(id: number, o: { actionUrl?: string; thumbnail?: string } = {}): MainAdvancedItem {
  return new MainAdvancedItem(cdn, id, o.thumbnail ?? "a.jpg", `Advanced ${id}`, o.actionUrl ?? "");
}

export function chartItem(id: number, o: { actionUrl?: string; contentId?: string; type?: string; isVip?: boolean } = {}): MainChartItem {
  // The thumbnail gets a full address here, since this constructor takes no separate prefix: id 4
  // gives `cdn` followed by "c4.png". `type` is a plain string, not a `MainGroupType`.
  return new MainChartItem(
    id,
    o.contentId ?? "",
    new ScaleImageThumbnailWidget(`${cdn}c${id}.png`, false, null, 56),
    `Chart ${id}`,
    o.type ?? "filter",
    o.actionUrl ?? "",
    o.isVip ?? false,
  );
}

export function coinItem(id: number, groupId: number, o: { hasEnd?: boolean; actionUrl?: string; type?: PurchaseItemType } = {}): MainCoinShopItem {
  // The constructor wants the group id before the item id, the reverse of this function's own
  // order: `coinItem(7, 2)` passes 2, then 7. Both are numbers, so the compiler would not notice a
  // swap.
  return new MainCoinShopItem(cdn, groupId, id, "", "p.png", `Coin ${id}`, "Maker", o.actionUrl ?? "", o.type ?? PurchaseItemType.stickerPackage, 30, o.hasEnd ?? false);
}

export function shortcutItem(id: number, o: { actionUrl?: string; thumbnail?: string; isVip?: boolean; isNew?: boolean; isPaid?: boolean } = {}): MainShortCutItem {
  return new MainShortCutItem(cdn, id, o.thumbnail ?? "s.png", `Shortcut ${id}`, o.actionUrl ?? "", o.isVip ?? false, o.isNew ?? false, o.isPaid ?? false);
}

/** Numbers from `from`, `count` of them. */
export function ids(from: number, count: number): number[] {
  // `ids(5, 3)` gives 5, 6, 7; a count of 0 gives an empty array.
  return Array.from({ length: count }, (_, i) => from + i);
}
