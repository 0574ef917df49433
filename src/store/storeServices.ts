import { getFileSystem } from "../platform/fileSystem";
import type { BuildContext } from "../platform/navigator/BuildContext";
import { after, afterNextFrame } from "../platform/timers";
import { Environment } from "../common/Environment";
import { StoreMethodChannel } from "../common/StoreMethodChannel";
import { FileUtil } from "../common/util/FileUtil";
import { CoinShopOverview } from "../coinshop/data/CoinShopOverview";
import { StoreOverview } from "./data/StoreOverview";
import type { CoinShopMainDeps } from "../coinshop/page/main/CoinShopMainProvider";
import { FrameDownloads } from "./data/model/FrameDownloads";
import { launchSchemeCoinMain } from "./route/coinShopRouter";
import { goEndPageFromBanner } from "./route/homeRouter";

let frameDownloads: FrameDownloads | undefined;

/**
 * The store entry's composition root: the one place on the store side that
 * reads the module's singletons and the file system. The state holders'
 * dependencies objects take their real parts from here; each part is looked
 * up when first used, so nothing starts before a page needs it.
 */
export const storeServices = {
  /** The host channel. */
  get channel(): StoreMethodChannel {
    return StoreMethodChannel.instance;
  },

  /** The store overview document. */
  get overview(): StoreOverview {
    return StoreOverview.instance;
  },

  /** The coin shop overview document. */
  get coinShopOverview(): CoinShopOverview {
    return CoinShopOverview.instance;
  },

  /** The coin shop home's real parts. */
  get coinShopMainDeps(): CoinShopMainDeps {
    return {
      overview: { getData: () => CoinShopOverview.instance.getDataAfterWarmUp() },
      channel: StoreMethodChannel.instance,
      launchScheme: Environment,
      launchSchemeCoinMain,
      afterNextFrame,
      after,
    };
  },

  /** The router of the banners' detail links, shared by the store home and the coin shop home. */
  goEndPageFromBanner(context: BuildContext, link: string): void {
    goEndPageFromBanner(context, link);
  },

  /** The one queue of the shelves' frame downloads, shared by every page of the entry. */
  get frameDownloads(): FrameDownloads {
    frameDownloads ??= new FrameDownloads({
      getAnimatedThumbnail: (itemId, contentId, thumbnail) => FileUtil.getAnimatedThumbnail(itemId, contentId, thumbnail),
      list: (folder) => getFileSystem().list(folder),
    });
    return frameDownloads;
  },
};
