import { FileLockedError, getFileSystem } from "@/platform/fileSystem";
import { after, now } from "@/platform/timers";
import { logger } from "../util/logger";
import { AiAvatarBox } from "./AiAvatarBox";
import { Vault } from "./box/Vault";
import { FileStatusBox } from "./FileStatusBox";
import { registerRecordTypes } from "./registerRecordTypes";

/**
 * The module's box store: its home is the documents directory, it knows the
 * module's four record types, and at start-up it removes resource folders
 * unused for more than 7 days.
 */
export class VaultManager {
  private static _vault: Vault | null = null;
  private static _fileStatusBox: FileStatusBox | null = null;
  private static _aiAvatarBox: AiAvatarBox | null = null;
  private static settingUp: Promise<void> | null = null;

  /** The store, over the installed file system; created on first use. */
  static get vault(): Vault {
    VaultManager._vault ??= new Vault(getFileSystem(), { log: (message) => logger.d(message) });
    return VaultManager._vault;
  }

  /** The one `FileStatusBox`, created on first use. */
  static get fileStatusBox(): FileStatusBox {
    VaultManager._fileStatusBox ??= new FileStatusBox(VaultManager.vault);
    return VaultManager._fileStatusBox;
  }

  /** The one `AiAvatarBox`, created on first use. */
  static get aiAvatarBox(): AiAvatarBox {
    VaultManager._aiAvatarBox ??= new AiAvatarBox(VaultManager.vault);
    return VaultManager._aiAvatarBox;
  }

  /** Longest that `ensureInitialized` waits for "fileStatusBox" while another page holds it: 2 seconds. */
  static lockWaitMs = 2000;
  /** Pause between two tries to take a held box: 200 ms. */
  static lockRetryMs = 200;

  /**
   * Sets the store up in the documents directory, registers the record types
   * 1 to 4 and runs `deleteOldFile`. While "fileStatusBox" is held by another
   * page of the module (a reload whose old page has not let go yet), it
   * tries again every `lockRetryMs` for up to `lockWaitMs`, then fails with
   * the store's `FileLockedError`.
   */
  static async ensureInitialized(): Promise<void> {
    await VaultManager.setUp();
    const giveUpAt = now() + VaultManager.lockWaitMs;
    for (;;) {
      try {
        await VaultManager.fileStatusBox.open();
        break;
      } catch (error) {
        if (!(error instanceof FileLockedError) || now() >= giveUpAt) throw error;
        logger.d(`Box "${FileStatusBox.boxName}" is held by another page; trying again`);
        await new Promise<void>((resolve) => after(VaultManager.lockRetryMs, resolve));
      }
    }
    await VaultManager.deleteOldFile();
  }

  /**
   * Starts setting the store up and reading "fileStatusBox" ahead of
   * `ensureInitialized`, which takes both over: the reading is file work
   * that can overlap the host calls before it. Deletes nothing; a failure
   * here is met again, and reported, by `ensureInitialized`. Resolves
   * when the warm-up is over, never with a failure.
   */
  static warmUp(): Promise<void> {
    return VaultManager.setUp()
      .then(() => VaultManager.fileStatusBox.open())
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** The documents directory as the store's home and the record types, once. */
  private static setUp(): Promise<void> {
    if (VaultManager.settingUp === null) {
      const settingUp = (async () => {
        const vault = VaultManager.vault;
        vault.init(await vault.fs.documentsDir());
        registerRecordTypes(vault.registry);
      })();
      // A failed set-up is tried again by the next caller.
      settingUp.catch(() => {
        if (VaultManager.settingUp === settingUp) VaultManager.settingUp = null;
      });
      VaultManager.settingUp = settingUp;
    }
    return VaultManager.settingUp;
  }

  /**
   * Deletes the folder and the record of every `FileStatus` that `isOld`, in
   * key order. The record deletions are requested without waiting; the box
   * carries them out in order. A folder that cannot be tested or deleted is
   * logged and its record is kept, so that a later start tries again.
   */
  static async deleteOldFile(): Promise<void> {
    const fileStatusBox = VaultManager.fileStatusBox;
    const box = await fileStatusBox.open();
    const fs = VaultManager.vault.fs;
    const roots = new Set(["/", ...(await Promise.all([fs.documentsDir(), fs.temporaryDir()]))]);
    for (const [url, status] of await fileStatusBox.getAllEntries()) {
      if (!status.isOld) continue;
      const folder = status.folderPath;
      try {
        // An empty, relative or root path would take far more than one resource folder with it.
        const normal = normalizePath(folder);
        if (normal !== null && !roots.has(normal) && (await fs.exists(normal))) await fs.delete(normal);
      } catch (error) {
        logger.e(`Could not delete the resource folder ${folder}`, error);
        continue;
      }
      box.delete(url).catch((error: unknown) => logger.e(`Could not delete the record of ${url}`, error));
    }
  }

  /** Closes every box and forgets the store (tests and tools; the module itself never closes its boxes). */
  static async shutDown(): Promise<void> {
    const vault = VaultManager._vault;
    VaultManager._vault = null;
    VaultManager._fileStatusBox = null;
    VaultManager._aiAvatarBox = null;
    VaultManager.settingUp = null;
    await vault?.close();
  }
}

/** `path` with "." and ".." resolved, or null when it is not absolute. */
function normalizePath(path: string): string | null {
  if (!path.startsWith("/")) return null;
  const segments: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") segments.pop();
    else segments.push(part);
  }
  return "/" + segments.join("/");
}
