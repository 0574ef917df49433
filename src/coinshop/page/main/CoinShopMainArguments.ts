import type { SchemeRoot } from "@/common/model/SchemeRoot";

/** Route arguments of the coin shop home (the store builds them too). */
export class CoinShopMainArguments {
  /** Where the home was entered from. */
  readonly root: SchemeRoot;
  /** The launch link's content id; carried, not read by the home. */
  readonly contentId: number | undefined;
  /** The host's "from" value ("" from the store home). */
  readonly from: string;
  /** The host's media type as given; read `mediaType`. */
  readonly rawMediaType: string | undefined;

  constructor(values: { root: SchemeRoot; contentId?: number | null; from: string; mediaType?: string | null }) {
    this.root = values.root;
    this.contentId = values.contentId ?? undefined;
    this.from = values.from;
    this.rawMediaType = values.mediaType ?? undefined;
    Object.freeze(this);
  }

  /** The media type, or "photo" when absent or empty. */
  get mediaType(): string {
    return this.rawMediaType ? this.rawMediaType : "photo";
  }
}
