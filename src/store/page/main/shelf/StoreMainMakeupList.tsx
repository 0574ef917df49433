import type { ReactNode } from "react";
import { MainMakeupItem } from "@/store/data/model/MainMakeupItem";
import { SquareItemShelf } from "./SquareItemShelf";
import type { StoreMainShelfProps } from "../StoreMainShelfProps";

/** The MAKEUP shelf: every make-up item as a square picture; 44 h below it. */
export function StoreMainMakeupList(props: StoreMainShelfProps): ReactNode {
  return <SquareItemShelf {...props} items={props.group.itemsOf(MainMakeupItem)} gap={44} />;
}
