/*
 * Pins the fixed values behind the creation flow: the photo limits of each flavour and the ordered
 * members of two enum-like classes. The limits come from the global Environment.flavor, while the
 * members are constants.
 */
import { describe, expect, it } from "vitest";
import { Environment } from "@/common/Environment";
import type { Flavor } from "@/common/flavor/Flavor";
import { IvrelConfig } from "@/common/flavor/IvrelConfig";
import { OrvaneConfig } from "@/common/flavor/OrvaneConfig";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { AiConfig } from "./AiConfig";
import { CreateStep } from "./CreateStep";
import { ProcessPageStatus } from "./ProcessPageStatus";

describe("AiConfig photo limits", () => {
  it.each<[string, () => Flavor, number, number]>([
    ["Ivrel", () => new IvrelConfig(), 7, 15],
    ["Tolva", () => new TolvaConfig(), 10, 20],
    ["Orvane", () => new OrvaneConfig(), 10, 20],
  ])("on the %s flavour: at least %i, at most %i photos", (_, flavor, min, max) => {
    // AiConfig follows the flavour set at the moment it is read, so this assignment has to come
    // first. Each row sets its own, and nothing resets it afterwards.
    Environment.flavor = flavor();
    expect([AiConfig.avatarMinImageCount, AiConfig.avatarMaxPhotoCount]).toEqual([min, max]);
  });
});

describe("ProcessPageStatus", () => {
  it("has its members in index order with their polling, dots and ring values", () => {
    // Waiting polls without showing dots. Converting and drawing share 0.5, so the ring stands
    // still between them, and error drops back to 0.
    expect(ProcessPageStatus.values.map((s) => [s.name, s.index, s.isPolling, s.isShowDots, s.progress])).toEqual([
      ["none", 0, false, false, 0],
      ["prepare", 1, false, false, 0.1],
      ["uploading", 2, true, true, 0.2],
      ["waiting", 3, true, false, 0.3],
      ["converting", 4, true, true, 0.5],
      ["drawing", 5, true, true, 0.5],
      ["complete", 6, false, false, 1.0],
      ["error", 7, false, false, 0],
    ]);
  });

  it('has the text form "ProcessPageStatus." and the member name', () => {
    expect(String(ProcessPageStatus.drawing)).toBe("ProcessPageStatus.drawing");
  });
});

describe("CreateStep", () => {
  it("has warning, photo, gender and purchase at indexes 0 to 3, with their text forms", () => {
    // The indexes give the order of the steps, so inserting or moving a member changes them.
    expect(CreateStep.values.map((s) => [s.index, String(s)])).toEqual([
      [0, "CreateStep.warning"],
      [1, "CreateStep.photo"],
      [2, "CreateStep.gender"],
      [3, "CreateStep.purchase"],
    ]);
  });
});
