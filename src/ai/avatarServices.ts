import { afterNextFrame, now } from "../platform/timers";
import { WireGenerator } from "../common/data/api/WireGenerator";
import { DialogManager } from "../common/DialogManager";
import { Environment } from "../common/Environment";
import { tr } from "../common/localization/tr";
import { StoreMethodChannel } from "../common/StoreMethodChannel";
import type { AiAvatarBox } from "../common/vault/AiAvatarBox";
import { VaultManager } from "../common/vault/VaultManager";
import { FileUtil } from "../common/util/FileUtil";
import { AvatarApiClient } from "./aiavatar/api/AvatarApiClient";
import { AvatarPurchaseApiClient } from "./aiavatar/api/AvatarPurchaseApiClient";
import { uploadFileOfLocal } from "./aiavatar/api/AvatarUploadFile";
import { AiConfig } from "./aiavatar/data/AiConfig";
import { DebugProperties } from "./aiavatar/page/debug/DebugProperties";
import type { AvatarMainDeps } from "./aiavatar/page/main/AvatarMainProvider";
import { AvatarCommonProvider } from "./common/AvatarCommonProvider";
import { AvatarEvlogSender } from "./common/AvatarEvlogSender";
import { avatarMedia } from "./avatarMedia";

/**
 * The avatar entry's composition root: the one place on the avatar side that
 * reads the module's singletons. State holders get what they need from here,
 * through the dependencies object declared beside each of them.
 */
let evlogSender: AvatarEvlogSender | undefined;

export const avatarServices = {
  /** The host channel. */
  get channel(): StoreMethodChannel {
    return StoreMethodChannel.instance;
  },

  /** The avatar debug switches, loaded from the preferences on first use. */
  get debugProperties(): DebugProperties {
    return DebugProperties.instance;
  },

  /** The stored upload record's deletion, reaching the box store only when it runs. */
  uploadRecordDeletion: { deleteUploadData: () => VaultManager.aiAvatarBox.deleteUploadData() } satisfies Pick<AiAvatarBox, "deleteUploadData">,

  /** Removes the stored replies of the running flavour's avatar service; answers how many went. */
  removeStoredReplies(): Promise<number> {
    return WireGenerator.removeStoredReplies(Environment.flavor.getAvatarFileBaseUrl());
  },

  /** The one click-log sender of the avatar flow, made on first use over the host channel and the environment's user. */
  get evlogSender(): AvatarEvlogSender {
    evlogSender ??= new AvatarEvlogSender({
      channel: { sendEvlog: (area, code, doc) => StoreMethodChannel.instance.sendEvlog(area, code, doc) },
      userInfo: () => Environment.userInfo,
    });
    return evlogSender;
  },

  /** The host's avatar media, with the avatar's broken-image debug switch in front. */
  handleAvatarMedia(target: string, action: string): Promise<string[]> {
    return avatarMedia(
      StoreMethodChannel.instance,
      { isDebug: () => Environment.isDebug, isUploadBrokenImage: () => DebugProperties.instance.isUploadBrokenImage.value },
      target,
      action,
    );
  },

  /** A new shared avatar service object over a new avatar service client; the avatar root makes one. */
  createCommonProvider(): AvatarCommonProvider {
    return new AvatarCommonProvider({
      apiClient: AvatarApiClient.create(),
      handleAvatarMedia: (target, action) => avatarServices.handleAvatarMedia(target, action),
      box: {
        getUploadData: () => VaultManager.aiAvatarBox.getUploadData(),
        putUploadData: (record) => VaultManager.aiAvatarBox.putUploadData(record),
        getPendingData: (packOid) => VaultManager.aiAvatarBox.getPendingData(packOid),
        putPendingData: (record) => VaultManager.aiAvatarBox.putPendingData(record),
      },
      evlog: avatarServices.evlogSender,
      sessionKey: () => Environment.userInfo.sessionKey,
      serviceCode: () => Environment.flavor.getServiceCode(),
      isLoggedIn: () => Environment.userInfo.isLoggedIn(),
      pushToken: () => Environment.userInfo.pushToken,
      minImageCount: () => AiConfig.avatarMinImageCount,
      isDebug: () => Environment.isDebug,
      debugSwitches: () => DebugProperties.instance,
      files: {
        existsFileCount: (paths) => FileUtil.existsFileCount(paths),
        getPathToFile: async (paths) => (await FileUtil.getPathToFile(paths)).map(uploadFileOfLocal),
        assetToFile: async () => uploadFileOfLocal(await FileUtil.assetToFile()),
      },
      showNormalDialog: (context, message, options) => DialogManager.showNormalDialog(context, message, options),
      text: (key) => tr(key),
      now,
    });
  },

  /** The avatar home's dependencies, with a new bundle-list client. */
  mainDeps(): AvatarMainDeps {
    const user = Environment.userInfo;
    return {
      channel: StoreMethodChannel.instance,
      handleAvatarMedia: (target, action) => avatarServices.handleAvatarMedia(target, action),
      userInfo: {
        checkUserInfo: () => user.checkUserInfo(),
        isLoggedIn: () => user.isLoggedIn(),
        get sessionKey() {
          return user.sessionKey;
        },
        // The record's own values applied again: its listeners hear a change.
        notifyListeners: () => {
          user.apply(user.values());
        },
      },
      purchaseClient: AvatarPurchaseApiClient.create(),
      box: { deleteUploadData: () => VaultManager.aiAvatarBox.deleteUploadData() },
      evlog: avatarServices.evlogSender,
      scheme: () => Environment.scheme,
      isDebug: () => Environment.isDebug,
      loadDebugProperties: () => DebugProperties.instance,
      afterNextFrame,
    };
  },
};
