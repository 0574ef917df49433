import type { ReactNode } from "react";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import type { DetailLinkAction, EndPageAction, ModuleLinkAction } from "./StoreMainProvider";

/**
 * What the home gives every shelf view: its shelf, the shelf after it (itself
 * when it is the last), its title row and the home's end-page action. The
 * shortcut shelf also gets the home's module-link and detail-link actions. A
 * shelf view draws nothing for an empty group.
 */
export interface StoreMainShelfProps {
  readonly group: MainGroupItem;
  readonly nextGroup: MainGroupItem;
  /** The shelf's `StoreSubTitleWidget`. */
  readonly subTitleWidget: ReactNode;
  /** Opens the end page of a tile that has one, from the home. */
  readonly onEndPage: EndPageAction;
  readonly onModuleLink?: ModuleLinkAction;
  readonly onDetailLink?: DetailLinkAction;
}
