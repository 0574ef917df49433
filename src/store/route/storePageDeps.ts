import { getScaler } from "@/platform/scaler";
import { after, afterNextFrame, now } from "@/platform/timers";
import { Environment } from "@/common/Environment";
import { FileUtil } from "@/common/util/FileUtil";
import type { ContentEndDeps } from "../page/end/ContentEndProvider";
import type { GalleryDeps } from "../page/gallery/GalleryProvider";
import type { StoreMainDeps } from "../page/main/StoreMainProvider";
import type { TwoDepthDeps } from "../page/twodepth/TwoDepthProvider";
import { storeServices } from "../storeServices";
import { goEndPageFromBanner, launchSchemeMain } from "./homeRouter";
import { launchSchemeCoinMain } from "./coinShopRouter";
import type { CoinShopMainDeps } from "@/coinshop/page/main/CoinShopMainProvider";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { CoinItemEndDeps } from "@/coinshop/page/end/CoinItemEndProvider";
import type { CoinShopServices } from "@/coinshop/coinShopServices";

// The dependencies objects of the store's state holders, built where their
// routes build their pages, from the entry's composition root. Each part
// looks its service up when it is used.

/** The host calls of the store's pages, each looking the channel up when it is made. */
const hostCalls = {
  printLog: (...args: Parameters<StoreMethodChannel["printLog"]>) => {
    storeServices.channel.printLog(...args);
  },
  sendEvlog: (...args: Parameters<StoreMethodChannel["sendEvlog"]>) => {
    storeServices.channel.sendEvlog(...args);
  },
  sendAppsFlyer: (...args: Parameters<StoreMethodChannel["sendAppsFlyer"]>) => {
    storeServices.channel.sendAppsFlyer(...args);
  },
  clickUseBtn: (...args: Parameters<StoreMethodChannel["clickUseBtn"]>) => {
    storeServices.channel.clickUseBtn(...args);
  },
  clickSubscribeBtn: (...args: Parameters<StoreMethodChannel["clickSubscribeBtn"]>) => {
    storeServices.channel.clickSubscribeBtn(...args);
  },
  clickCloseBtn: (...args: Parameters<StoreMethodChannel["clickCloseBtn"]>) => {
    storeServices.channel.clickCloseBtn(...args);
  },
  setDarkMode: (...args: Parameters<StoreMethodChannel["setDarkMode"]>) => {
    storeServices.channel.setDarkMode(...args);
  },
};

/** The coin shop home's: the coin shop's pages are shown by the store entry. */
export function coinShopMainDeps(): CoinShopMainDeps {
  return {
    overview: { getData: () => storeServices.coinShopOverview.getDataAfterWarmUp() },
    channel: storeServices.channel,
    launchScheme: Environment,
    launchSchemeCoinMain,
    detailLink: bannerDetailLink,
    afterNextFrame,
    after,
  };
}

/**
 * The coin end pages'. The purchase client's factory comes from the lazily
 * loaded page module, so that its code stays out of the store home's chunk.
 */
export function coinItemEndDeps(createPurchaseApiClient: CoinItemEndDeps["createPurchaseApiClient"]): CoinItemEndDeps {
  return {
    overview: {
      getCdnPrefix: () => storeServices.coinShopOverview.getCdnPrefix(),
      getPurchaseGroup: (itemId) => storeServices.coinShopOverview.getPurchaseGroup(itemId),
    },
    channel: storeServices.channel,
    userInfo: storeServices.userInfo,
    appInfo: () => Environment.appInfo,
    files: {
      getEndSubImages: (index, itemId, url) => FileUtil.getEndSubImages(index, itemId, url),
      getEndGalleries: (index, itemId, url) => FileUtil.getEndGalleries(index, itemId, url),
    },
    createPurchaseApiClient,
    now,
  };
}

/** The host channel of the coin end pages' own taps (app bar, banners, legal links, dialogs). */
export function coinEndPageChannel(): StoreMethodChannel {
  return storeServices.channel;
}

/** The router of the banners' detail links, shared by the store home and the coin shop home. */
export function bannerDetailLink(context: BuildContext, link: string): void {
  goEndPageFromBanner(context, link);
}

/** The store home's. */
export function storeMainDeps(): StoreMainDeps {
  return {
    overview: { getData: () => storeServices.overview.getDataAfterWarmUp() },
    channel: hostCalls,
    userInfo: { checkUserInfo: () => Environment.userInfo.checkUserInfo() },
    launchSchemeMain,
    goEndPageFromBanner,
    get frames() {
      return storeServices.frameDownloads;
    },
    afterNextFrame,
    after,
  };
}

/** The three category pages'. */
export function twoDepthDeps(): TwoDepthDeps {
  return {
    overview: { getData: () => storeServices.overview.getData() },
    channel: hostCalls,
    get frames() {
      return storeServices.frameDownloads;
    },
    userInfo: {
      checkUserInfo: () => Environment.userInfo.checkUserInfo(),
      get isVIP() {
        return Environment.userInfo.isVIP;
      },
    },
    afterNextFrame,
    scaler: getScaler,
  };
}

/** The content end page's. */
export function contentEndDeps(): ContentEndDeps {
  return {
    overview: {
      getCdnPrefix: () => storeServices.overview.getCdnPrefix(),
      getFilterGroup: (groupId) => storeServices.overview.getFilterGroup(groupId),
      getEffectGroup: (groupId) => storeServices.overview.getEffectGroup(groupId),
    },
    channel: hostCalls,
    userInfo: { checkUserInfo: () => Environment.userInfo.checkUserInfo() },
    getEndSubImages: (contentIndex, itemId, zipUrl) => FileUtil.getEndSubImages(contentIndex, itemId, zipUrl),
  };
}

/** The gallery's. */
export function galleryDeps(): GalleryDeps {
  return {
    channel: hostCalls,
  };
}

/** The parts the coin shop's routes are shown with by the store entry. */
export const coinShopServices: CoinShopServices = {
  mainDeps: coinShopMainDeps,
  endDeps: coinItemEndDeps,
  endPageChannel: coinEndPageChannel,
};
