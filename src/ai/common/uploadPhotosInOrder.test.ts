/*
 * Checks that photos go out one at a time and in order, that refused and failed uploads are left
 * out of the count without ending the run, and that an empty list sends nothing.
 */
import { describe, expect, it } from "vitest";
import type { AvatarUploadFile } from "../aiavatar/api/AvatarUploadFile";
import { uploadPhotosInOrder } from "./uploadPhotosInOrder";

const photo = (path: string): AvatarUploadFile => ({ path, read: () => Promise.resolve(new Uint8Array([1])) });

describe("uploadPhotosInOrder", () => {
  it("sends one photo at a time in list order and counts only accepted replies", async () => {
    const events: string[] = [];
    let inFlight = 0;
    const replies: Record<string, "ok" | "no" | "throw"> = { a: "ok", b: "no", c: "throw", d: "ok" };
    const accepted = await uploadPhotosInOrder(["a", "b", "c", "d"].map(photo), async (file) => {
      inFlight += 1;
      // Stands before the push on purpose: the loop under test catches whatever this callback
      // throws, so an overlap would show only as a path missing from `events`.
      expect(inFlight).toBe(1);
      events.push(file.path);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      const reply = replies[file.path];
      if (reply === "throw") throw new Error("dropped");
      return { success: reply === "ok" };
    });
    expect(events).toEqual(["a", "b", "c", "d"]);
    expect(accepted).toBe(2);
  });

  it("answers 0 for no photos without a request", async () => {
    let calls = 0;
    expect(await uploadPhotosInOrder([], () => Promise.resolve({ success: (calls += 1) > 0 }))).toBe(0);
    expect(calls).toBe(0);
  });
});
