// @vitest-environment node
import { closeSync, ftruncateSync, mkdirSync, openSync, readFileSync, statSync, writeFileSync, writeSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTempFolder, createTestVault, type TempFolder } from "../../../test/tempVault";
import { FileStatus } from "../FileStatus";
import { BinaryWriter } from "./BinaryWriter";
import { type Box, shouldCompact } from "./Box";
import { DELETED, writeFrame } from "./BoxFrame";
import type { BoxKey } from "./BoxKey";
import type { Vault } from "./Vault";

// One box file of 520 frames of every kind the module writes (integer and
// text keys, integers, texts, text lists, records, deletions, replacements),
// and a model of the box after each whole frame.
const FRAME_COUNT = 520;

type Step = { key: BoxKey; value: unknown } | { key: BoxKey; deleted: true };

function steps(): Step[] {
  const out: Step[] = [];
  for (let i = 0; out.length < FRAME_COUNT; i++) {
    const key: BoxKey = i % 3 === 0 ? `url/${i % 40}` : i % 50;
    if (i % 11 === 5) out.push({ key: i % 50, deleted: true });
    else if (i % 7 === 0) out.push({ key, value: new FileStatus({ createdAt: i, lastUsedAt: i * 1000, folderPath: `/documents/r/${i}`, appVersion: "1.0" }) });
    else if (i % 5 === 0) out.push({ key, value: [`a${i}`, "ü"] });
    else if (i % 2 === 0) out.push({ key, value: `text ${i}` });
    else out.push({ key, value: i * 1_000_003 });
  }
  return out;
}

function describeValue(value: unknown): string {
  return value instanceof FileStatus ? `FS(${value.createdAt},${value.lastUsedAt},${value.folderPath},${value.appVersion})` : JSON.stringify(value);
}

function signatureOf(entries: Iterable<[BoxKey, unknown]>): string {
  return [...entries].map(([k, v]) => `${typeof k}:${k}=${describeValue(v)}`).sort().join("|");
}

let folder: TempFolder;
let vault: Vault;
let file: string;
let original: Uint8Array;
/** Frame start offsets, plus the file length at the end. */
let boundaries: number[];
/** Per number of whole frames: live count, dead count and a signature of the entries. */
let states: { live: number; dead: number; signature: string }[];

beforeAll(async () => {
  folder = await createTempFolder();
  vault = createTestVault(folder.fs);
  file = folder.real("/documents/cut.vault");
  mkdirSync(folder.real("/documents"), { recursive: true });
  // Frames are laid down directly, so that no compaction rewrites the file on the way.
  const writer = new BinaryWriter(vault.registry);
  const model = new Map<BoxKey, unknown>();
  let dead = 0;
  boundaries = [0];
  states = [{ live: 0, dead: 0, signature: "" }];
  for (const step of steps()) {
    if ("deleted" in step) {
      // A deletion of an absent key writes no frame.
      if (!model.has(step.key)) continue;
      writeFrame(writer, step.key, DELETED);
      model.delete(step.key);
      dead++;
    } else {
      if (model.has(step.key)) dead++;
      writeFrame(writer, step.key, step.value);
      model.set(step.key, step.value);
    }
    boundaries.push(writer.length);
    states.push({ live: model.size, dead, signature: signatureOf(model) });
  }
  original = writer.toBytes();
  writeFileSync(file, "");
  expect(boundaries.length - 1).toBeGreaterThanOrEqual(500);
});

afterAll(async () => {
  await vault.close();
  await folder.remove();
});

/**
 * Puts the first `length` bytes of `bytes` in the box file through one
 * descriptor, without emptying the file first (which would make the file
 * system flush on every round).
 */
function place(bytes: Uint8Array, length: number): void {
  const fd = openSync(file, "r+");
  writeSync(fd, bytes, 0, length, 0);
  ftruncateSync(fd, length);
  closeSync(fd);
}

/** Number of frames that lie wholly before `offset`. */
function wholeFramesBefore(offset: number): number {
  let n = 0;
  while (n + 1 < boundaries.length && (boundaries[n + 1] as number) <= offset) n++;
  return n;
}

async function openAndCheck(expectedFrames: number, fullCheck: boolean): Promise<Box> {
  const box = await vault.openBox("cut");
  const state = states[expectedFrames];
  const size = statSync(file).size;
  expect(size).toBe(boundaries[expectedFrames]);
  expect([box.length, box.deletedEntries]).toEqual([state?.live, state?.dead]);
  if (fullCheck) expect(signatureOf(box.keys.map((k) => [k, box.get(k)]))).toBe(state?.signature);
  return box;
}

describe("a box file cut at every byte offset", () => {
  it("keeps exactly the whole frames before the cut, truncates the rest and appends right after them", async () => {
    const end = original.length;
    for (let cut = 0; cut <= end; cut++) {
      place(original, cut);
      const frames = wholeFramesBefore(cut);
      const atBoundary = boundaries[frames] === cut;
      const box = await openAndCheck(frames, atBoundary);
      // A write that starts a compaction rewrites the file; the others must land right after the kept frames.
      if ((atBoundary || cut % 9 === 0) && !shouldCompact(states[frames]?.dead ?? 0, (states[frames]?.live ?? 0) + 1)) {
        await box.put("next", 1);
        const bytes = readFileSync(file);
        expect(Buffer.compare(bytes.subarray(0, boundaries[frames]), original.subarray(0, boundaries[frames]))).toBe(0);
        expect(bytes.readUInt32LE(boundaries[frames])).toBe(bytes.length - (boundaries[frames] as number));
      }
      await box.close();
    }
  }, 120_000);
});

describe("a box file with one bit flipped", () => {
  it("never yields a value that was not written and keeps every frame before the damaged one", async () => {
    const damaged = new Uint8Array(original);
    for (let at = 0; at < original.length; at++) {
      const bit = 1 << (at % 8);
      damaged[at] = (original[at] as number) ^ bit;
      place(damaged, damaged.length);
      damaged[at] = original[at] as number;
      const frame = wholeFramesBefore(at);
      const box = await openAndCheck(frame, at % 13 === 0 || at === boundaries[frame]);
      await box.close();
    }
  }, 120_000);
});
