// @vitest-environment node
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFileSystem } from "@/platform/fileSystem";
import { createTempFolder, type TempFolder } from "@/test/tempVault";
import { logger } from "../util/logger";
import { AiAvatarPendingData } from "./AiAvatarPendingData";
import { AiAvatarUploadData } from "./AiAvatarUploadData";
import { crc32 } from "./box/crc32";
import { FileStatus } from "./FileStatus";
import { Gender } from "./Gender";
import { VaultManager } from "./VaultManager";

/**
 * The fixed present that seeded ages are subtracted from; tests that depend on an age also set the
 * fake clock to it.
 */
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
let folder: TempFolder;

beforeEach(async () => {
  // Each test gets its own folder, set as the file system before the vault is first used, so no
  // box file carries over.
  folder = await createTempFolder();
  setFileSystem(folder.fs);
});

afterEach(async () => {
  // Restores the real clock even when a test failed halfway. The store is shut down before its
  // folder is removed, because its box files are in there.
  vi.useRealTimers();
  await VaultManager.shutDown();
  await folder.remove();
});

/** Puts records into "fileStatusBox" with folders on disk, then ends the process's store. */
async function seed(records: [url: string, lastUsedAgo: number, folder: string, createFolder: boolean][]): Promise<void> {
  // Opening comes before the puts, so the clean-up at start-up cannot remove the old records while
  // they are being seeded. It meets them at the next `ensureInitialized`.
  await VaultManager.ensureInitialized();
  for (const [url, ago, path, create] of records) {
    if (create) await folder.fs.writeFile(`${path}/frame_000.png`, new Uint8Array([1]));
    await VaultManager.fileStatusBox.putFileStatus(url, new FileStatus({ createdAt: NOW - ago, lastUsedAt: NOW - ago, folderPath: path, appVersion: "1.0" }));
  }
  // Without this the test's own `ensureInitialized` would find the store already running instead
  // of starting from the files.
  await VaultManager.shutDown();
}

describe("VaultManager.ensureInitialized", () => {
  it("opens fileStatusBox in the documents directory with its lock file", async () => {
    await VaultManager.ensureInitialized();
    expect(readdirSync(folder.real("/documents")).sort()).toEqual(["filestatusbox.lock", "filestatusbox.vault"]);
    // A repeated call while the store is open must resolve too.
    await VaultManager.ensureInitialized();
  });

  it("keeps the avatar boxes in the documents directory too", async () => {
    await VaultManager.ensureInitialized();
    await VaultManager.aiAvatarBox.putUploadData(new AiAvatarUploadData(Gender.other, ["/tmp/a.jpg"], 3));
    await VaultManager.aiAvatarBox.putPendingData(new AiAvatarPendingData({ queue: 1, consumableQueueCount: 2, createdAt: 3, waitTime: 4, packOid: "pk" }));
    expect(readdirSync(folder.real("/documents")).filter((n) => n.endsWith(".vault")).sort()).toEqual([
      "aiavatarbox.vault",
      "aiavatarpackdatabox.vault",
      "filestatusbox.vault",
    ]);
  });

  it("deletes the folders and records unused for more than 7 days, and only those", async () => {
    // Only `Date` is faked; timers stay real, so asynchronous file work can still finish.
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    // Row a is idle for exactly 604,800,000 ms, which is not more than the limit, so it stays; b
    // is one second over and goes. The last four carry paths that must not be followed when
    // deleting: empty, one resolving to the documents directory, the root, and a relative path
    // resembling the live folder d. Their records still go.
    await seed([
      ["https://cdn/a.zip", 7 * DAY, "/documents/resource/a", true],
      ["https://cdn/b.zip", 7 * DAY + 1000, "/documents/resource/b", true],
      ["https://cdn/c.zip", 30 * DAY, "/documents/resource/gone", false],
      ["https://cdn/d.zip", 1000, "/documents/resource/d", true],
      ["https://cdn/e.zip", 8 * DAY, "", false],
      ["https://cdn/f.zip", 8 * DAY, "/documents/resource/..", false],
      ["https://cdn/g.zip", 8 * DAY, "/", false],
      ["https://cdn/h.zip", 8 * DAY, "documents/resource/d", false],
    ]);
    await VaultManager.ensureInitialized();
    expect((await VaultManager.fileStatusBox.getAll()).map((s) => s.folderPath)).toEqual(["/documents/resource/a", "/documents/resource/d"]);
    expect(readdirSync(folder.real("/documents/resource")).sort()).toEqual(["a", "d"]);
    // Deleting "/documents/resource/.." as a folder would have taken this file with it.
    expect(existsSync(folder.real("/documents/filestatusbox.vault"))).toBe(true);
    // Starting again reads the records from disk, which shows that the deletions were written and
    // not just applied in memory.
    await VaultManager.shutDown();
    await VaultManager.ensureInitialized();
    expect((await VaultManager.fileStatusBox.getAll()).map((s) => s.folderPath)).toEqual(["/documents/resource/a", "/documents/resource/d"]);
  });

  it("a warm-up reads fileStatusBox ahead and deletes nothing; ensureInitialized takes the open box over and deletes", async () => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    await seed([["https://cdn/old.zip", 8 * DAY, "/documents/resource/old", true]]);
    // Spying starts after seeding, so the count leaves out the opening done by `seed`.
    const open = vi.spyOn(VaultManager.vault, "openBox");
    await VaultManager.warmUp();
    expect(open).toHaveBeenCalledTimes(1);
    expect(existsSync(folder.real("/documents/resource/old"))).toBe(true);
    await VaultManager.ensureInitialized();
    // Still one call: the box opened by the warm-up is reused.
    expect(open).toHaveBeenCalledTimes(1);
    expect(existsSync(folder.real("/documents/resource/old"))).toBe(false);
    expect(await VaultManager.fileStatusBox.getAll()).toEqual([]);
  });

  it("moves an unreadable fileStatusBox file aside and starts with an empty box", async () => {
    await seed([["https://cdn/a.zip", 0, "/documents/resource/a", true]]);
    // A frame with a good checksum whose key kind (7) no reader knows.
    const frame = Buffer.alloc(13);
    // The frame is 13 bytes: 4 for the length, which counts the whole frame, 5 of body and 4 of
    // checksum. The checksum covers the first 9 bytes and is written at offset 9.
    frame.writeUInt32LE(13, 0);
    frame.set([7, 0, 0, 0, 0], 4);
    frame.writeUInt32LE(crc32(frame, 0, 9), 9);
    const path = folder.real("/documents/filestatusbox.vault");
    // The bad frame follows a valid record, so the empty box expected below shows that the file is
    // set aside whole, not read up to the damage.
    const unreadable = Buffer.concat([readFileSync(path), frame]);
    writeFileSync(path, unreadable);
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);

    await VaultManager.ensureInitialized();

    expect(await VaultManager.fileStatusBox.getAll()).toEqual([]);
    const aside = readdirSync(folder.real("/documents")).filter((n) => n.startsWith("filestatusbox.vault.unreadable-"));
    expect(aside).toHaveLength(1);
    // The moved file must keep every byte, including the record that was still readable.
    expect(readFileSync(folder.real(`/documents/${aside[0] ?? ""}`))).toEqual(unreadable);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(`moved to /documents/${aside[0] ?? ""}`), expect.anything());
    // The replacement box must accept writes, not merely open.
    await VaultManager.fileStatusBox.putFileStatus("https://cdn/n.zip", new FileStatus({ folderPath: "/documents/n" }));
    expect((await VaultManager.fileStatusBox.getFileStatus("https://cdn/n.zip"))?.folderPath).toBe("/documents/n");
  });
});

describe("FileStatusBox and AiAvatarBox", () => {
  // Runs after the outer `beforeEach`, so the temporary file system is already in place.
  beforeEach(() => VaultManager.ensureInitialized());

  it("replace, read and delete records under their keys", async () => {
    const files = VaultManager.fileStatusBox;
    // A current `lastUsedAt` matters: the default 0 would count as older than 7 days, and the
    // restart below would delete the record.
    await files.putFileStatus("https://cdn/z.zip", new FileStatus({ folderPath: "/z", lastUsedAt: Date.now() }));
    await files.putFileStatus("https://cdn/a.zip", new FileStatus({ folderPath: "/a1", lastUsedAt: Date.now() }));
    await files.putFileStatus("https://cdn/a.zip", new FileStatus({ folderPath: "/a2", lastUsedAt: Date.now() }));
    // "/a2" comes first although z was put first, since records are listed in key order; "/a1" was
    // replaced.
    expect((await files.getAll()).map((s) => s.folderPath)).toEqual(["/a2", "/z"]);
    expect(await files.getFileStatus("https://cdn/none.zip")).toBeNull();

    const avatar = VaultManager.aiAvatarBox;
    expect(await avatar.getUploadData()).toBeNull();
    await avatar.putUploadData(new AiAvatarUploadData(Gender.male, ["/p/1.jpg"], 9, { selectedPurchaseItem: "item" }));
    expect((await avatar.getUploadData())?.selectedPurchaseItem).toBe("item");
    await avatar.deleteUploadData();
    expect(await avatar.getUploadData()).toBeNull();

    const pending = new AiAvatarPendingData({ queue: 120, consumableQueueCount: 30, createdAt: NOW, waitTime: 1, packOid: "pack-1" });
    await avatar.putPendingData(pending);
    // `toBe` expects the very object that was put, not a decoded copy.
    expect(await avatar.getPendingData("pack-1")).toBe(pending);
    await avatar.deletePendingData("pack-1");
    expect(await avatar.getPendingData("pack-1")).toBeNull();

    await VaultManager.shutDown();
    await VaultManager.ensureInitialized();
    expect((await VaultManager.fileStatusBox.getAll()).map((s) => s.folderPath)).toEqual(["/a2", "/z"]);
    expect(await VaultManager.aiAvatarBox.getUploadData()).toBeNull();
  });

  it("apply writes that nobody waits for in call order", async () => {
    const avatar = VaultManager.aiAvatarBox;
    const first = new AiAvatarUploadData(Gender.male, [], 1);
    const second = new AiAvatarUploadData(Gender.female, [], 2);
    // Each put is a delete followed by a put, with waits between, so overlapping calls could
    // interleave. If the first put landed last the id would be 1, and if the delete did, the
    // record would be null.
    void avatar.putUploadData(first);
    void avatar.deleteUploadData();
    const last = avatar.putUploadData(second);
    await last;
    await VaultManager.shutDown();
    await VaultManager.ensureInitialized();
    expect((await VaultManager.aiAvatarBox.getUploadData())?.userPurchasedItemId).toBe(2);
  });

  it("fails an avatar operation when a pending record misses a field", async () => {
    // The box file is written by hand, so the store started by `beforeEach` has to be closed
    // first.
    await VaultManager.shutDown();
    // The body has the key "p1" (bytes 70 31) and a record holding field 0 alone. Fields are read
    // in index order, so the error names field 1.
    const frame = Buffer.from("01027031" + "2401" + "0001" + "0000000000000000", "hex");
    // The 16-byte body gains 4 bytes of length in front and 4 of checksum behind, giving 24; the
    // checksum covers the first 20.
    const whole = Buffer.alloc(frame.length + 8);
    whole.writeUInt32LE(whole.length, 0);
    frame.copy(whole, 4);
    whole.writeUInt32LE(crc32(whole, 0, whole.length - 4), whole.length - 4);
    writeFileSync(folder.real("/documents/aiavatarpackdatabox.vault"), whole);
    // Start-up succeeds despite the bad record, because the avatar boxes open at first use; the
    // failure surfaces in `getPendingData`.
    await VaultManager.ensureInitialized();
    await expect(VaultManager.aiAvatarBox.getPendingData("p1")).rejects.toThrow("AiAvatarPendingData needs field 1");
  });
});
