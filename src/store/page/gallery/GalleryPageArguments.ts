import type { EndGalleryItem } from "../end/EndGalleryItem";

/** Route arguments of the gallery page: an end page's gallery entries and the one to show first. */
export class GalleryPageArguments {
  readonly items: readonly EndGalleryItem[];

  constructor(
    items: readonly EndGalleryItem[],
    /** Index into `items` of the entry shown first. */
    readonly initialIndex: number,
  ) {
    this.items = [...items];
    Object.freeze(this);
  }
}
