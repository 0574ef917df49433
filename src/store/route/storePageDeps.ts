import { getScaler } from "../../platform/scaler";
import { after, afterNextFrame } from "../../platform/timers";
import { Environment } from "../../common/Environment";
import { FileUtil } from "../../common/util/FileUtil";
import type { ContentEndDeps } from "../page/end/ContentEndProvider";
import type { GalleryDeps } from "../page/gallery/GalleryProvider";
import type { StoreMainDeps } from "../page/main/StoreMainProvider";
import type { TwoDepthDeps } from "../page/twodepth/TwoDepthProvider";
import { storeServices } from "../storeServices";
import { goEndPageFromBanner, launchSchemeMain } from "./homeRouter";

// The dependencies objects of the store's state holders, built where their
// routes build their pages, from the entry's composition root. Each part
// looks its service up when it is used.

/** The store home's. */
export function storeMainDeps(): StoreMainDeps {
  return {
    overview: { getData: () => storeServices.overview.getDataAfterWarmUp() },
    channel: {
      sendEvlog: (area, code, doc) => {
        storeServices.channel.sendEvlog(area, code, doc);
      },
      sendAppsFlyer: (name) => {
        storeServices.channel.sendAppsFlyer(name);
      },
    },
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
    channel: {
      printLog: (text) => {
        storeServices.channel.printLog(text);
      },
      sendEvlog: (area, code, doc) => {
        storeServices.channel.sendEvlog(area, code, doc);
      },
      clickUseBtn: (place) => {
        storeServices.channel.clickUseBtn(place);
      },
    },
    userInfo: { checkUserInfo: () => Environment.userInfo.checkUserInfo() },
    getEndSubImages: (contentIndex, itemId, zipUrl) => FileUtil.getEndSubImages(contentIndex, itemId, zipUrl),
  };
}

/** The gallery's. */
export function galleryDeps(): GalleryDeps {
  return {
    channel: {
      setDarkMode: (isDark) => {
        storeServices.channel.setDarkMode(isDark);
      },
    },
  };
}
