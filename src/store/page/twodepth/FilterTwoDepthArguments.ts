import { SchemeRoot } from "@/common/model/SchemeRoot";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";

/** Route arguments of the filter category page; every field optional. */
export class FilterTwoDepthArguments {
  /** Where the page was entered from (`none` when not given). */
  readonly root: SchemeRoot;
  /** The deep link's "from" value; empty when not given. */
  readonly from: string;
  /** The group to show. */
  readonly groupId: number | undefined;
  /** The item to bring into view. */
  readonly itemId: number | undefined;
  /** A bridge content id whose filter group is to be shown. */
  readonly contentId: number | undefined;
  /** The host media type as given; read `mediaType`. */
  readonly mediatype: string | undefined;

  constructor(
    values: {
      root?: SchemeRoot;
      from?: string | null;
      groupId?: number | null;
      itemId?: number | null;
      contentId?: number | null;
      mediatype?: string | null;
    } = {},
  ) {
    this.root = values.root ?? SchemeRoot.none;
    this.from = values.from ?? "";
    this.groupId = values.groupId ?? undefined;
    this.itemId = values.itemId ?? undefined;
    this.contentId = values.contentId ?? undefined;
    this.mediatype = values.mediatype ?? undefined;
    Object.freeze(this);
  }

  /** `mediatype` when set and not empty, else "photo". */
  get mediaType(): string {
    return this.mediatype ? this.mediatype : "photo";
  }

  /** `from` is "edit" in any case. */
  get isFromEdit(): boolean {
    return equalIgnoreCase(this.from, "edit");
  }
}
