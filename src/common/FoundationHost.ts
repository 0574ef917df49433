import type { StoreMethodChannel } from "./StoreMethodChannel";

/**
 * What the foundation itself asks of the host: the environment's start-up
 * questions, the user record, error reports, the tap vibration and the
 * in-app browser. Start-up hands the connected channel in
 * (`Environment.connectHost`); tests hand in the channel or a fake.
 */
export type FoundationHost = Pick<
  StoreMethodChannel,
  "getAppInfo" | "getProxy" | "getScheme" | "getDeviceConfig" | "getUserInfo" | "reportError" | "vibrate" | "clickWebBrowserBtn"
>;
