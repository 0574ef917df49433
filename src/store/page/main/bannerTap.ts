import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import type { MainBannerItem } from "@/store/data/model/MainBannerItem";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import type { ModuleLinkAction } from "./StoreMainProvider";

/** What a banner tap reaches. */
export interface BannerTapTargets {
  readonly context: BuildContext;
  readonly channel: Pick<StoreMethodChannel, "sendEvlog">;
  /** Click-log area of the carousel's caller. */
  readonly area: string;
  readonly onModuleLink: ModuleLinkAction;
  /** The banner router for detail links. */
  readonly goEndPageFromBanner: (context: BuildContext, link: string) => void;
}

/**
 * A banner tap: the click log, then the route chosen from the action URL
 * (case-sensitive substring tests, in this order): a detail link goes to the
 * banner router, a home or coin shop link to the module-link action, anything
 * else to the link launcher.
 */
export function runBannerTap(banner: MainBannerItem, group: MainGroupItem, targets: BannerTapTargets): void {
  targets.channel.sendEvlog(targets.area, "itemselect", `st_area(home),stitem(${banner.id}),st_group(${group.type.code}:${group.id})`);
  const url = banner.actionUrl;
  if (url.includes("hublet?page=detail")) targets.goEndPageFromBanner(targets.context, url);
  else if (url.includes("hublet?page=main")) targets.onModuleLink(banner, "main");
  else if (url.includes("hublet?page=coin")) targets.onModuleLink(banner, "coin");
  else banner.launchLink();
}
