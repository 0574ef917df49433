import { now } from "@/platform/timers";
import { BoxObject } from "./box/BoxObject";

/** Folders unused for longer than this are removed at start-up. */
export const FILE_STATUS_MAX_IDLE_MS = 604_800_000;

/** The status of one unpacked resource folder, kept under its zip's download address. */
export class FileStatus extends BoxObject {
  /** When the folder was downloaded, epoch milliseconds. */
  createdAt: number;
  /** When the folder was last used, epoch milliseconds. */
  lastUsedAt: number;
  /** Absolute path of the folder. */
  folderPath: string;
  /** The app version that downloaded the folder. */
  appVersion: string;

  constructor(fields: { createdAt?: number; lastUsedAt?: number; folderPath?: string; appVersion?: string } = {}) {
    super();
    this.createdAt = fields.createdAt ?? 0;
    this.lastUsedAt = fields.lastUsedAt ?? 0;
    this.folderPath = fields.folderPath ?? "";
    this.appVersion = fields.appVersion ?? "";
  }

  /** True when the folder was last used more than 7 days ago (exactly 7 days is not old). */
  get isOld(): boolean {
    return now() - this.lastUsedAt > FILE_STATUS_MAX_IDLE_MS;
  }
}
