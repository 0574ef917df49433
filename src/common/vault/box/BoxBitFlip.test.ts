// @vitest-environment node
import { afterAll, beforeAll, describe, it } from "vitest";
import { createDamageFixture, type DamageFixture } from "@/test/damagedBoxFixture";

let fixture: DamageFixture;

beforeAll(async () => {
  fixture = await createDamageFixture();
});

afterAll(() => fixture.remove());

describe("a box file with one bit flipped", () => {
  it("never yields a value that was not written and keeps every frame before the damaged one", async () => {
    const { original, boundaries, place, wholeFramesBefore, openAndCheck } = fixture;
    // One working copy serves all rounds: a bit is flipped, the copy is placed and the byte is
    // restored at once, so the placed bytes differ from the original in exactly one bit.
    const damaged = new Uint8Array(original);
    for (let at = 0; at < original.length; at++) {
      // One bit per byte is tried, and its position rotates with the offset: offset 3 flips 8,
      // offset 8 flips 1 again.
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
