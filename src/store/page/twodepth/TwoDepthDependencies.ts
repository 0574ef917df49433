import { getScaler, type ScreenScaler } from "../../../platform/scaler";
import { afterNextFrame, type Cancel } from "../../../platform/timers";
import { Environment } from "../../../common/Environment";
import type { StoreMainModel } from "../../../common/model/StoreMainModel";
import { StoreOverview } from "../../data/StoreOverview";

/** What the category pages' state holders talk to; every part has the module's real one as default. */
export interface TwoDepthDependencies {
  readonly overview: { getData(): Promise<StoreMainModel> };
  /** The signed-in user: refreshed from the host, and read for the VIP flag. */
  readonly userInfo: { checkUserInfo(): Promise<unknown>; readonly isVIP: boolean };
  readonly afterNextFrame: (fn: () => void) => Cancel;
  /** The scaler of the current screen size. */
  readonly scaler: () => ScreenScaler;
}

// The module's singletons, each looked up when first used.
const defaultDependencies: TwoDepthDependencies = {
  overview: { getData: () => StoreOverview.instance.getData() },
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
