import type { FileSystem } from "./fileSystem";
import { resolveHostFilesBase, withHostFiles } from "./hostFiles";
import { getModuleConfig } from "./moduleConfig";
import { createOpfsFileSystem } from "./opfsFileSystem";

/**
 * The page's file system: the module's own roots in OPFS, every other
 * absolute path read from the host over the configuration's `hostFilesBase`
 * (resolved against the page's URL).
 */
export function createBrowserFileSystem(): FileSystem {
  return withHostFiles(createOpfsFileSystem(), {
    base: () => resolveHostFilesBase(getModuleConfig().hostFilesBase, document.baseURI),
  });
}
