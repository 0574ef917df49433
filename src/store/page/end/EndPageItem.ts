import { LaunchHelper } from "../../../common/LaunchHelper";
import { logger } from "../../../common/util/logger";
import type { EndCreatorItem } from "./EndCreatorItem";
import type { EndCustomItem } from "./EndCustomItem";
import type { EndGalleryItem } from "./EndGalleryItem";
import type { EndImageItem } from "./EndImageItem";
import { EndPageType } from "./EndPageType";
import type { EndVideoItem } from "./EndVideoItem";

/** The values of an `EndPageItem`, in declaration order. */
export interface EndPageItemValues {
  readonly id: number;
  /** Content id of the first bridge; "" without a bridge. */
  readonly contentId: string;
  /** File name of the header image; "" for none. */
  readonly previewImage: string;
  readonly title: string;
  readonly tag: string;
  readonly desc: string;
  readonly videoItems: readonly EndVideoItem[];
  readonly imageItems: readonly EndImageItem[];
  readonly galleryItems: readonly EndGalleryItem[];
  readonly customItems: readonly EndCustomItem[];
  /** Null when the item names no creator account. */
  readonly creator: EndCreatorItem | null;
  /** A host scheme or web link; "" for none. */
  readonly actionUrl: string;
  readonly shareUrl: string;
  /** Every bridge is VIP content. */
  readonly isVip: boolean;
  /** Price in coins (0 in the store). */
  readonly price: number;
  readonly offerwallBannerText: string;
}

/** How `EndPageItem.launchLink` opens a link; the module's link launcher unless replaced. */
export type LinkLauncher = (link: string) => void;

/**
 * The contents of an item's end page, shared by the store and the coin shop.
 * Every value is fixed at construction; the item owns its lists and their
 * video slots.
 */
export class EndPageItem implements EndPageItemValues {
  readonly id: number;
  readonly contentId: string;
  readonly previewImage: string;
  readonly tag: string;
  readonly desc: string;
  readonly videoItems: readonly EndVideoItem[];
  readonly imageItems: readonly EndImageItem[];
  readonly galleryItems: readonly EndGalleryItem[];
  readonly customItems: readonly EndCustomItem[];
  readonly creator: EndCreatorItem | null;
  readonly actionUrl: string;
  readonly shareUrl: string;
  readonly isVip: boolean;
  readonly price: number;
  readonly offerwallBannerText: string;
  private readonly _title: string;

  constructor(values: EndPageItemValues) {
    this.id = values.id;
    this.contentId = values.contentId;
    this.previewImage = values.previewImage;
    this._title = values.title;
    this.tag = values.tag;
    this.desc = values.desc;
    this.videoItems = [...values.videoItems];
    this.imageItems = [...values.imageItems];
    this.galleryItems = [...values.galleryItems];
    this.customItems = [...values.customItems];
    this.creator = values.creator;
    this.actionUrl = values.actionUrl;
    this.shareUrl = values.shareUrl;
    this.isVip = values.isVip;
    this.price = values.price;
    this.offerwallBannerText = values.offerwallBannerText;
  }

  get title(): string {
    return this._title;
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
    try {
      launch(link);
    } catch (error) {
      logger.e(`item link not opened: ${link}`, error);
    }
  }
}
