import { configure } from "@testing-library/react";
import { Environment } from "../common/Environment";
import { StoreMethodChannel } from "../common/StoreMethodChannel";
import { MemoryPreferences, setPreferences } from "../platform/preferences";

// The foundation asks the module's channel, as start-up hands it in; the channel itself is made on first use,
// after a test has installed the bridge it talks to.
Environment.connectHost({
  getAppInfo: () => StoreMethodChannel.instance.getAppInfo(),
  getProxy: () => StoreMethodChannel.instance.getProxy(),
  getScheme: () => StoreMethodChannel.instance.getScheme(),
  getDeviceConfig: () => StoreMethodChannel.instance.getDeviceConfig(),
  getUserInfo: () => StoreMethodChannel.instance.getUserInfo(),
  reportError: (error, stack) => StoreMethodChannel.instance.reportError(error, stack),
  vibrate: () => StoreMethodChannel.instance.vibrate(),
  clickWebBrowserBtn: (link, external, options) => StoreMethodChannel.instance.clickWebBrowserBtn(link, external, options),
});

// Tests keep preferences in memory; each file starts with none.
setPreferences(new MemoryPreferences());

// A lazily loaded page is compiled on its first import; on a busy machine that
// takes longer than the library's one-second default for `findBy` and `waitFor`.
configure({ asyncUtilTimeout: 5000 });
