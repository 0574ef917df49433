import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import type { MainBannerItem } from "@/store/data/model/MainBannerItem";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";

/** A banner shelf's tap on `banner` of `group`, handed to the state holder of the page it stands on. */
export type BannerTapAction = (banner: MainBannerItem, group: MainGroupItem) => void;

/** What a banner tap reaches; the tapped page's state holder gives it. */
export interface BannerTapTargets {
  readonly channel: Pick<StoreMethodChannel, "sendEvlog">;
  /** Click-log area of the page. */
  readonly area: string;
  /** Run with target "main" or "coin" for a link to a module page. */
  readonly onModuleLink: (item: { readonly actionUrl: string }, target: string) => void;
  /** Routes a detail link, unchanged, from the page. */
  readonly onDetailLink: (link: string) => void;
}

/**
 * A banner tap: the click log, then the route chosen from the action URL
 * (case-sensitive substring tests, in this order): a detail link goes to the
 * detail-link action, a home or coin shop link to the module-link action,
 * anything else to the link launcher.
 */
export function runBannerTap(banner: MainBannerItem, group: MainGroupItem, targets: BannerTapTargets): void {
  targets.channel.sendEvlog(targets.area, "itemselect", `st_area(home),stitem(${banner.id}),st_group(${group.type.code}:${group.id})`);
  const url = banner.actionUrl;
  if (url.includes("hublet?page=detail")) targets.onDetailLink(url);
  else if (url.includes("hublet?page=main")) targets.onModuleLink(banner, "main");
  else if (url.includes("hublet?page=coin")) targets.onModuleLink(banner, "coin");
  else banner.launchLink();
}
