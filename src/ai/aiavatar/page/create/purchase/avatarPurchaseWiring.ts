/*
 * Builds the set of dependencies that the avatar purchase runs on, by tying its interface to the
 * app's singletons. Most entries are thin forwarding functions, so the purchase logic depends on
 * the AvatarPurchaseDeps shape and can be run over fakes. The channel and the evlog sender are
 * taken once when the function is called, while user and app information is looked up again at
 * each use.
 */
import { DialogManager } from "@/common/DialogManager";
import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import { VaultManager } from "@/common/vault/VaultManager";
import { PurchaseApiClient } from "@/coinshop/data/PurchaseApiClient";
import { avatarServices } from "@/ai/avatarServices";
import { AvatarPurchaseApiClient } from "@/ai/aiavatar/api/AvatarPurchaseApiClient";
import type { AvatarPurchaseDeps, PurchaseFlavor } from "./AvatarPurchaseProvider";

/**
 * Ivrel is tested first, so it wins if both checks hold; orvane is the fallback when neither does.
 */
function runningFlavor(): PurchaseFlavor {
  if (Environment.isIvrel()) return "ivrel";
  return Environment.isTolva() ? "tolva" : "orvane";
}

/** The purchase's dependencies, from the avatar entry's composition root, with its own two user API clients. */
export function avatarPurchaseDeps(): AvatarPurchaseDeps {
  const channel = avatarServices.channel;
  // A function rather than a stored object, so a userInfo replaced in Environment later is still
  // the one read.
  const user = () => Environment.userInfo;
  return {
    avatarPurchaseApiClient: AvatarPurchaseApiClient.create(),
    purchaseApiClient: PurchaseApiClient.create(),
    channel: {
      // Calling through an arrow function keeps the channel as the receiver; a bare method
      // reference would lose its "this".
      getNetworkConnected: () => channel.getNetworkConnected(),
      clickLoginBtn: (place) => channel.clickLoginBtn(place),
      updatePurchaseInfo: () => channel.updatePurchaseInfo(),
      clickAvatarPurchase: (coin) => channel.clickAvatarPurchase(coin),
      clickSubscribeBtn: (origin, place, id, groupInfo) => {
        channel.clickSubscribeBtn(origin, place, id, groupInfo);
      },
      sendEvlog: (area, code, doc) => {
        channel.sendEvlog(area, code, doc);
      },
      clickWebBrowserBtn: (link, external, options) => {
        channel.clickWebBrowserBtn(link, external, options);
      },
    },
    handleAvatarMedia: (target, action) => avatarServices.handleAvatarMedia(target, action),
    userInfo: {
      // Getters are read at each access, so a purchase that goes on after a login sees the new VIP
      // flag and session key. Plain properties would keep the values from the time of wiring.
      get isVIP() {
        return user().isVIP;
      },
      get sessionKey() {
        return user().sessionKey;
      },
      isLoggedIn: () => user().isLoggedIn(),
      checkUserInfo: () => user().checkUserInfo(),
    },
    box: { deleteUploadData: () => VaultManager.aiAvatarBox.deleteUploadData() },
    evlog: avatarServices.evlogSender,
    appInfo: () => Environment.appInfo,
    flavor: runningFlavor,
    text: (key) => tr(key),
    showNormalDialog: (context, message) => DialogManager.showNormalDialog(context, message),
    showProgressDialog: (context) => DialogManager.showProgressDialog(context),
    showLoadingDialog: (context, message, title) => DialogManager.showLoadingDialog(context, message, title),
  };
}
