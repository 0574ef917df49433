import { getFileSystem, joinPath } from "@/platform/fileSystem";
import { sendHttp } from "@/platform/http";
import { now } from "@/platform/timers";
import { CustomCacheManager } from "../data/CustomCacheManager";
import { Environment } from "../Environment";
import { FileStatus } from "../vault/FileStatus";
import { VaultManager } from "../vault/VaultManager";
import { compareStringVersion } from "./compareStringVersion";
import { localFile, type LocalFile } from "./LocalFile";
import { logger } from "./logger";
import { isSkippedEntryName, resourceFileNames } from "./resourceFileNames";
import { resourceStatusKey } from "./resourceStatusKey";
import { readZipFiles } from "./zipExtract";
import { defaultZipLimits, UnsafeZipError, type ZipFileEntry, type ZipLimits } from "./zipLimits";

const SUB_IMAGE_PREFIX = "end_resource_";
const FRAME_PREFIX = "frame_";
const AVATAR_BADGE_ASSET = "assets/resource/badge_avatar_pay_popular.png";
const AVATAR_BADGE_FILE = "badge_avatar_pay_popular.png";

/** An item id or content id as a folder name: a whole number, never anything a path could be built from. */
function idSegment(id: number | string): string | null {
  if (typeof id === "number") return Number.isSafeInteger(id) ? String(id) : null;
  return /^-?\d+$/.test(id) ? id : null;
}

/** A list position as a folder name: a whole number from 0. */
function indexSegment(index: number): string | null {
  return Number.isSafeInteger(index) && index >= 0 ? String(index) : null;
}

function endsWithAny(text: string, suffixes: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return suffixes.some((suffix) => lower.endsWith(suffix));
}

/**
 * The item and content folder names of an animated thumbnail, or null when
 * there is none: no content id, an address that is not a zip, or ids that
 * are not whole numbers (logged).
 */
function animatedThumbnailSegments(
  itemId: number,
  contentId: string | number | null | undefined,
  url: string | null | undefined,
): [string, string] | null {
  if (url === null || url === undefined || contentId === null || contentId === undefined || !FileUtil.isZip(url)) return null;
  const item = idSegment(itemId);
  const content = idSegment(contentId);
  if (item === null || content === null) {
    logger.e(`animated thumbnail refused: item id ${String(itemId)}, content id ${String(contentId)}`);
    return null;
  }
  return [item, content];
}

// One unpacking per folder at a time: a second request waits for the first
// and then finds its folder and record.
const busyFolders = new Map<string, Promise<unknown>>();

function oneAtATime<T>(folder: string, task: () => Promise<T>): Promise<T> {
  const previous = busyFolders.get(folder) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  busyFolders.set(folder, settled);
  void settled.then(() => {
    if (busyFolders.get(folder) === settled) busyFolders.delete(folder);
  });
  return run;
}

// Entries written at the same time: each write of the browser's file system
// waits mostly on round trips, so a few in flight keep it busy.
const PARALLEL_WRITES = 32;

/**
 * Runs `write` for every item, at most `PARALLEL_WRITES` at a time. Settles
 * after every started write has; fails with the first failure, starting no
 * more writes after it.
 */
async function writeAll<T>(items: readonly T[], write: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const failures: unknown[] = [];
  const lane = async (): Promise<void> => {
    while (failures.length === 0 && next < items.length) {
      const item = items[next] as T;
      next += 1;
      try {
        await write(item);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_WRITES, items.length) }, lane));
  if (failures.length > 0) throw failures[0];
}

/**
 * Resource zips of store items (end-page galleries, end-page sub-images,
 * animated thumbnails) downloaded through the resource file cache, unpacked
 * into a folder of their own under the documents directory and reused while
 * they are used at least once every 7 days; plus the file-type tests by which
 * views choose how to show a path or address, and the small file operations
 * of the avatar flow and the media views (the one way common's views reach
 * the file system). Static members only.
 *
 * Layout, D being the documents directory:
 * - gallery: D/files/{item id}/endGalleries/{gallery index}, entries keep their own names;
 * - sub-images: D/files/{content index}/{item id}/endSubImage, named "end_resource_NN.ext";
 * - animated thumbnail: D/files/{item id}/{content id}/animatedThumb, named "frame_NN.ext".
 *
 * Each unpacked folder has a `FileStatus` in "fileStatusBox" under its zip's
 * address. Ids that are not whole numbers (and negative indexes) are refused:
 * the gallery and sub-image requests answer an empty list, the thumbnail
 * request null.
 */
export class FileUtil {
  /** Bounds on every resource zip; a zip past them is refused whole. */
  static zipLimits: ZipLimits = defaultZipLimits;

  private constructor() {}

  /**
   * The sorted paths of the files of an end-page gallery, downloading and
   * unpacking the zip when its folder is missing or was unused for 7 days.
   */
  static async getEndGalleries(galleryIndex: number, itemId: number, zipUrl: string): Promise<string[]> {
    const item = idSegment(itemId);
    const gallery = indexSegment(galleryIndex);
    if (item === null || gallery === null) {
      logger.e(`end gallery refused: item id ${String(itemId)}, gallery index ${String(galleryIndex)}`);
      return [];
    }
    const folder = joinPath(await getFileSystem().documentsDir(), "files", item, "endGalleries", gallery);
    return oneAtATime(folder, () => FileUtil._listedFolder(folder, zipUrl));
  }

  /** As `getEndGalleries`, for the sub-images of an item's content, named "end_resource_NN.ext". */
  static async getEndSubImages(contentIndex: number, itemId: number, zipUrl: string): Promise<string[]> {
    const item = idSegment(itemId);
    const content = indexSegment(contentIndex);
    if (item === null || content === null) {
      logger.e(`end sub-images refused: item id ${String(itemId)}, content index ${String(contentIndex)}`);
      return [];
    }
    const folder = joinPath(await getFileSystem().documentsDir(), "files", content, item, "endSubImage");
    return oneAtATime(folder, () => FileUtil._listedFolder(folder, zipUrl, SUB_IMAGE_PREFIX));
  }

  /**
   * The folder of an animated thumbnail's frames ("frame_NN.ext"), fetched
   * again when it is missing, unused for 7 days or unpacked by an older app
   * version. Null when the address or the content id is absent or the
   * address is not a zip; the folder's path even when unpacking failed.
   */
  static async getAnimatedThumbnail(
    itemId: number,
    contentId: string | number | null | undefined,
    url: string | null | undefined,
  ): Promise<string | null> {
    const segments = animatedThumbnailSegments(itemId, contentId, url);
    if (segments === null || url == null) return null;
    const folder = joinPath(await getFileSystem().documentsDir(), "files", ...segments, "animatedThumb");
    return oneAtATime(folder, async () => {
      const fs = getFileSystem();
      if (await fs.exists(folder)) {
        if (!(await FileUtil._checkIsNeedDownload(url)) && !(await FileUtil._checkIsNeedUpdate(url))) return folder;
        await fs.delete(folder);
      }
      await fs.mkdir(folder);
      await FileUtil._downloadAndUnzip(folder, url, FRAME_PREFIX);
      return folder;
    });
  }

  /**
   * Whether `getAnimatedThumbnail` answers a folder for these values (rather
   * than null), known without touching the disk: a content id and a zip
   * address, and ids that are whole numbers (others are logged and refused).
   */
  static isAnimatedThumbnail(
    itemId: number,
    contentId: string | number | null | undefined,
    url: string | null | undefined,
  ): boolean {
    return animatedThumbnailSegments(itemId, contentId, url) !== null;
  }

  /** How many of the paths name an existing file (folders do not count), tested one after another. */
  static async existsFileCount(paths: readonly string[]): Promise<number> {
    let count = 0;
    for (const path of paths) {
      if (await FileUtil._isFile(path)) count += 1;
    }
    return count;
  }

  /** A `LocalFile` for each path whose file exists, in the given order. */
  static async getPathToFile(paths: readonly string[]): Promise<LocalFile[]> {
    const fs = getFileSystem();
    const files: LocalFile[] = [];
    for (const path of paths) {
      if (await FileUtil._isFile(path)) files.push(localFile(fs, path));
    }
    return files;
  }

  /** Whether anything (a file or a folder) is at `path`. */
  static exists(path: string): Promise<boolean> {
    return getFileSystem().exists(path);
  }

  /** The bytes of the file at `path`; fails when it cannot be read. */
  static readBytes(path: string): Promise<Uint8Array> {
    return getFileSystem().readFile(path);
  }

  /**
   * The packaged avatar badge image copied to the temporary directory as
   * "badge_avatar_pay_popular.png" (replacing an older copy). Fails when the
   * asset cannot be read.
   */
  static async assetToFile(): Promise<LocalFile> {
    const response = await sendHttp({ method: "GET", url: AVATAR_BADGE_ASSET });
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`asset ${AVATAR_BADGE_ASSET} answered HTTP ${response.status}`);
    }
    const fs = getFileSystem();
    const path = joinPath(Environment.tempDir ?? (await fs.temporaryDir()), AVATAR_BADGE_FILE);
    await fs.writeFile(path, response.body);
    return localFile(fs, path);
  }

  /** Starts with "assets/" (any case). */
  static isAsset(text: string): boolean {
    return text.toLowerCase().startsWith("assets/");
  }

  /** Starts with "http://" or "https://" (any case). */
  static isUrl(text: string): boolean {
    const lower = text.toLowerCase();
    return lower.startsWith("http://") || lower.startsWith("https://");
  }

  /** Ends with ".svg" (any case; a query counts as part of the text). */
  static isSvg(text: string): boolean {
    return endsWithAny(text, [".svg"]);
  }

  /** Ends with ".mp4". */
  static isVideo(text: string): boolean {
    return endsWithAny(text, [".mp4"]);
  }

  /** Ends with ".jpg", ".png", ".webp" or ".jpeg". */
  static isImage(text: string): boolean {
    return endsWithAny(text, [".jpg", ".png", ".webp", ".jpeg"]);
  }

  /** Ends with ".gif". */
  static isGif(text: string): boolean {
    return endsWithAny(text, [".gif"]);
  }

  /** Ends with ".zip". */
  static isZip(text: string): boolean {
    return endsWithAny(text, [".zip"]);
  }

  private static async _isFile(path: string): Promise<boolean> {
    const stat = await getFileSystem().stat(path);
    return stat !== null && !stat.isDirectory;
  }

  private static async _listedFolder(folder: string, zipUrl: string, prefix?: string): Promise<string[]> {
    const fs = getFileSystem();
    if (await fs.exists(folder)) {
      if (await FileUtil._checkIsNeedDownload(zipUrl)) {
        await fs.delete(folder);
        await fs.mkdir(folder);
        await FileUtil._downloadAndUnzip(folder, zipUrl, prefix);
      }
    } else {
      await fs.mkdir(folder);
      await FileUtil._downloadAndUnzip(folder, zipUrl, prefix);
    }
    return (await fs.list(folder)).map((name) => joinPath(folder, name)).sort();
  }

  // True when the folder must be fetched: no record, or one unused for 7 days
  // (which is deleted). Otherwise the record's last use becomes now.
  private static async _checkIsNeedDownload(url: string): Promise<boolean> {
    const box = VaultManager.fileStatusBox;
    const key = resourceStatusKey(url);
    const status = await box.getFileStatus(key);
    if (status === null) return true;
    if (status.isOld) {
      await box.deleteFileStatus(key);
      return true;
    }
    status.lastUsedAt = now();
    await status.save();
    return false;
  }

  // True when the folder was unpacked by an older app version (or by one unknown).
  private static async _checkIsNeedUpdate(url: string): Promise<boolean> {
    const status = await VaultManager.fileStatusBox.getFileStatus(resourceStatusKey(url));
    if (status === null || status.appVersion === "") return true;
    return compareStringVersion(status.appVersion, Environment.appInfo.app) === -1;
  }

  // Unpacks the zip at `url` into `folder` and records it; "" on any failure,
  // leaving what was written so far and no record, so the next request fetches
  // again. A zip past the limits, with an entry that could leave the folder or
  // with an entry that fails its size or checksum is refused before anything
  // is written, and its cached copy is dropped.
  private static async _downloadAndUnzip(folder: string, url: string, prefix?: string): Promise<string> {
    const fs = getFileSystem();
    try {
      const cached = await CustomCacheManager.instance.getSingleFile(url);
      let files: ZipFileEntry[];
      try {
        const size = (await fs.stat(cached))?.size ?? 0;
        if (size > FileUtil.zipLimits.maxZipBytes) {
          throw new UnsafeZipError(`zip of ${size} bytes exceeds ${FileUtil.zipLimits.maxZipBytes}`);
        }
        files = await readZipFiles(await fs.readFile(cached), (name) => !isSkippedEntryName(name), FileUtil.zipLimits);
      } catch (error) {
        // A kept copy that cannot be unpacked would be handed out again until it goes stale: the next request downloads it anew.
        await CustomCacheManager.instance.removeFile(url).catch((removeError: unknown) => {
          logger.e(`cached zip of ${url} not removed`, removeError);
        });
        throw error;
      }
      const contents = new Map(files.map((file) => [file.name, file.data]));
      const writes: { path: string; data: Uint8Array }[] = [];
      for (const { entryName, fileName } of resourceFileNames([...contents.keys()], prefix)) {
        const data = contents.get(entryName);
        if (data !== undefined) writes.push({ path: joinPath(folder, fileName), data });
      }
      await writeAll(writes, (write) => fs.writeFile(write.path, write.data));
    } catch (error) {
      logger.e(`unzip of ${url} into ${folder} failed`, error);
      return "";
    }
    const at = now();
    const status = new FileStatus({ createdAt: at, lastUsedAt: at, folderPath: folder, appVersion: Environment.appInfo.app });
    try {
      await VaultManager.fileStatusBox.putFileStatus(resourceStatusKey(url), status);
    } catch (error) {
      logger.e(`record of ${url} not saved`, error);
    }
    return folder;
  }
}
