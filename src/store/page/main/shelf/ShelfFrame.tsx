import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { hasSpaceBelow } from "../shelfSpaceBelow";
import "../storeHome.css";

/** Configuration of `ShelfFrame`. */
export interface ShelfFrameProps {
  readonly group: MainGroupItem;
  readonly nextGroup: MainGroupItem;
  readonly subTitleWidget: ReactNode;
  /** The space under the shelf, in design height units, when it has one. */
  readonly gap: number;
  /** Space above the content (under the title row), in design height units. */
  readonly topSpace?: number;
  readonly children?: ReactNode;
}

/** The test id of a shelf's root: "shelf-" + type code + "-" + group id. */
export function shelfTestId(group: MainGroupItem): string {
  return `shelf-${group.type.code}-${group.id}`;
}

/** A shelf's outer layout: the title row, the content and the space below it. */
export function ShelfFrame(props: ShelfFrameProps): ReactNode {
  const { h } = useScaler();
  const space = hasSpaceBelow(props.group, props.nextGroup) ? props.gap : 0;
  return (
    <section data-testid={shelfTestId(props.group)} data-space-below={space} className="hublet-shelf">
      {props.subTitleWidget}
      {props.topSpace ? <div data-testid="shelf-top-space" style={{ height: h(props.topSpace) }} /> : null}
      {props.children}
      {space > 0 ? <div data-testid="shelf-space-below" style={{ height: h(space) }} /> : null}
    </section>
  );
}
