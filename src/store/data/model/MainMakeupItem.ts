import type { StoreItem } from "../../../common/model/StoreItem";
import { LaunchHelper } from "../../../common/LaunchHelper";
import { storeAssetUrl } from "../storeAssetUrl";
import { actionUrlOf, propertyFlag } from "./itemProperty";
import type { MainItem } from "./MainItem";

/** A make-up item on a shelf: a square picture with a link. */
export class MainMakeupItem implements MainItem {
  constructor(
    readonly cdnPrefix: string,
    readonly id: number,
    readonly thumbnail: string,
    readonly title: string,
    /** The property "vip". */
    readonly isVip: boolean,
    /** The property "actionUrl"; empty when absent. */
    readonly actionUrl: string,
    /** The property "paid". */
    readonly isPaid: boolean,
  ) {}

  /** The picture's address. */
  get image(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.thumbnail);
  }

  /** One model per item, in order. */
  static map(cdnPrefix: string, items: readonly StoreItem[]): MainMakeupItem[] {
    return items.map(
      (item) =>
        new MainMakeupItem(
          cdnPrefix,
          item.id,
          item.thumbnail,
          item.title,
          propertyFlag(item, "vip"),
          actionUrlOf(item),
          propertyFlag(item, "paid"),
        ),
    );
  }

  /** Opens `actionUrl` through the link launcher; an empty link does nothing. */
  launchLink(): void {
    if (this.actionUrl === "") return;
    LaunchHelper.launchLink(this.actionUrl);
  }
}
