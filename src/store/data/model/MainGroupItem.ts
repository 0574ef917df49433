import { StoreGroup } from "@/common/model/StoreGroup";
import { logger } from "@/common/util/logger";
import { MainAdvancedItem } from "./MainAdvancedItem";
import { MainBannerItem } from "./MainBannerItem";
import { MainChartItem } from "./MainChartItem";
import { MainCoinShopItem } from "./MainCoinShopItem";
import { MainDecoratedItem } from "./MainDecoratedItem";
import { MainEffectItem } from "./MainEffectItem";
import { MainFilterItem } from "./MainFilterItem";
import type { FrameDownloads } from "./FrameDownloads";
import { MainGroupType } from "./MainGroupType";
import type { MainItem } from "./MainItem";
import { MainMakeupItem } from "./MainMakeupItem";
import { MainShortCutItem } from "./MainShortCutItem";
import { SubGroupType } from "./SubGroupType";

/** Data fields of {@link MainGroupItem}. */
export interface MainGroupItemFields {
  id: number;
  title: string;
  subTitle: string | null;
  subImage: string | null;
  type: MainGroupType;
  subType: SubGroupType;
  items: readonly MainItem[];
  row: number | null;
  scroll: boolean | null;
  chartSize: number | null;
  rank: boolean | null;
}

let emptyGroupInstance: MainGroupItem | undefined;

/**
 * One shelf of a home page, built from one store group. Every field but
 * `isLast` is fixed at build; the nullable settings are null only on the
 * shared empty group and on the header and footer shelves a home adds.
 */
export class MainGroupItem {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly subTitle: string | null;
  /** File name of the group's image. */
  declare readonly subImage: string | null;
  declare readonly type: MainGroupType;
  declare readonly subType: SubGroupType;
  /** The shelf's item models, in the document's order. */
  declare readonly items: readonly MainItem[];
  declare readonly row: number | null;
  declare readonly scroll: boolean | null;
  declare readonly chartSize: number | null;
  declare readonly rank: boolean | null;
  /** Set by the home that built the list on its last shelf of a defined type. */
  isLast = false;

  constructor(fields: MainGroupItemFields) {
    Object.assign(this, fields);
  }

  /**
   * The one shared "no shelf": id -1, empty title, undefine kinds, no items,
   * null settings. Shelves draw nothing for it; callers recognise it by identity.
   */
  static get emptyGroup(): MainGroupItem {
    emptyGroupInstance ??= new MainGroupItem({
      id: -1,
      title: "",
      subTitle: null,
      subImage: null,
      type: MainGroupType.undefine,
      subType: SubGroupType.undefine,
      items: [],
      row: null,
      scroll: null,
      chartSize: null,
      rank: null,
    });
    return emptyGroupInstance;
  }

  /** A shelf a home page adds itself (header, footer): no items, null settings. */
  static local(id: number, title: string, type: MainGroupType): MainGroupItem {
    return new MainGroupItem({
      id,
      title,
      subTitle: null,
      subImage: null,
      type,
      subType: SubGroupType.undefine,
      items: [],
      row: null,
      scroll: null,
      chartSize: null,
      rank: null,
    });
  }

  /** The items that are instances of `type`, in order (a shelf's view reads its own kind). */
  itemsOf<T extends MainItem>(type: abstract new (...args: never[]) => T): T[] {
    return this.items.filter((item): item is T => item instanceof type);
  }

  /** True for the shared empty group and for any shelf without items. */
  get isEmpty(): boolean {
    return this === MainGroupItem.emptyGroup || this.items.length === 0;
  }

  /** A BANNER or BIG_BANNER shelf. */
  static mapToBannerGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._withItems(group, MainBannerItem.map(cdnPrefix, group.items));
  }

  /** A FILTER shelf. */
  static mapToFilterGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._withItems(group, MainFilterItem.map(cdnPrefix, group.items));
  }

  /** An EFFECT shelf; its animated thumbnails fetch their frames through `frames`. */
  static mapToEffectGroup(cdnPrefix: string, group: StoreGroup, frames: FrameDownloads): Promise<MainGroupItem> {
    return MainGroupItem._withItems(group, MainEffectItem.map(cdnPrefix, group.items, frames));
  }

  /** A MAKEUP shelf. */
  static mapToMakeupGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._withItems(group, MainMakeupItem.map(cdnPrefix, group.items));
  }

  /** An ADVANCED shelf. */
  static mapToAdvancedGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._withItems(group, MainAdvancedItem.map(cdnPrefix, group.items));
  }

  /** A DECORATED shelf. */
  static mapToDecoratedGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._withItems(group, MainDecoratedItem.map(cdnPrefix, group.items));
  }

  /** A TOP_CHART shelf; its animated thumbnails fetch their frames through `frames`. */
  static mapToChartGroup(cdnPrefix: string, group: StoreGroup, frames: FrameDownloads): Promise<MainGroupItem> {
    return MainGroupItem._withItems(group, MainChartItem.map(cdnPrefix, group.items, frames));
  }

  /** A SHORTCUT shelf. */
  static mapToShortCutGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._withItems(group, MainShortCutItem.map(cdnPrefix, group.items));
  }

  /** A PURCHASE (coin package) shelf. */
  static mapToCoinShopGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._withItems(group, MainCoinShopItem.map(cdnPrefix, group.id, group.items));
  }

  /** The shelf of `group` once its item models are made (some kinds wait for frame zips). */
  private static async _withItems(group: StoreGroup, items: readonly MainItem[] | Promise<readonly MainItem[]>): Promise<MainGroupItem> {
    return MainGroupItem._getMainGroup(group, await items);
  }

  /** The shelf of `group` holding `items`; the empty group for the shared empty store group or on any failure. */
  private static _getMainGroup(group: StoreGroup, items: readonly MainItem[]): MainGroupItem {
    if (group === StoreGroup.emptyGroup) return MainGroupItem.emptyGroup;
    try {
      return new MainGroupItem({
        id: group.id,
        title: group.title,
        subTitle: group.subTitle,
        subImage: group.subImage,
        type: MainGroupType.getByCode(group.type),
        subType: SubGroupType.getByCode(group.purchaseSubType),
        items,
        row: group.row,
        scroll: group.scroll,
        chartSize: group.chartSize,
        rank: group.rank,
      });
    } catch (error) {
      logger.e("shelf build failed", error);
      return MainGroupItem.emptyGroup;
    }
  }
}
