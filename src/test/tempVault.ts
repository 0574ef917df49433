import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileSystem } from "../platform/fileSystem";
import { createNodeFileSystem } from "../platform/nodeFileSystem";
import { Vault } from "../common/vault/box/Vault";
import { registerRecordTypes } from "../common/vault/registerRecordTypes";

/** A real temporary folder with a file system over it, for box tests. */
export interface TempFolder {
  /** Real path of the folder on this machine. */
  readonly root: string;
  readonly fs: FileSystem;
  /** Real path of a module path ("/documents/x.vault"). */
  real(path: string): string;
  remove(): Promise<void>;
}

export async function createTempFolder(): Promise<TempFolder> {
  const root = await mkdtemp(join(tmpdir(), "vault-test-"));
  return {
    root,
    fs: createNodeFileSystem(root),
    real: (path) => join(root, path),
    remove: () => rm(root, { recursive: true, force: true }),
  };
}

/** A store at "/documents" over `fs`, with the module's record types and its console output collected. */
export function createTestVault(fs: FileSystem, logs: string[] = []): Vault {
  const vault = new Vault(fs, { log: (message) => logs.push(message) });
  vault.init("/documents");
  registerRecordTypes(vault.registry);
  return vault;
}
