import type { ReactNode } from "react";
import { MainDecoratedItem } from "@/store/data/model/MainDecoratedItem";
import { SquareItemShelf } from "./SquareItemShelf";
import type { StoreMainShelfProps } from "../StoreMainShelfProps";

/** The DECORATED shelf: every decorated item as a square picture; 40 h below it. */
export function StoreMainDecoratedList(props: StoreMainShelfProps): ReactNode {
  return <SquareItemShelf {...props} items={props.group.itemsOf(MainDecoratedItem)} gap={40} />;
}
