import type { ComponentType } from "react";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import type { StoreMainShelfProps } from "./StoreMainShelfProps";

// Shelf views live in ./shelf/, one file per view named after its export.
const modules = import.meta.glob<Record<string, unknown>>(["./shelf/*.tsx", "!./shelf/*.test.tsx"], { eager: true });

/** The file and export name of the view of each item shelf kind. */
export const shelfViewNames: ReadonlyMap<MainGroupType, string> = new Map([
  [MainGroupType.filter, "StoreMainFilterList"],
  [MainGroupType.effect, "StoreMainEffectListWidget"],
  [MainGroupType.makeup, "StoreMainMakeupList"],
  [MainGroupType.advanced, "StoreMainAdvancedList"],
  [MainGroupType.decorated, "StoreMainDecoratedList"],
  [MainGroupType.topChart, "StoreMainChartWidget"],
  [MainGroupType.purchase, "StoreMainCoinShopList"],
  [MainGroupType.shortCut, "StoreMainShortcutList"],
]);

/** The view of a shelf kind from ./shelf/<Name>.tsx, or null while that file is not there. */
export function shelfViewOf(type: MainGroupType): ComponentType<StoreMainShelfProps> | null {
  const name = shelfViewNames.get(type);
  if (name === undefined) return null;
  const view = modules[`./shelf/${name}.tsx`]?.[name];
  return typeof view === "function" ? (view as ComponentType<StoreMainShelfProps>) : null;
}
