import { getScaler, type ScreenScaler } from "../../../platform/scaler";
import { afterNextFrame, type Cancel } from "../../../platform/timers";
import { Environment } from "../../../common/Environment";
import type { StoreMainModel } from "../../../common/model/StoreMainModel";
import type { FrameDownloads } from "../../data/model/FrameDownloads";
import { storeServices } from "../../storeServices";

/** What the category pages' state holders talk to; every part has the module's real one as default. */
export interface TwoDepthDependencies {
  readonly overview: { getData(): Promise<StoreMainModel> };
  /** The signed-in user: refreshed from the host, and read for the VIP flag. */
  readonly userInfo: { checkUserInfo(): Promise<unknown>; readonly isVIP: boolean };
  /** The frame downloads of the shelves' animated thumbnails. */
  readonly frames: FrameDownloads;
  readonly afterNextFrame: (fn: () => void) => Cancel;
  /** The scaler of the current screen size. */
  readonly scaler: () => ScreenScaler;
}

// The entry's real parts, each looked up when first used.
const defaultDependencies: TwoDepthDependencies = {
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

/** `partial` over the module's defaults. */
export function twoDepthDependencies(partial: Partial<TwoDepthDependencies> = {}): TwoDepthDependencies {
  return { ...defaultDependencies, ...partial };
}
