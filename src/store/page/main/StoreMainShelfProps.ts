import type { ReactNode } from "react";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import type { StoreMainProvider } from "./StoreMainProvider";

/** What a shelf view asks of the home's state holder: end pages, direct launches, shortcut taps, click logs and use reports. */
export type StoreMainShelfActions = Pick<StoreMainProvider, "onEndPage" | "onDirectLaunch" | "onShortcutTap" | "onItemSelect" | "onItemUse">;

/**
 * What the home gives every shelf view: its shelf, the shelf after it (itself
 * when it is the last), its title row and the home's actions. A shelf view
 * draws nothing for an empty group.
 */
export interface StoreMainShelfProps {
  readonly group: MainGroupItem;
  readonly nextGroup: MainGroupItem;
  /** The shelf's `StoreSubTitleWidget`. */
  readonly subTitleWidget: ReactNode;
  /** The home's state holder, as far as its shelves use it. */
  readonly home: StoreMainShelfActions;
}
