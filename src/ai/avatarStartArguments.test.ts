import { describe, expect, it } from "vitest";
import { Gender } from "../common/vault/Gender";
import { AvatarProcessArgument } from "./aiavatar/data/AvatarProcessArgument";
import { ProcessPageStatus } from "./aiavatar/data/ProcessPageStatus";
import { avatarStartArguments } from "./avatarStartArguments";

const PROCESS = "com.ruravezov.hublet/avatar/process";

describe("avatarStartArguments", () => {
  it("reads the processing route's argument with its upload record", () => {
    const json = '{"packOid":"","status":"prepare","uploadData":{"gender":"female","images":["/a.jpg"],"userPurchasedItemId":5001,"packOid":"p-1","errorCount":1}}';
    const args = avatarStartArguments(PROCESS, json);
    expect(args).toBeInstanceOf(AvatarProcessArgument);
    const { uploadData, status } = args as AvatarProcessArgument;
    expect(status).toBe(ProcessPageStatus.prepare);
    expect([uploadData?.gender, uploadData?.images, uploadData?.userPurchasedItemId, uploadData?.packOid, uploadData?.errorCount]).toEqual([
      Gender.female,
      ["/a.jpg"],
      5001,
      "p-1",
      1,
    ]);
  });

  it.each([
    ['{"packOid":"p","status":"sleeping"}', /no page state named "sleeping"/],
    ['{"packOid":1,"status":"waiting"}', /packOid/],
    ["not json", /JSON/],
  ])("refuses %s", (json, message) => {
    expect(() => avatarStartArguments(PROCESS, json)).toThrow(message);
  });

  it("gives other routes nothing", () => {
    expect(avatarStartArguments("com.ruravezov.hublet/avatar/mypage", "{}")).toBeUndefined();
  });
});
