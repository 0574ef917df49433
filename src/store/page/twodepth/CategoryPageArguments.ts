import { SchemeRoot } from "@/common/model/SchemeRoot";

/**
 * Route arguments shared by the chart and effect category pages; every field
 * optional. Each page has its own subclass, so a route checks its arguments'
 * class and never takes the other page's.
 */
export abstract class CategoryPageArguments {
  /** Where the page was entered from (`none` when not given). */
  readonly root: SchemeRoot;
  /** The group to show. */
  readonly groupId: number | undefined;
  /** The item to bring into view. */
  readonly itemId: number | undefined;

  constructor(values: { root?: SchemeRoot; groupId?: number | null; itemId?: number | null } = {}) {
    this.root = values.root ?? SchemeRoot.none;
    this.groupId = values.groupId ?? undefined;
    this.itemId = values.itemId ?? undefined;
    Object.freeze(this);
  }
}
