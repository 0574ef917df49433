import { now } from "@/platform/timers";
import { logger } from "../util/logger";
import type { Box } from "./box/Box";
import { BoxDecodeError } from "./box/BoxDecodeError";
import type { Vault } from "./box/Vault";
import { FileStatus } from "./FileStatus";

/**
 * The box of downloaded resource folders: one `FileStatus` per zip download
 * address. Every operation opens the box first (an open box is reused).
 */
export class FileStatusBox {
  static readonly boxName = "fileStatusBox";
  private opening: Promise<Box> | null = null;

  constructor(private readonly vault: Vault) {}

  /**
   * The open box. A file whose frames pass their checksums but cannot be
   * decoded would stop every start-up, so it is moved aside under a new name
   * and the box starts empty.
   */
  open(): Promise<Box> {
    if (this.opening && this.vault.isBoxOpen(FileStatusBox.boxName)) return this.opening;
    const opening = this.openOrSetAside();
    this.opening = opening;
    opening.catch(() => {
      if (this.opening === opening) this.opening = null;
    });
    return opening;
  }

  private async openOrSetAside(): Promise<Box> {
    try {
      return await this.vault.openBox(FileStatusBox.boxName);
    } catch (error) {
      if (!(error instanceof BoxDecodeError)) throw error;
      const aside = await this.vault.setBoxFileAside(FileStatusBox.boxName, `unreadable-${now()}`);
      logger.e(`Box "${FileStatusBox.boxName}" cannot be read; its file was moved to ${aside} and the box starts empty.`, error);
      return this.vault.openBox(FileStatusBox.boxName);
    }
  }

  /** The record of a download address, or null. */
  async getFileStatus(url: string): Promise<FileStatus | null> {
    return asFileStatus((await this.open()).get(url));
  }

  /** Deletes the address's key, then puts the record under it. */
  async putFileStatus(url: string, record: FileStatus): Promise<void> {
    const box = await this.open();
    await box.delete(url);
    await box.put(url, record);
  }

  /** Deletes the record of a download address. */
  async deleteFileStatus(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }

  /** Every record, in key order. */
  async getAll(): Promise<FileStatus[]> {
    return (await this.getAllEntries()).map(([, record]) => record);
  }

  /** Every (download address, record) pair, in key order. */
  async getAllEntries(): Promise<[string, FileStatus][]> {
    const box = await this.open();
    const entries: [string, FileStatus][] = [];
    for (const key of box.keys) {
      const record = asFileStatus(box.get(key));
      if (record !== null) entries.push([String(key), record]);
    }
    return entries;
  }
}

function asFileStatus(value: unknown): FileStatus | null {
  if (value === undefined || value === null) return null;
  if (!(value instanceof FileStatus)) throw new TypeError(`Box "${FileStatusBox.boxName}" holds a value that is not a FileStatus.`);
  return value;
}
