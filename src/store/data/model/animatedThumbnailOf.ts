import { getFileSystem } from "../../../platform/fileSystem";
import type { StoreItem } from "../../../common/model/StoreItem";
import { FileUtil } from "../../../common/util/FileUtil";
import { AnimatedThumbnailWidget } from "./AnimatedThumbnailWidget";

/**
 * The animated thumbnail of an item whose first bridge's thumbnail is a zip
 * of frames (fetched and unpacked when needed), with the folder's entry count
 * as its frame count; null when the bridge names no frame zip. Failures reach
 * the caller.
 */
export async function animatedThumbnailOf(item: StoreItem, size: number): Promise<AnimatedThumbnailWidget | null> {
  const bridge = item.getFirstItemBridge();
  const folder = await FileUtil.getAnimatedThumbnail(item.id, bridge?.contentId, bridge?.thumbnail);
  if (folder === null) return null;
  const entries = await getFileSystem().list(folder);
  return new AnimatedThumbnailWidget(folder, entries.length, size);
}
