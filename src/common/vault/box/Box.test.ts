// @vitest-environment node
import { readFile, writeFile, stat } from "node:fs/promises";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileLockedError, FileNotFoundError, type FileSystem } from "@/platform/fileSystem";
import { createTempFolder, createTestVault, type TempFolder } from "@/test/tempVault";
import { FileStatus } from "../FileStatus";
import { Box, shouldCompact } from "./Box";
import { BoxDecodeError } from "./BoxDecodeError";
import { crc32 } from "./crc32";
import type { Vault } from "./Vault";

/**
 * Drives boxes through a test vault on a temporary folder and compares the live box, the raw bytes
 * of its file and what a later opening reads back. `folder`, `logs` and `vault` are shared state,
 * made anew before each test and torn down after it. `reopen` swaps in another vault on the same
 * folder, so a box obtained earlier must not be used afterwards. Some tests write crafted frames
 * or shortened files straight to disk, past the box, to reach the recovery and failure paths.
 */
let folder: TempFolder;
let logs: string[];
let vault: Vault;

beforeEach(async () => {
  folder = await createTempFolder();
  logs = [];
  vault = createTestVault(folder.fs, logs);
});

afterEach(async () => {
  // Closes whichever vault the test left in `vault`, since `reopen` and some tests replace it,
  // before the folder goes away.
  await vault.close();
  await folder.remove();
});

const boxFile = (name = "test") => folder.real(`/documents/${name}.vault`);
const fileBytes = async (name = "test") => new Uint8Array(await readFile(boxFile(name)));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * The outer `Uint8Array` copies the bytes into a buffer of their own. A small `Buffer` may be a
 * slice of Node's shared pool, where a `DataView` over `.buffer` would start at unrelated bytes.
 */
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ""), "hex"));

/** Reopens box "test" from its file in a fresh store. */
async function reopen(): Promise<Box> {
  // The old vault has to let go of the lock first, or the new one could not open the box. `logs`
  // is passed on, so messages from both openings collect in one list.
  await vault.close();
  vault = createTestVault(folder.fs, logs);
  return vault.openBox("test");
}

describe("crc32", () => {
  it.each([
    ["", 0],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("of %j is the zlib value", (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });
});

// The rows sit on both sides of each limit: 60 dead are too few whatever the ratio, 61 / 400 =
// 0.1525 passes 0.15 and 61 / 407 = 0.1499 does not. With no live entries the division is skipped
// and 61 dead are enough.
describe("shouldCompact", () => {
  it.each([
    [61, 400, true],
    [61, 407, false],
    [60, 0, false],
    [60, 10, false],
    [61, 0, true],
    [100, 666, true],
    [100, 667, false],
  ])("%i dead beside %i live -> %s", (dead, live, expected) => {
    expect(shouldCompact(dead, live)).toBe(expected);
  });
});

describe("opening", () => {
  it("uses the lower-cased name for the box and lock files and creates the home folder", async () => {
    vault.init("/documents/deep/home/");
    const box = await vault.openBox("fileStatusBox");
    expect(box.name).toBe("filestatusbox");
    await box.put(1, "x");
    expect((await stat(folder.real("/documents/deep/home/filestatusbox.vault"))).size).toBeGreaterThan(0);
    expect((await stat(folder.real("/documents/deep/home/filestatusbox.lock"))).size).toBe(0);
    // A name that differs only in case has to give the same object; a second `Box` on these files
    // would run into the lock.
    expect(await vault.openBox("FILESTATUSBOX")).toBe(box);
  });

  it("makes a missing home folder when the file system opens files only in existing folders", async () => {
    // Opening a file here does not create its parent folder. The first try at the lock file
    // therefore throws `FileNotFoundError`, which makes the box create the home folder and try
    // once more.
    const strict: FileSystem = {
      ...folder.fs,
      open: async (path, options) => {
        if (!(await folder.fs.exists(path.slice(0, path.lastIndexOf("/"))))) throw new FileNotFoundError(path);
        return folder.fs.open(path, options);
      },
    };
    await vault.close();
    vault = createTestVault(strict, logs);
    vault.init("/documents/deep/home");
    const box = await vault.openBox("test");
    await box.put("k", "v");
    expect((await stat(folder.real("/documents/deep/home/test.vault"))).size).toBeGreaterThan(0);
    const second = createTestVault(strict);
    second.init("/documents/deep/home");
    await expect(second.openBox("test")).rejects.toBeInstanceOf(FileLockedError);
  });

  it("opens a missing or empty box file as an empty box", async () => {
    const box = await vault.openBox("test");
    expect(box.length).toBe(0);
    expect(await fileBytes()).toHaveLength(0);
    expect(logs).toEqual([]);
  });

  // Fewer than four bytes cannot even hold a frame's length field, so the valid part of the file
  // is empty and everything is cut off.
  it.each([1, 2, 3])("truncates a file of %i bytes to nothing and says so", async (size) => {
    await folder.fs.writeFile("/documents/test.vault", new Uint8Array(size).fill(0xab));
    const box = await vault.openBox("test");
    expect(box.length).toBe(0);
    expect(await fileBytes()).toHaveLength(0);
    expect(logs).toEqual(["Recovering corrupted box."]);
  });

  it("stops at a frame whose length field says 7 and writes the next frame there", async () => {
    let box = await vault.openBox("test");
    await box.put("a", 1);
    const good = await fileBytes();
    // Ten stray bytes follow the good frame. They claim a frame of 7 bytes, less than the 8 that
    // the length field and the checksum take by themselves, so scanning has to stop there.
    await writeFile(boxFile(), Buffer.concat([good, fromHex("07000000 00000000 0000")]));
    box = await reopen();
    expect(box.keys).toEqual(["a"]);
    expect(await fileBytes()).toEqual(good);
    await box.put("b", 2);
    expect((await fileBytes()).subarray(0, good.length)).toEqual(good);
    expect((await reopen()).keys).toEqual(["a", "b"]);
    // One message for two reopenings: the first cut the stray bytes off the file, so the second
    // finds nothing to recover.
    expect(logs).toEqual(["Recovering corrupted box."]);
  });

  it("keeps the file untouched and fails when a frame with a good checksum cannot be decoded", async () => {
    const box = await vault.openBox("test");
    await box.put("a", 1);
    // A frame of key kind 2, with a correct checksum.
    const bad = fromHex("0b000000 02 00 00 00 00 00 00");
    // The length field counts the whole frame: 11 bytes up to here plus the 4-byte checksum, 15 in
    // all. It is set before the checksum is computed, because the checksum covers it too.
    new DataView(bad.buffer).setUint32(0, 11 + 4, true);
    const frame = new Uint8Array(15);
    frame.set(bad.subarray(0, 11));
    new DataView(frame.buffer).setUint32(11, crc32(frame, 0, 11), true);
    const before = Buffer.concat([await fileBytes(), frame]);
    await writeFile(boxFile(), before);
    await vault.close();
    vault = createTestVault(folder.fs, logs);
    await expect(vault.openBox("test")).rejects.toBeInstanceOf(BoxDecodeError);
    expect(await fileBytes()).toEqual(new Uint8Array(before));
    // The failed opening released the lock.
    expect(await folder.fs.exists("/documents/test.lock")).toBe(false);
  });

  it.each([
    ["a value type no one registered", "06", "a-type"],
    ["a record type no one registered", "30", "record"],
  ])("fails on %s", async (_label, typeHex, key) => {
    const body = fromHex(`01 ${(key.length).toString(16).padStart(2, "0")} ${hex(new TextEncoder().encode(key))} ${typeHex} 00`);
    // Four bytes of length go before the body and four of checksum after it. The checksum has to
    // be right: a wrong one would count as a damaged tail and be cut off instead of failing the
    // opening.
    const frame = new Uint8Array(8 + body.length);
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    frame.set(body, 4);
    new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    await folder.fs.writeFile("/documents/test.vault", frame);
    await expect(vault.openBox("test")).rejects.toBeInstanceOf(BoxDecodeError);
    expect(await fileBytes()).toEqual(frame);
  });

  it.each([
    ["only the box file", true, false, "box", []],
    ["only the compaction file", false, true, "compaction", ["Restoring compacted file."]],
    ["both files", true, true, "box", []],
  ])("with %s uses the %s contents", async (_label, hasBox, hasCompaction, winner, expectedLogs) => {
    const source = await vault.openBox("source");
    await source.put("from", "box");
    const boxVersion = await fileBytes("source");
    await source.put("from", "compaction");
    // The file only grows by appending, so what follows the first version is exactly the second
    // put's frame. A single frame is a complete box file, which gives two valid files that differ
    // in the value of "from".
    const compactionVersion = (await fileBytes("source")).subarray(boxVersion.length);
    if (hasBox) await folder.fs.writeFile("/documents/test.vault", boxVersion);
    if (hasCompaction) await folder.fs.writeFile("/documents/test.vaultc", compactionVersion);
    const box = await vault.openBox("test");
    expect(box.get("from")).toBe(winner);
    // The compaction file is gone either way: deleted when a box file exists, renamed to the box
    // file when none does.
    expect(await folder.fs.exists("/documents/test.vaultc")).toBe(false);
    expect(logs).toEqual(expectedLogs);
  });

  it("locks the box against a second store until it is closed, which deletes the lock file", async () => {
    const box = await vault.openBox("test");
    const other = createTestVault(folder.fs);
    await expect(other.openBox("test")).rejects.toBeInstanceOf(FileLockedError);
    await box.close();
    expect(await folder.fs.exists("/documents/test.lock")).toBe(false);
    expect((await other.openBox("test")).isOpen).toBe(true);
    await other.close();
  });
});

describe("entries", () => {
  it("counts replaced and deleted entries as dead, on writing and on reading", async () => {
    const box = await vault.openBox("test");
    for (const value of ["a", "b", "c"]) await box.put("k", value);
    // Three puts of one key leave one live entry and two replaced ones. The deletion below adds
    // the third dead entry; its own frame is not counted.
    expect([box.length, box.deletedEntries, box.get("k")]).toEqual([1, 2, "c"]);
    await box.delete("k");
    expect([box.length, box.deletedEntries]).toEqual([0, 3]);
    const reopened = await reopen();
    expect([reopened.length, reopened.deletedEntries]).toEqual([0, 3]);
  });

  it("writes nothing for the deletion of an absent key", async () => {
    const box = await vault.openBox("test");
    await box.put("a", 1);
    const before = await fileBytes();
    await box.delete("absent");
    await box.deleteAll(["absent", "other"]);
    expect(await fileBytes()).toEqual(before);
    expect(box.deletedEntries).toBe(0);
  });

  it("orders integer keys before text keys, integers ascending, texts by code units", async () => {
    const box = await vault.openBox("test");
    // "é" (0xe9) comes after "b" (0x62), and "B" (0x42) before "a" (0x61), because texts compare
    // by code unit and not by locale. 4294967295 is the largest integer key that fits in 32 bits.
    await box.putAll([["b", 1], [10, 2], ["B", 3], [2, 4], ["é", 5], ["a", 6], [4294967295, 7], [0, 8]]);
    const expected = [0, 2, 10, 4294967295, "B", "a", "b", "é"];
    expect(box.keys).toEqual(expected);
    expect((await reopen()).keys).toEqual(expected);
  });

  it("keeps integer 1 and text \"1\" apart", async () => {
    const box = await vault.openBox("test");
    await box.putAll([[1, "int"], ["1", "text"]]);
    expect([box.get(1), box.get("1")]).toEqual(["int", "text"]);
  });

  it.each([
    ["an epoch time in milliseconds", 1734567890123],
    ["a negative integer", -42],
    ["null", null],
    ["an empty text", ""],
    ["a text with emoji", "ü 😀"],
    ["a list of texts", ["a", "", "ü"]],
    ["an empty list", []],
  ])("reads back %s", async (_label, value) => {
    await (await vault.openBox("test")).put("v", value);
    expect((await reopen()).get("v")).toEqual(value);
  });

  it("stores an integer as type 1, a double of its value", async () => {
    await (await vault.openBox("test")).put(0, 1734567890123);
    const bytes = await fileBytes();
    // length, key kind 0, key 0, type 1, float64
    expect(hex(bytes.subarray(0, 18))).toBe("16000000" + "00" + "00000000" + "01" + "00b0ccd8c43d7942");
  });

  it.each([
    ["a text key of 256 bytes", "x".repeat(256), "v"],
    ["a text key of 86 three-byte characters", "€".repeat(86), "v"],
    ["a negative integer key", -1, "v"],
    ["an integer key past 32 bits", 2 ** 32, "v"],
    ["a fractional key", 1.5, "v"],
    ["a fractional number", "k", 1.5],
    ["a flag", "k", true],
    ["an object of no registered type", "k", { a: 1 }],
    ["a list with a null", "k", ["a", null]],
  ])("refuses %s before writing anything", async (_label, key, value) => {
    const box = await vault.openBox("test");
    await box.put("keep", 1);
    const before = await fileBytes();
    // A valid entry goes first on purpose. The whole list is encoded before anything is requested,
    // so a later bad entry must keep the first out of both memory and file.
    await expect(box.putAll([["first", 1], [key, value]])).rejects.toThrow();
    expect(await fileBytes()).toEqual(before);
    expect(box.keys).toEqual(["keep"]);
  });

  it("accepts a text key of exactly 255 bytes", async () => {
    // 85 characters of 3 bytes make 255, the most a one-byte key length can state; the 86 refused
    // above would need 258.
    const key = "€".repeat(85);
    await (await vault.openBox("test")).put(key, 1);
    expect((await reopen()).get(key)).toBe(1);
  });

  it("writes all entries of one call in one append, in call order", async () => {
    const box = await vault.openBox("test");
    await box.putAll([["z", 1], ["a", 2]]);
    const bytes = await fileBytes();
    // Byte 4 is the key kind, byte 5 the length of a text key and byte 6 its first character. "z"
    // at the front shows that frames keep call order although `keys` sorts.
    expect(bytes[5]).toBe(1);
    expect(String.fromCharCode(bytes[6] as number)).toBe("z");
  });
});

describe("call order", () => {
  it("applies un-awaited puts and deletes in call order, to memory at once and to the file in order", async () => {
    const box = await vault.openBox("test");
    const calls = [
      box.put("a", 1),
      box.put("b", 1),
      box.delete("a"),
      box.put("a", 2),
      box.put("b", 2),
      box.delete("b"),
      box.delete("missing"),
      box.put("c", 3),
    ];
    // Nothing has been awaited yet, so these reads are answered from the requested writes that the
    // box lays over its stored entries.
    expect(box.keys).toEqual(["a", "c"]);
    expect([box.get("a"), box.get("b"), box.get("c")]).toEqual([2, undefined, 3]);
    await Promise.all(calls);
    const reopened = await reopen();
    // Three dead entries: the first "a" by its deletion, the first "b" by its replacement and the
    // second "b" by its deletion. Deleting "missing" wrote no frame.
    expect([reopened.keys, reopened.get("a"), reopened.get("c"), reopened.deletedEntries]).toEqual([["a", "c"], 2, 3, 3]);
    // File order: a=1, b=1, del a, a=2, b=2, del b, c=3
    const keysInFile: string[] = [];
    const bytes = await fileBytes();
    for (let at = 0; at < bytes.length; ) {
      const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);
      // With a one-letter key a deletion takes 4 + 1 + 1 + 1 + 4 = 11 bytes, while a put of an
      // integer adds a type byte and a double and takes 20. The length alone tells them apart.
      keysInFile.push(String.fromCharCode(bytes[at + 6] as number) + (length === 11 ? "-" : "+"));
      at += length;
    }
    expect(keysInFile).toEqual(["a+", "b+", "a-", "a+", "b+", "b-", "c+"]);
  });

  it("links a stored record to its box and key, so that save and delete work on it", async () => {
    const box = await vault.openBox("test");
    const record = new FileStatus({ folderPath: "/x" });
    await box.put("k", record);
    expect([record.box, record.key]).toEqual([box, "k"]);
    record.folderPath = "/y";
    await record.save();
    expect(((await reopen()).get("k") as FileStatus).folderPath).toBe("/y");
    const read = vault.isBoxOpen("test") ? ((await vault.openBox("test")).get("k") as FileStatus) : null;
    await read?.delete();
    expect(read?.isInBox).toBe(false);
    expect((await reopen()).length).toBe(0);
  });

  it("refuses to store one record object under a second key", async () => {
    const box = await vault.openBox("test");
    const record = new FileStatus();
    await box.put("a", record);
    // The record was linked to "a" as soon as the first put was requested, and the link is checked
    // before encoding, so the second put is rejected without a trace in `keys`.
    await expect(box.put("b", record)).rejects.toThrow("only one key");
    expect(box.keys).toEqual(["a"]);
  });
});

describe("compaction", () => {
  it("compacts after the write that passes the threshold and keeps every live entry", async () => {
    const box = await vault.openBox("test");
    await box.putAll(Array.from({ length: 400 }, (_, i) => [i, `v${i}`] as const));
    const liveSize = (await fileBytes()).length;
    // Each of these puts repeats the value already there, so the live frames keep their total size
    // and the compacted file can be compared with `liveSize`.
    for (let i = 0; i < 60; i++) await box.put(i, `v${i}`);
    expect(box.deletedEntries).toBe(60);
    expect((await fileBytes()).length).toBeGreaterThan(liveSize);
    // The 61st replacement passes both limits, 61 > 60 and 61 / 400 > 0.15. Compaction runs within
    // the write that triggers it, so its effects show as soon as this put resolves.
    await box.put(60, "v60");
    expect(box.deletedEntries).toBe(0);
    expect((await fileBytes()).length).toBe(liveSize);
    await box.put("after", 1);
    const reopened = await reopen();
    expect(reopened.length).toBe(401);
    expect(reopened.get(399)).toBe("v399");
    expect(reopened.get("after")).toBe(1);
    expect(await folder.fs.exists("/documents/test.vaultc")).toBe(false);
  });

  it("copies the live frames byte for byte in file order, across copy buffers", async () => {
    const box = await vault.openBox("test");
    await box.put("a", "old");
    // Over 140,000 bytes in one frame, more than two copy buffers of 64,000, so the copy has to
    // carry a frame across several reads and writes.
    await box.put("b", ["x".repeat(70_000), "y".repeat(70_000)]);
    await box.put("c", 3);
    await box.put("a", "new");
    const all = await fileBytes();
    await box.compact();
    // The first frame's length is also where the live part begins: only the old "a" is dead, and
    // "b", "c" and the new "a" follow it without gaps.
    const oldA = new DataView(all.buffer, all.byteOffset).getUint32(0, true);
    expect(await fileBytes()).toEqual(all.subarray(oldA));
    await box.put("d", 4);
    const reopened = await reopen();
    expect(reopened.keys).toEqual(["a", "b", "c", "d"]);
    expect(reopened.get("a")).toBe("new");
  });

  it("fails with Unexpected EOF when the file is shorter than its frames and leaves the file as it is", async () => {
    const box = await vault.openBox("test");
    await box.putAll([["a", 1], ["b", 2]]);
    const bytes = await fileBytes();
    // Shortened behind the box's back: its entries still point at the full length, so the copy
    // runs out of bytes in the last frame. This happens before the rename, which is why the box
    // file stays as it was.
    await writeFile(boxFile(), bytes.subarray(0, bytes.length - 3));
    await expect(box.compact()).rejects.toThrow("Could not compact box: Unexpected EOF.");
    expect(await fileBytes()).toEqual(bytes.subarray(0, bytes.length - 3));
    expect(await folder.fs.exists("/documents/test.vaultc")).toBe(false);
  });

  it("shares a compaction that is already requested", async () => {
    const box = await vault.openBox("test");
    await box.put("a", 1);
    await box.put("a", 2);
    // Compares the promises themselves: the second call has to return the one already queued, not
    // start another rewrite.
    expect(box.compact()).toBe(box.compact());
    await box.compact();
    expect(box.deletedEntries).toBe(0);
  });
});
