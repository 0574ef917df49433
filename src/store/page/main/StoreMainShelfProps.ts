import type { ReactNode } from "react";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import type { DetailLinkAction, ModuleLinkAction } from "./StoreMainProvider";

/**
 * What the home gives every shelf view: its shelf, the shelf after it (itself
 * when it is the last) and its title row. The shortcut shelf also gets the
 * home's module-link and detail-link actions. A shelf view draws nothing for an empty group.
 */
export interface StoreMainShelfProps {
  readonly group: MainGroupItem;
  readonly nextGroup: MainGroupItem;
  /** The shelf's `StoreSubTitleWidget`. */
  readonly subTitleWidget: ReactNode;
  readonly onModuleLink?: ModuleLinkAction;
  readonly onDetailLink?: DetailLinkAction;
}
