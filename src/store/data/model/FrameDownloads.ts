import type { StoreItem } from "@/common/model/StoreItem";
import { FileUtil } from "@/common/util/FileUtil";
import { AnimatedThumbnailWidget, type AnimatedFrames } from "./AnimatedThumbnailWidget";

/** What the frame downloads need of the file layer. */
export interface FrameSource {
  /** The unpacked frame folder of an item's frame zip, fetched when needed; null when the bridge names none. */
  getAnimatedThumbnail(itemId: number, contentId: string | undefined, thumbnail: string | undefined): Promise<string | null>;
  /** The entries of a folder. */
  list(folder: string): Promise<readonly string[]>;
}

/**
 * The animated thumbnails of the shelves and their frame downloads. Frame
 * folders are fetched one after another, in the order items were built, so
 * a shelf's first thumbnails arrive first and the downloads never pile up:
 * the entry keeps one instance for all its pages, and the shelf mappers stay
 * free of state.
 */
export class FrameDownloads {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _source: FrameSource) {}

  /**
   * The animated thumbnail of an item whose first bridge's thumbnail is a zip
   * of frames, null when the bridge names no frame zip. Known at once; its
   * frames (fetched and unpacked when needed, their count the folder's entry
   * count) follow in the background, so a shelf never waits for a download.
   */
  animatedThumbnailOf(item: StoreItem, size: number): AnimatedThumbnailWidget | null {
    const bridge = item.getFirstItemBridge();
    if (!FileUtil.isAnimatedThumbnail(item.id, bridge?.contentId, bridge?.thumbnail)) return null;
    return new AnimatedThumbnailWidget(
      this._next(() => this._framesOf(item)),
      size,
    );
  }

  private _next<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _framesOf(item: StoreItem): Promise<AnimatedFrames> {
    const bridge = item.getFirstItemBridge();
    const folder = await this._source.getAnimatedThumbnail(item.id, bridge?.contentId, bridge?.thumbnail);
    if (folder === null) throw new Error(`item ${item.id} names no frame zip`);
    const entries = await this._source.list(folder);
    return { folder, frameCount: entries.length };
  }
}
