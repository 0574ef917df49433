import { AiAvatarPendingDataAdapter } from "./AiAvatarPendingDataAdapter";
import { AiAvatarUploadDataAdapter } from "./AiAvatarUploadDataAdapter";
import type { Vault } from "./box/Vault";
import { FileStatusAdapter } from "./FileStatusAdapter";
import { GenderAdapter } from "./GenderAdapter";

/** Registers the module's record types in their fixed order: 1 `FileStatus`, 2 `AiAvatarUploadData`, 3 `Gender`, 4 `AiAvatarPendingData`. */
export function registerRecordTypes(vault: Vault): void {
  vault.registerAdapter(new FileStatusAdapter());
  vault.registerAdapter(new AiAvatarUploadDataAdapter());
  vault.registerAdapter(new GenderAdapter());
  vault.registerAdapter(new AiAvatarPendingDataAdapter());
}
