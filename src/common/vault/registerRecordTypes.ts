import { AiAvatarPendingDataAdapter } from "./AiAvatarPendingDataAdapter";
import { AiAvatarUploadDataAdapter } from "./AiAvatarUploadDataAdapter";
import type { TypeRegistry } from "./box/TypeRegistry";
import { FileStatusAdapter } from "./FileStatusAdapter";
import { GenderAdapter } from "./GenderAdapter";

/** Registers the module's record types in their fixed order: 1 `FileStatus`, 2 `AiAvatarUploadData`, 3 `Gender`, 4 `AiAvatarPendingData`. */
export function registerRecordTypes(registry: TypeRegistry): void {
  registry.register(new FileStatusAdapter());
  registry.register(new AiAvatarUploadDataAdapter());
  registry.register(new GenderAdapter());
  registry.register(new AiAvatarPendingDataAdapter());
}
