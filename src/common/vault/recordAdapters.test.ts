// @vitest-environment node
import { readFileSync, writeFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTempFolder, createTestVault, type TempFolder } from "@/test/tempVault";
import { AiAvatarPendingData } from "./AiAvatarPendingData";
import { AiAvatarUploadData } from "./AiAvatarUploadData";
import { BoxDecodeError } from "./box/BoxDecodeError";
import { crc32 } from "./box/crc32";
import type { Vault } from "./box/Vault";
import { FileStatus } from "./FileStatus";
import { Gender } from "./Gender";

/**
 * Checks how record types are stored in a box file and read back, then the small calculations on
 * the records themselves. The storage tests work on the real file of box "golden": they compare it
 * with bytes laid out by hand, or write frames into it and open it with a new vault. `folder` and
 * `vault` are set anew for each test, and `reopened` replaces `vault` midway, so helpers must read
 * these variables when called. The calculation tests freeze the clock instead and touch no file.
 */
let folder: TempFolder;
let vault: Vault;

beforeEach(async () => {
  folder = await createTempFolder();
  vault = createTestVault(folder.fs);
  // Some tests write the box file before any box was opened, and `writeFileSync` creates no
  // missing directories.
  await folder.fs.mkdir("/documents");
});

afterEach(async () => {
  // This closes whichever vault is current, before its folder disappears; a test that replaces the
  // vault has to close the earlier one itself.
  await vault.close();
  await folder.remove();
});

/**
 * A function rather than a constant, because `folder` has no value until `beforeEach` has run.
 */
const path = () => folder.real("/documents/golden.vault");
const hexOf = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * `Buffer.from` stops at the first character that is not hex, so a space left in would silently
 * cut the bytes short.
 */
const clean = (hex: string) => hex.replace(/\s+/g, "");

/** A whole frame around `bodyHex` (key and value), with its length and checksum. */
function frameHex(bodyHex: string): string {
  const body = Buffer.from(clean(bodyHex), "hex");
  // The 8 extra bytes are the uint32 length in front and the uint32 checksum behind: a body of 7
  // bytes gives a frame of 15.
  const frame = Buffer.alloc(body.length + 8);
  frame.writeUInt32LE(frame.length, 0);
  body.copy(frame, 4);
  // The checksum covers the length field too, so the length has to be in place before this line.
  frame.writeUInt32LE(crc32(frame, 0, frame.length - 4), frame.length - 4);
  return frame.toString("hex");
}

async function reopened() {
  // An open vault would answer the box it already holds in memory. Closing it and making a new one
  // forces the file to be read, and frees the box for the new holder.
  await vault.close();
  vault = createTestVault(folder.fs);
  return vault.openBox("golden");
}

// Laid out by hand: length, key kind and key, type byte, field count, then
// index / type / payload per field, then the CRC-32 (as zlib computes it).
const GOLDEN = {
  deletion: "17000000 01 0d 75706c6f6164446174614b6579 fd93c7da",
  fileStatus:
    "37000000 01 01 75 21 04" +
    " 00 01 00008056febc7842" + // createdAt 1700000000000
    " 01 01 0000fce8febc7842" + // lastUsedAt 1700000600000
    " 02 04 05000000 2f642f6631" + // "/d/f1"
    " 03 04 05000000 312e322e33" + // "1.2.3"
    " e35e9423",
  uploadData:
    "4e000000 01 0d 75706c6f6164446174614b6579 22 06" +
    " 00 01 0000000000001c40" + // userPurchasedItemId 7
    " 01 23 02" + // Gender.female
    " 02 09 02000000 01000000 61 01000000 62" + // ["a", "b"]
    " 03 04 02000000 7031" + // "p1"
    " 04 01 000000000000f03f" + // errorCount 1
    " 05 04 00000000" + // ""
    " 0f450eb6",
  pendingData:
    "3e000000 01 02 7031 24 05" +
    " 00 01 0000000000005e40" + // queue 120
    " 01 01 0000000000003e40" + // consumableQueueCount 30
    " 02 01 00008056febc7842" + // createdAt 1700000000000
    " 03 01 00000000804f2241" + // waitTime 600000
    " 04 04 02000000 7031" + // "p1"
    " e67e3dff",
};

describe("golden bytes", () => {
  it.each([
    ["a FileStatus", "u", () => new FileStatus({ createdAt: 1700000000000, lastUsedAt: 1700000600000, folderPath: "/d/f1", appVersion: "1.2.3" }), GOLDEN.fileStatus],
    ["an AiAvatarUploadData with a Gender", "uploadDataKey", () => new AiAvatarUploadData(Gender.female, ["a", "b"], 7, { packOid: "p1", errorCount: 1 }), GOLDEN.uploadData],
    [
      "an AiAvatarPendingData",
      "p1",
      () => new AiAvatarPendingData({ queue: 120, consumableQueueCount: 30, createdAt: 1700000000000, waitTime: 600000, packOid: "p1" }),
      GOLDEN.pendingData,
    ],
  ])("of %s are written and read back byte for byte", async (_label, key, make, golden) => {
    const record = make();
    await (await vault.openBox("golden")).put(key, record);
    // Comparing with fixed bytes catches a change made to writer and reader alike, which a plain
    // round trip would let through.
    expect(hexOf(readFileSync(path()))).toBe(clean(golden));

    writeFileSync(path(), Buffer.from(clean(golden), "hex"));
    const box = await reopened();
    const read = box.get(key);
    // The field comparison below works on plain copies, which carry no class, so the class is
    // checked here.
    expect(read?.constructor).toBe(record.constructor);
    // Names starting with an underscore are left out because `BoxObject` keeps its box and key in
    // such fields, and those depend on where the record is stored, not on its content.
    const fields = (value: object) => Object.fromEntries(Object.entries(value).filter(([name]) => !name.startsWith("_")));
    expect(fields(read as object)).toEqual(fields(record));
    expect((read as { key: unknown }).key).toBe(key);
    await box.put(key, read);
    // Putting the record again appends a second frame and leaves the first in place, so the file
    // holds the same bytes twice.
    expect(hexOf(readFileSync(path()))).toBe(clean(golden) + clean(golden));
  });

  it("of the deletion of \"uploadDataKey\" are 23 bytes", async () => {
    const box = await vault.openBox("golden");
    // Storing null is an ordinary put, not a deletion: it gives the key an entry for the next step
    // to delete.
    await box.put("uploadDataKey", null);
    const before = readFileSync(path()).length;
    await box.delete("uploadDataKey");
    const tail = readFileSync(path()).subarray(before);
    // 4 bytes of length, 1 of key kind, 1 of key length, 13 of key text and 4 of checksum make 23;
    // a deletion has no value bytes.
    expect(tail).toHaveLength(23);
    expect(hexOf(tail)).toBe(clean(GOLDEN.deletion));
  });
});

describe("reading stored records", () => {
  // Each body becomes a frame of its own, laid end to end in the file as a scan expects them.
  async function openWith(...bodies: string[]) {
    writeFileSync(path(), Buffer.from(bodies.map(frameHex).join(""), "hex"));
    return reopened();
  }

  it("gives an AiAvatarUploadData written with only fields 0 to 2 the defaults", async () => {
    // Key "k", then type byte 0x22 (32 + 2) and three fields: the number 5, a Gender with byte 1,
    // and a list holding "x".
    const box = await openWith("01 01 6b 22 03 00 01 0000000000001440 01 23 01 02 09 01000000 01000000 78");
    const record = box.get("k") as AiAvatarUploadData;
    expect(record).toBeInstanceOf(AiAvatarUploadData);
    expect([record.userPurchasedItemId, record.gender, record.images, record.packOid, record.errorCount, record.selectedPurchaseItem]).toEqual([5, Gender.male, ["x"], "", 0, ""]);
  });

  // Missing and null fields take their defaults, and an unknown index is skipped without losing
  // the field after it. The fractional case stores -1.5 and expects -1, so the cut goes towards
  // zero; rounding down would give -2.
  it.each([
    ["a missing field", "01 01 6b 21 00", new FileStatus()],
    ["null fields", "01 01 6b 21 02 00 00 02 00", new FileStatus()],
    ["an unknown field index", "01 01 6b 21 02 09 04 01000000 7a 01 01 0000000000002440", new FileStatus({ lastUsedAt: 10 })],
    ["a fractional integer field", "01 01 6b 21 01 00 01 000000000000f8bf", new FileStatus({ createdAt: -1 })],
  ])("reads a FileStatus with %s", async (_label, body, expected) => {
    const read = (await openWith(body)).get("k") as FileStatus;
    expect([read.createdAt, read.lastUsedAt, read.folderPath, read.appVersion]).toEqual([expected.createdAt, expected.lastUsedAt, expected.folderPath, expected.appVersion]);
  });

  // Byte 7 belongs to no listed gender and must read as `Gender.none` instead of failing the
  // opening.
  it.each([
    [0, Gender.none],
    [1, Gender.male],
    [2, Gender.female],
    [3, Gender.other],
    [7, Gender.none],
  ])("reads the Gender byte %i as %s", async (byte, gender) => {
    // This body has an integer key: kind 0, then 1 as a little-endian uint32. The "0" before the
    // byte completes two hex digits, so the cases must stay below 10.
    const box = await openWith(`00 01000000 23 0${byte}`);
    expect(box.get(1)).toBe(gender);
  });

  // `frameHex` gives each body a matching length and checksum, so the frame check passes and the
  // error has to come from decoding. Such a frame must fail the opening and not pass for a damaged
  // tail.
  it.each([
    ["a FileStatus with a text in an integer field", "01 01 6b 21 01 00 04 01000000 31"],
    ["an AiAvatarUploadData with a text as its gender", "01 01 6b 22 01 01 04 01000000 6d"],
    ["an AiAvatarPendingData without its packOid", "01 01 6b 24 04 00 01 0000000000000000 01 01 0000000000000000 02 01 0000000000000000 03 01 0000000000000000"],
    ["an AiAvatarPendingData with a null queue", "01 01 6b 24 05 00 00 01 01 0000000000000000 02 01 0000000000000000 03 01 0000000000000000 04 04 01000000 6b"],
    ["a record cut short inside its frame", "01 01 6b 21 04 00 01 00000000"],
  ])("fails the opening for %s", async (_label, body) => {
    writeFileSync(path(), Buffer.from(frameHex(body), "hex"));
    await vault.close();
    vault = createTestVault(folder.fs);
    await expect(vault.openBox("golden")).rejects.toBeInstanceOf(BoxDecodeError);
  });
});

describe("Gender", () => {
  it.each([
    [Gender.none, "", "Gender.none"],
    [Gender.male, "m", "Gender.male"],
    [Gender.female, "f", "Gender.female"],
    [Gender.other, "o", "Gender.other"],
  ])("%s has code %j and text %j", (gender, code, text) => {
    expect([gender.code, String(gender)]).toEqual([code, text]);
  });
});

// The limit is seven days, 7 * 86,400,000 = 604,800,000 ms, and it is exclusive: exactly seven
// days is not old, one millisecond more is.
describe("FileStatus.isOld", () => {
  afterEach(() => vi.useRealTimers());
  it.each([
    [604_800_000, false],
    [604_800_001, true],
    [604_801_000, true],
    [0, false],
  ])("with lastUsedAt %i ms ago is %s", (ago, old) => {
    // With a running clock, the time between building the record and asking `isOld` could push the
    // exact-limit case over it.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    expect(new FileStatus({ lastUsedAt: 1_800_000_000_000 - ago }).isOld).toBe(old);
  });
});

describe("AiAvatarPendingData arithmetic", () => {
  const NOW = 1_800_000_000_000;
  // Without this the frozen clock would carry over into later tests.
  afterEach(() => vi.useRealTimers());
  // `createdAt` is counted back from `NOW`, so the ages hold only while the clock is frozen at
  // `NOW`.
  const pending = (createdAgoMs: number, waitTime: number, queue: number, consumable: number) =>
    new AiAvatarPendingData({ queue, consumableQueueCount: consumable, createdAt: NOW - createdAgoMs, waitTime, packOid: "p" });

  // Only whole minutes count: 10.5 minutes at 30 an hour would leave 114.75, cut to 114, whereas
  // 10 leave 115. One minute at 50 an hour leaves 100 - 0.83 = 99.17, expected as 99; cutting the
  // decrease itself to 0 would leave 100. The result may go negative: 10 - 120 = -110.
  it.each([
    ["10 minutes of 30 an hour off 120", 600_000, 120, 30, 115],
    ["0 minutes elapsed", 59_999, 120, 30, 120],
    ["10.5 minutes counted as 10", 630_000, 120, 30, 115],
    ["a fractional decrease truncated", 60_000, 100, 50, 99],
    ["a count below zero", 7_200_000, 10, 60, -110],
  ])("getRemainingCount with %s", (_label, ago, queue, consumable, expected) => {
    vi.useFakeTimers({ now: NOW });
    expect(pending(ago, 0, queue, consumable).getRemainingCount()).toBe(expected);
  });

  // The remaining time is not held at zero: 300,000 ms of waiting, 600,000 ms after creation,
  // gives -300,000.
  it.each([
    [0, 600_000, 600_000],
    [600_000, 300_000, -300_000],
  ])("getRemainingTime created %i ms ago waiting %i ms is %i", (ago, wait, expected) => {
    vi.useFakeTimers({ now: NOW });
    expect(pending(ago, wait, 0, 0).getRemainingTime()).toBe(expected);
  });

  // Both conditions must hold: at least 240,000 ms left, and a count of at least 50, or 5 in
  // debug.
  it.each([
    ["3:59 left with a large count", 239_000, 1000, false, false],
    ["4:00 left with 50", 240_000, 50, false, true],
    ["4:00 left with 49", 240_000, 49, false, false],
    ["4:00 left with 5 in debug", 240_000, 5, true, true],
    ["4:00 left with 4 in debug", 240_000, 4, true, false],
  ])("isDisplayCount with %s", (_label, remaining, queue, debug, expected) => {
    vi.useFakeTimers({ now: NOW });
    // Age 0 and a rate of 0 make the remaining time equal `remaining` and the remaining count
    // equal `queue`, so each case sets the two limits directly.
    expect(pending(0, remaining, queue, 0).isDisplayCount(debug)).toBe(expected);
  });
});
