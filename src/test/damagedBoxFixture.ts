import { closeSync, ftruncateSync, mkdirSync, openSync, statSync, writeFileSync, writeSync } from "node:fs";
import { expect } from "vitest";
import { createTempFolder, createTestVault, type TempFolder } from "./tempVault";
import { FileStatus } from "../common/vault/FileStatus";
import { BinaryWriter } from "../common/vault/box/BinaryWriter";
import type { Box } from "../common/vault/box/Box";
import { DELETED, writeFrame } from "../common/vault/box/BoxFrame";
import type { BoxKey } from "../common/vault/box/BoxKey";
import type { Vault } from "../common/vault/box/Vault";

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

/** A box file of 520 frames in a temporary folder, with what opening it after any damage must give. */
export interface DamageFixture {
  readonly folder: TempFolder;
  readonly vault: Vault;
  /** Real path of the box file "cut". */
  readonly file: string;
  readonly original: Uint8Array;
  /** Frame start offsets, plus the file length at the end. */
  readonly boundaries: number[];
  /** Per number of whole frames: live count, dead count and a signature of the entries. */
  readonly states: { live: number; dead: number; signature: string }[];
  /** Puts the first `length` bytes of `bytes` in the box file. */
  place(bytes: Uint8Array, length: number): void;
  /** Number of frames that lie wholly before `offset`. */
  wholeFramesBefore(offset: number): number;
  /** Opens box "cut" and checks it holds exactly the first `frames` frames (all entries when `fullCheck`). */
  openAndCheck(frames: number, fullCheck: boolean): Promise<Box>;
  remove(): Promise<void>;
}

/** Builds the box file (frames laid down directly) and its model. */
export async function createDamageFixture(): Promise<DamageFixture> {
  const folder = await createTempFolder();
  const vault = createTestVault(folder.fs);
  const file = folder.real("/documents/cut.vault");
  mkdirSync(folder.real("/documents"), { recursive: true });
  // Frames are laid down directly, so that no compaction rewrites the file on the way.
  const writer = new BinaryWriter(vault.registry);
  const model = new Map<BoxKey, unknown>();
  let dead = 0;
  const boundaries = [0];
  const states = [{ live: 0, dead: 0, signature: "" }];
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
  const original = writer.toBytes();
  writeFileSync(file, "");
  expect(boundaries.length - 1).toBeGreaterThanOrEqual(500);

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

  async function remove(): Promise<void> {
    await vault.close();
    await folder.remove();
  }

  return { folder, vault, file, original, boundaries, states, place, wholeFramesBefore, openAndCheck, remove };
}
