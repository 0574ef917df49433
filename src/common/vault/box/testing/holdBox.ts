/**
 * A second process for lock tests: opens box "test" in the documents
 * directory of the root given as its argument, writes "child" = 1, prints
 * "open" and holds the box until it is killed; prints "locked" and ends when
 * the box is held elsewhere. Run with "node --import tsx".
 */
import { FileLockedError } from "@/platform/fileSystem";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { Vault } from "../Vault";

const root = process.argv[2];
if (root === undefined) throw new Error("usage: holdBox ROOT");
const vault = new Vault(createNodeFileSystem(root));
vault.init("/documents");
try {
  const box = await vault.openBox("test");
  await box.put("child", 1);
  process.stdout.write("open\n");
  setInterval(() => undefined, 60_000);
} catch (error) {
  if (!(error instanceof FileLockedError)) throw error;
  process.stdout.write("locked\n");
}
