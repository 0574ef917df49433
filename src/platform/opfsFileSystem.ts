// Placeholder until the OPFS layer lands.
import type { FileSystem } from "./fileSystem";

export function createOpfsFileSystem(): FileSystem {
  throw new Error("OPFS file system not built yet");
}
