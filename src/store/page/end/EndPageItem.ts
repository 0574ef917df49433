import { LaunchHelper } from "@/common/LaunchHelper";
import { launchLinkFromTap } from "@/common/launchLinkFromTap";
import type { EndCreatorItem } from "./EndCreatorItem";
import type { EndCustomItem } from "./EndCustomItem";
import type { EndGalleryItem } from "./EndGalleryItem";
import type { EndImageItem } from "./EndImageItem";
import { EndPageType } from "./EndPageType";
import type { EndVideoItem } from "./EndVideoItem";

/** The values of an `EndPageItem`: every field, none of its behaviour. */
export type EndPageItemValues = Omit<EndPageItem, "linkFor" | "launchLink">;

/** How `EndPageItem.launchLink` opens a link; the module's link launcher unless replaced. */
export type LinkLauncher = (link: string) => void;

/**
 * The contents of an item's end page, shared by the store and the coin shop.
 * Every value is fixed at construction; the item owns its lists and their
 * video slots.
 */
export class EndPageItem {
  declare readonly id: number;
  /** Content id of the first bridge; "" without a bridge. */
  declare readonly contentId: string;
  /** File name of the header image; "" for none. */
  declare readonly previewImage: string;
  declare readonly title: string;
  declare readonly tag: string;
  declare readonly desc: string;
  declare readonly videoItems: readonly EndVideoItem[];
  declare readonly imageItems: readonly EndImageItem[];
  declare readonly galleryItems: readonly EndGalleryItem[];
  declare readonly customItems: readonly EndCustomItem[];
  /** Null when the item names no creator account. */
  declare readonly creator: EndCreatorItem | null;
  /** A host scheme or web link; "" for none. */
  declare readonly actionUrl: string;
  declare readonly shareUrl: string;
  /** Every bridge is VIP content. */
  declare readonly isVip: boolean;
  /** Price in coins (0 in the store). */
  declare readonly price: number;
  declare readonly offerwallBannerText: string;

  constructor(values: EndPageItemValues) {
    Object.assign(this, values, {
      videoItems: [...values.videoItems],
      imageItems: [...values.imageItems],
      galleryItems: [...values.galleryItems],
      customItems: [...values.customItems],
    });
  }

  /**
   * The link the item opens: the action URL when it has one; else, with a
   * content id, the host scheme of a filter or effect built from it; else "".
   */
  linkFor(type: EndPageType, isFromEdit: boolean, mediaType: string): string {
    if (this.actionUrl !== "" || this.contentId === "") return this.actionUrl;
    return type === EndPageType.filter
      ? LaunchHelper.createFilterScheme(this.contentId, isFromEdit, mediaType)
      : LaunchHelper.createEffectScheme(this.contentId, { isFromEdit, mediaType });
  }

  /**
   * Opens the item's link in the host (see `linkFor`); an empty link opens
   * nothing. A link that is not a readable address is logged and dropped.
   */
  launchLink(type: EndPageType, isFromEdit: boolean, mediaType: string, launch: LinkLauncher = LaunchHelper.launchLink): void {
    const link = this.linkFor(type, isFromEdit, mediaType);
    if (link === "") return;
    launchLinkFromTap(link, launch);
  }
}
