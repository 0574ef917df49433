/**
 * The values of a scheme-page link that names a filter's end page, carried
 * through the steps that find the item. The router writes the found group
 * and item into it.
 */
export class SchemeData {
  /** The link's "itemid"; the found item's id once looked up. */
  itemId: number | null;
  /** The link's "groupid"; the found group's id once looked up. */
  groupId: number | null;
  /** The link's "contentid". */
  contentId: number | null;
  /** The link's "from"; empty when absent. */
  from: string;
  /** The link's "mediatype"; null when absent. */
  mediatype: string | null;

  constructor(values: {
    itemId?: number | null;
    groupId?: number | null;
    contentId?: number | null;
    from?: string;
    mediatype?: string | null;
  } = {}) {
    this.itemId = values.itemId ?? null;
    this.groupId = values.groupId ?? null;
    this.contentId = values.contentId ?? null;
    this.from = values.from ?? "";
    this.mediatype = values.mediatype ?? null;
  }
}
