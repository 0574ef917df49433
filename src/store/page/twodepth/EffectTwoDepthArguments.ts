import { SchemeRoot } from "../../../common/model/SchemeRoot";

/** Route arguments of the effect category page; every field optional. */
export class EffectTwoDepthArguments {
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
