// @vitest-environment node
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FaultyFileSystem, type FaultyOperation } from "@/test/faultyFileSystem";
import { createTempFolder, createTestVault, type TempFolder } from "@/test/tempVault";
import type { Box } from "./Box";
import type { Vault } from "./Vault";

let folder: TempFolder;
let faulty: FaultyFileSystem;
let logs: string[];
let vault: Vault;

beforeEach(async () => {
  folder = await createTempFolder();
  faulty = new FaultyFileSystem(folder.fs);
  logs = [];
  vault = createTestVault(faulty, logs);
});

afterEach(async () => {
  faulty.heal();
  // A test may already have closed this vault through entriesOnDisk, and a rejected close must not
  // keep the folder from being removed.
  await vault.close().catch(() => undefined);
  await folder.remove();
});

/**
 * Reads past the faulty file system, so looking at the file cannot use up an armed fault.
 */
const fileBytes = () => new Uint8Array(readFileSync(folder.real("/documents/test.vault")));

/** Entries of box "test" as a fresh store over the real folder reads them. */
async function entriesOnDisk(): Promise<Record<string, unknown>> {
  await vault.close().catch(() => undefined);
  // Built on the real folder and not on `faulty`, so the result comes from the bytes in the file
  // and not from what the first box holds in memory.
  const fresh = createTestVault(folder.fs, logs);
  const box = await fresh.openBox("test");
  const out = Object.fromEntries(box.keys.map((k) => [String(k), box.get(k)]));
  await fresh.close();
  return out;
}

async function filledBox(): Promise<Box> {
  const box = await vault.openBox("test");
  await box.putAll([["a", 1], ["b", 2]]);
  return box;
}

describe("a failed write", () => {
  it.each([
    ["a put", false, (box: Box) => box.put("c", 3)],
    ["a put that wrote half its buffer", true, (box: Box) => box.putAll([["c", 3], ["d", "x".repeat(100)]])],
    ["a delete", false, (box: Box) => box.delete("a")],
    ["a delete that wrote half its buffer", true, (box: Box) => box.deleteAll(["a", "b"])],
  ])("of %s leaves the file and the entries as they were", async (_label, partial, change) => {
    const box = await filledBox();
    const before = fileBytes();
    // Armed only after the box is filled and its bytes are captured, so that the fault hits the
    // change under test.
    faulty.failNext("write", 1, partial);
    await expect(change(box)).rejects.toThrow("injected write failure");
    expect(fileBytes()).toEqual(before);
    // The entries in memory must be rolled back along with the file: a failed delete brings its
    // keys back and adds nothing to the dead count.
    expect([box.keys, box.get("a"), box.get("b"), box.deletedEntries]).toEqual([["a", "b"], 1, 2, 0]);
    await box.put("e", 5);
    expect(fileBytes().subarray(0, before.length)).toEqual(before);
    expect(await entriesOnDisk()).toEqual({ a: 1, b: 2, e: 5 });
  });

  it("whose partial bytes cannot be cut off at once are cut off before the next write", async () => {
    const box = await filledBox();
    const before = fileBytes();
    faulty.failNext("write", 1, true);
    // With the truncate failing too, the partial bytes stay in the file, which the length check
    // below confirms.
    faulty.failNext("truncate");
    // Half the buffer holds the whole frames of c and d; e, as long as c, lands right over c.
    await expect(box.putAll([["c", 3], ["d", 4], ["f", "x".repeat(400)]])).rejects.toThrow("injected write failure");
    expect(fileBytes().length).toBeGreaterThan(before.length);
    // Without the delayed cut, e would replace only the frame of c, and the whole frame of d
    // behind it would come back as an entry on the next opening.
    await box.put("e", 5);
    expect(await entriesOnDisk()).toEqual({ a: 1, b: 2, e: 5 });
    expect(fileBytes().subarray(0, before.length)).toEqual(before);
  });

  it("takes back only its own change while later requests stay", async () => {
    const box = await filledBox();
    faulty.failNext("write");
    // Not awaited, so the two later requests are made while this one is still pending. All three
    // changes already show in memory before any of them is known to be written.
    const failing = box.put("a", "lost");
    const later = [box.put("c", 3), box.delete("b")];
    expect([box.get("a"), box.get("c"), box.containsKey("b")]).toEqual(["lost", 3, false]);
    await expect(failing).rejects.toThrow();
    // Only `a` returns to its earlier value 1; undoing the failed put by restoring a full snapshot
    // would also lose c and bring b back.
    expect([box.get("a"), box.get("c"), box.containsKey("b")]).toEqual([1, 3, false]);
    await Promise.all(later);
    expect(await entriesOnDisk()).toEqual({ a: 1, c: 3 });
  });
});

describe("a failed compaction", () => {
  it.each<[FaultyOperation]>([["open"], ["write"], ["flush"], ["rename"]])(
    "at %s leaves the box readable with all entries",
    async (operation) => {
      const box = await filledBox();
      // Replacing `a` leaves a dead frame, so the compaction has something to drop.
      await box.put("a", 10);
      faulty.failNext(operation);
      await expect(box.compact()).rejects.toThrow(`injected ${operation} failure`);
      expect([box.get("a"), box.get("b")]).toEqual([10, 2]);
      // A further put must still work after the failure, and by then the half-made compaction file
      // must be gone.
      await box.put("c", 3);
      expect(await folder.fs.exists("/documents/test.vaultc")).toBe(false);
      expect(await entriesOnDisk()).toEqual({ a: 10, b: 2, c: 3 });
    },
  );

  it("inside a put still acknowledges the put and logs the failure", async () => {
    const box = await vault.openBox("test");
    // The first of these 61 puts adds the key and the other 60 each replace it, which gives 60
    // dead entries without a compaction so far.
    for (let i = 0; i <= 60; i++) await box.put("same", i);
    expect(box.deletedEntries).toBe(60);
    faulty.failNext("rename");
    await box.put("same", 60);
    // The put itself counts, raising 60 to 61, but the dead entries remain because the compaction
    // it started did not complete.
    expect(box.deletedEntries).toBe(61);
    expect(logs.some((line) => line.startsWith('Compaction of box "test" failed'))).toBe(true);
    // The next put starts a compaction again, and this time it succeeds, so the count drops to 0.
    await box.put("same", 61);
    expect(box.deletedEntries).toBe(0);
    expect(await entriesOnDisk()).toEqual({ same: 61 });
  });

  it("cut short by a crash before the rename is undone at the next opening", async () => {
    const box = await filledBox();
    await box.put("a", 10);
    const before = fileBytes();
    faulty.crashOn("rename");
    await expect(box.compact()).rejects.toThrow("crashed before rename");
    // Unlike after a plain failure, the compaction file stays behind, while the box file still has
    // its old bytes because the rename never took place.
    expect(await folder.fs.exists("/documents/test.vaultc")).toBe(true);
    expect(fileBytes()).toEqual(before);
    // This call opens the box again, and that opening removes the leftover file, so the check for
    // its absence has to come afterwards.
    expect(await entriesOnDisk()).toEqual({ a: 10, b: 2 });
    expect(await folder.fs.exists("/documents/test.vaultc")).toBe(false);
  });
});
