import { getFileSystem } from "../../../platform/fileSystem";
import type { StoreItem } from "../../../common/model/StoreItem";
import { FileUtil } from "../../../common/util/FileUtil";
import { AnimatedThumbnailWidget, type AnimatedFrames } from "./AnimatedThumbnailWidget";

// Frame folders are fetched one after another, in the order items were built,
// so a shelf's first thumbnails arrive first and the downloads never pile up.
let frameQueue: Promise<unknown> = Promise.resolve();

function nextInQueue<T>(task: () => Promise<T>): Promise<T> {
  const run = frameQueue.then(task, task);
  frameQueue = run.catch(() => undefined);
  return run;
}

async function framesOf(item: StoreItem): Promise<AnimatedFrames> {
  const bridge = item.getFirstItemBridge();
  const folder = await FileUtil.getAnimatedThumbnail(item.id, bridge?.contentId, bridge?.thumbnail);
  if (folder === null) throw new Error(`item ${item.id} names no frame zip`);
  const entries = await getFileSystem().list(folder);
  return { folder, frameCount: entries.length };
}

/**
 * The animated thumbnail of an item whose first bridge's thumbnail is a zip
 * of frames, null when the bridge names no frame zip. Known at once; its
 * frames (fetched and unpacked when needed, their count the folder's entry
 * count) follow in the background, so a shelf never waits for a download.
 */
export function animatedThumbnailOf(item: StoreItem, size: number): AnimatedThumbnailWidget | null {
  const bridge = item.getFirstItemBridge();
  if (!FileUtil.isAnimatedThumbnail(item.id, bridge?.contentId, bridge?.thumbnail)) return null;
  return new AnimatedThumbnailWidget(
    nextInQueue(() => framesOf(item)),
    size,
  );
}
