/*
 * Checks that building a home's shelves in two steps ends in the same list as building them at
 * once. Numbered groups go through a fake parser that records the ids it is asked for, so the
 * tests compare both the resulting shelves and the order of requests. Shelves are compared as
 * short strings of id and last mark.
 */
import { describe, expect, it } from "vitest";
import { StoreGroup } from "@/common/model/StoreGroup";
import { buildShelves, buildShelvesInSteps } from "./buildShelves";
import { MainGroupItem } from "./MainGroupItem";
import { MainGroupType } from "./MainGroupType";

/** Groups 1..count, their kinds repeating `kinds`. */
function groups(count: number, kinds = ["FILTER", "MAKEUP"]): StoreGroup[] {
  return Array.from({ length: count }, (_, i) => StoreGroup.fromJson({ id: i + 1, type: kinds[i % kinds.length], items: [] }));
}

/** A shelf per group (the empty shelf for an unknown kind), recording the order it was asked in; group `failing` rejects. */
function parser(failing = -1) {
  const asked: number[] = [];
  const parse = (group: StoreGroup): Promise<MainGroupItem> => {
    // Recorded before the rejection below, so a failing group still appears in `asked`.
    asked.push(group.id);
    if (group.id === failing) return Promise.reject(new Error(`group ${group.id}`));
    const type = MainGroupType.getByCode(group.type);
    return Promise.resolve(type === MainGroupType.undefine ? MainGroupItem.emptyGroup : MainGroupItem.local(group.id, "", type));
  };
  return { parse, asked };
}

/**
 * Made anew on each call, since `isLast` can change on a shelf and two builds should share none.
 */
const frame = () => ({ header: MainGroupItem.local(-1, "header", MainGroupType.header), footer: MainGroupItem.local(-2, "footer", MainGroupType.footer) });
const shape = (shelves: readonly MainGroupItem[]) => shelves.map((s) => `${s.id}${s.isLast ? " last" : ""}`);

describe("a home's shelves in two steps", () => {
  it.each([
    // [groups, shelves made (header included) when the first step stops, first step's ids]
    [5, 3, [-1, 1, 2, -2]],
    [5, 1, [-1, -2]],
    [400, 14, [-1, ...Array.from({ length: 13 }, (_, i) => i + 1), -2]],
  ])("of %i groups, stopped at %i shelves: the first step, then the list built at once", async (count, stopAt, first) => {
    const built = parser();
    const steps = await buildShelvesInSteps(groups(count), built.parse, frame(), (shelves) => shelves.length >= stopAt);
    // Plain ids without " last": the first step must not mark its final shelf while more may
    // follow.
    expect(shape(steps.first)).toEqual(first.map(String));
    // The header and footer are not parsed, hence minus 2: stopping at 14 shelves means 13 groups
    // asked.
    expect(built.asked).toHaveLength(first.length - 2);
    const whole = await steps.rest?.();
    const atOnce = parser();
    expect(shape(whole ?? [])).toEqual(shape(await buildShelves(groups(count), atOnce.parse, frame())));
    // `asked` spans both steps here, so a group parsed twice or out of order would show.
    expect(built.asked).toEqual(atOnce.asked);
    // The first step's shelves are the whole list's, and asking again gives the same list.
    expect(whole?.slice(0, first.length - 1)).toEqual(steps.first.slice(0, -1));
    // `toBe` demands the same array, not merely an equal one.
    await expect(steps.rest?.()).resolves.toBe(whole);
  });

  it("is one step when nothing stops it, marking the last shelf of a known kind", async () => {
    const steps = await buildShelvesInSteps(groups(6, ["FILTER", "MAKEUP", "GALLERY_WALL"]), parser().parse, frame(), () => false);
    // Groups 3 and 6 have an unknown kind and become the empty shelf, whose id is also -1, so the
    // mark falls on 5.
    expect([shape(steps.first), steps.rest]).toEqual([["-1", "1", "2", "-1", "4", "5 last", "-1", "-2"], null]);
  });

  it("fails in the rest as building at once fails, having asked for no group past the failing one", async () => {
    const built = parser(300);
    const steps = await buildShelvesInSteps(groups(400), built.parse, frame(), (shelves) => shelves.length >= 14);
    await expect(steps.rest?.()).rejects.toThrow("group 300");
    const atOnce = parser(300);
    await expect(buildShelves(groups(400), atOnce.parse, frame())).rejects.toThrow("group 300");
    expect([built.asked.at(-1), built.asked]).toEqual([300, atOnce.asked]);
  });
});
