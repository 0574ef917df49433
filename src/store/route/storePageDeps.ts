import { getScaler } from "../../platform/scaler";
import { after, afterNextFrame } from "../../platform/timers";
import { Environment } from "../../common/Environment";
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
