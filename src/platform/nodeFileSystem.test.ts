// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileLockedError, FileNotFoundError, type FileSystem } from "./fileSystem";
import { createNodeFileSystem } from "./nodeFileSystem";

let root: string;
let fs: FileSystem;

// Each test gets an empty root of its own, so files left by one cannot change what another lists
// or finds.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "nodefs-"));
  fs = createNodeFileSystem(root);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe("createNodeFileSystem", () => {
  it("places the documents and temporary directories under the root", async () => {
    expect(await fs.documentsDir()).toBe("/documents");
    expect(await fs.temporaryDir()).toBe("/tmp");
    await fs.writeFile("/documents/a/b.bin", bytes(1, 2, 3));
    expect(new Uint8Array(await readFile(join(root, "documents/a/b.bin")))).toEqual(bytes(1, 2, 3));
  });

  it("keeps paths with .. inside the root", async () => {
    // Normalising from "/" drops each ".." that would climb above it, so this path becomes
    // "/escape.bin" before it is joined to the root.
    await fs.writeFile("/documents/../../../escape.bin", bytes(9));
    expect(new Uint8Array(await readFile(join(root, "escape.bin")))).toEqual(bytes(9));
  });

  it("reports missing files the way the interface promises", async () => {
    expect(await fs.exists("/documents/none")).toBe(false);
    expect(await fs.stat("/documents/none")).toBeNull();
    expect(await fs.list("/documents/none")).toEqual([]);
    await expect(fs.readFile("/documents/none")).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(fs.rename("/documents/none", "/documents/other")).rejects.toBeInstanceOf(FileNotFoundError);
    // Deleting a missing path must simply resolve; a rejection here would fail the test.
    await fs.delete("/documents/none");
  });

  it("lists, stats, renames and deletes directories with their contents", async () => {
    await fs.writeFile("/documents/d/x", bytes(1));
    await fs.writeFile("/documents/d/y", bytes(1, 2));
    expect(await fs.list("/documents/d")).toEqual(["x", "y"]);
    expect(await fs.stat("/documents/d/y")).toMatchObject({ size: 2, isDirectory: false });
    expect(await fs.stat("/documents/d")).toMatchObject({ isDirectory: true });
    await fs.writeFile("/documents/z", bytes(7));
    // The target already holds the byte 1, so reading 7 afterwards shows that a rename replaces an
    // existing file.
    await fs.rename("/documents/z", "/documents/d/x");
    expect(await fs.readFile("/documents/d/x")).toEqual(bytes(7));
    await fs.delete("/documents/d");
    expect(await fs.exists("/documents/d")).toBe(false);
  });

  it("reads, writes at offsets, truncates and reports the size of an open file", async () => {
    await writeFile(join(root, "f.bin"), bytes(1, 2, 3, 4));
    const file = await fs.open("/f.bin");
    // Two bytes at offset 3 overwrite the 4 and add one more, giving 1, 2, 3, 8, 9. The read from
    // offset 2 asks for ten bytes but gets only the three that remain, without padding.
    await file.write(bytes(8, 9), 3);
    expect(await file.size()).toBe(5);
    expect(await file.read(2, 10)).toEqual(bytes(3, 8, 9));
    await file.truncate(2);
    await file.flush();
    await file.close();
    expect(new Uint8Array(await readFile(join(root, "f.bin")))).toEqual(bytes(1, 2));
  });

  it("creates a missing file on open", async () => {
    // The folder "new" does not exist yet: the first attempt to open fails, the parent is made,
    // and the second attempt creates an empty file.
    const file = await fs.open("/documents/new/file");
    expect(await file.size()).toBe(0);
    await file.close();
    expect(await fs.exists("/documents/new/file")).toBe(true);
  });

  it("holds off a second exclusive opener until the first closes, also across instances", async () => {
    const first = await fs.open("/documents/box.lock", { exclusive: true });
    // The two instances share no hold in memory; the second is refused because the owner file is
    // named after the file's real path. That file names this running process, so it is not cleared
    // as stale.
    const other = createNodeFileSystem(root);
    await expect(other.open("/documents/box.lock", { exclusive: true })).rejects.toBeInstanceOf(FileLockedError);
    // Closing removes the owner file, which lets the same open succeed at once.
    await first.close();
    const second = await other.open("/documents/box.lock", { exclusive: true });
    await second.close();
  });
});
