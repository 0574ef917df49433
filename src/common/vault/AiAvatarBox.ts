import { AiAvatarPendingData } from "./AiAvatarPendingData";
import { AiAvatarUploadData } from "./AiAvatarUploadData";
import type { Box } from "./box/Box";
import type { Vault } from "./box/Vault";

/**
 * The two avatar boxes: the creation to resume under "uploadDataKey" in
 * "aiAvatarBox", and the queued packages by package id in
 * "aiAvatarPackDataBox". Boxes open at first use and stay open.
 */
export class AiAvatarBox {
  readonly boxName = "aiAvatarBox";
  readonly pendingBoxName = "aiAvatarPackDataBox";
  readonly uploadKey = "uploadDataKey";

  constructor(private readonly vault: Vault) {}

  private uploadBox(): Promise<Box> {
    return this.vault.openBox(this.boxName);
  }

  private pendingBox(): Promise<Box> {
    return this.vault.openBox(this.pendingBoxName);
  }

  async getUploadData(): Promise<AiAvatarUploadData | null> {
    return typed((await this.uploadBox()).get(this.uploadKey), AiAvatarUploadData);
  }

  /** Deletes "uploadDataKey", then puts the record under it. */
  async putUploadData(record: AiAvatarUploadData): Promise<void> {
    const box = await this.uploadBox();
    await box.delete(this.uploadKey);
    await box.put(this.uploadKey, record);
  }

  async deleteUploadData(): Promise<void> {
    await (await this.uploadBox()).delete(this.uploadKey);
  }

  async getPendingData(packOid: string): Promise<AiAvatarPendingData | null> {
    return typed((await this.pendingBox()).get(packOid), AiAvatarPendingData);
  }

  /** Deletes the record's `packOid` key, then puts the record under it. */
  async putPendingData(record: AiAvatarPendingData): Promise<void> {
    const box = await this.pendingBox();
    await box.delete(record.packOid);
    await box.put(record.packOid, record);
  }

  async deletePendingData(packOid: string): Promise<void> {
    await (await this.pendingBox()).delete(packOid);
  }
}

function typed<T>(value: unknown, type: abstract new (...args: never[]) => T): T | null {
  if (value === undefined || value === null) return null;
  if (!(value instanceof type)) throw new TypeError(`Expected a ${type.name} in the avatar box.`);
  return value;
}
