import { getFileSystem, type FileSystem } from "../platform/fileSystem";
import { StoreMethodChannel } from "../common/StoreMethodChannel";
import { FileUtil } from "../common/util/FileUtil";
import { CoinShopOverview } from "../coinshop/data/CoinShopOverview";
import { Environment } from "../common/Environment";
import type { UserInfo } from "../common/model/UserInfo";
import { StoreOverview } from "./data/StoreOverview";
import { FrameDownloads } from "./data/model/FrameDownloads";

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

  /** The platform's file system. */
  get fileSystem(): FileSystem {
    return getFileSystem();
  },

  /** The signed-in user as the host reports it. */
  get userInfo(): UserInfo {
    return Environment.userInfo;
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
