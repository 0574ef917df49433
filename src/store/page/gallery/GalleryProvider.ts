import { BaseStateProvider } from "@/common/BaseStateProvider";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import type { EndGalleryItem } from "../end/EndGalleryItem";

/** What the gallery's state holder tells the host. */
export type GalleryChannel = Pick<StoreMethodChannel, "setDarkMode">;

/** What the gallery's state holder talks to; its route builds it (`galleryDeps`), tests pass fakes. */
export interface GalleryDeps {
  readonly channel: GalleryChannel;
}

/**
 * The state holder of the gallery page: the end page's gallery entries,
 * ready from the start. The host shows its dark mode from the page's
 * initialisation until the page is disposed.
 */
export class GalleryProvider extends BaseStateProvider {
  private readonly _list: readonly EndGalleryItem[];

  constructor(
    entries: readonly EndGalleryItem[],
    private readonly _deps: GalleryDeps,
  ) {
    super();
    this._list = [...entries];
    this.setReady();
    this.notifyListeners();
  }

  getCount(): number {
    return this._list.length;
  }

  /** The entry's picture address; "" outside the list. */
  getUrl(index: number): string {
    return this._list[index]?.url ?? "";
  }

  /** The entry's title; "" outside the list. */
  getDesc(index: number): string {
    return this._list[index]?.title ?? "";
  }

  override stateInitialized(): void {
    this._deps.channel.setDarkMode(true);
  }

  override dispose(): void {
    if (!this.disposed) this._deps.channel.setDarkMode(false);
    super.dispose();
  }
}
