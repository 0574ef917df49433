// @vitest-environment node
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDamageFixture, type DamageFixture } from "@/test/damagedBoxFixture";
import { shouldCompact } from "./Box";

let fixture: DamageFixture;

beforeAll(async () => {
  fixture = await createDamageFixture();
});

afterAll(() => fixture.remove());

describe("a box file cut at every byte offset", () => {
  it("keeps exactly the whole frames before the cut, truncates the rest and appends right after them", async () => {
    const { original, boundaries, states, file, place, wholeFramesBefore, openAndCheck } = fixture;
    const end = original.length;
    // Both ends are included: 0 leaves an empty file and `end` leaves the file whole.
    for (let cut = 0; cut <= end; cut++) {
      place(original, cut);
      const frames = wholeFramesBefore(cut);
      // True when the cut leaves no partial frame behind.
      const atBoundary = boundaries[frames] === cut;
      const box = await openAndCheck(frames, atBoundary);
      // A write that starts a compaction rewrites the file; the others must land right after the kept frames.
      if ((atBoundary || cut % 9 === 0) && !shouldCompact(states[frames]?.dead ?? 0, (states[frames]?.live ?? 0) + 1)) {
        await box.put("next", 1);
        const bytes = readFileSync(file);
        expect(Buffer.compare(bytes.subarray(0, boundaries[frames]), original.subarray(0, boundaries[frames]))).toBe(0);
        // A frame begins with its own total length, so this holds only if the new frame starts at
        // the boundary and runs to the end of the file. With kept frames ending at byte 100 and a
        // file of 120 bytes, the number there must be 20.
        expect(bytes.readUInt32LE(boundaries[frames])).toBe(bytes.length - (boundaries[frames] as number));
      }
      await box.close();
    }
  }, 120_000);
});

