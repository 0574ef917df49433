/*
 * Checks how a route name and a JSON text become the typed argument object of an avatar page. Each
 * accepted text is compared with an argument built by hand, each malformed text with part of its
 * error message, and a route without a reader must give undefined. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { Gender } from "../common/vault/Gender";
import { AvatarDetailArgument } from "./aiavatar/data/AvatarDetailArgument";
import { AvatarGalleryArgument } from "./aiavatar/data/AvatarGalleryArgument";
import { AvatarProcessArgument } from "./aiavatar/data/AvatarProcessArgument";
import { ProcessPageStatus } from "./aiavatar/data/ProcessPageStatus";
import { avatarStartArguments } from "./avatarStartArguments";

/**
 * The route names are spelled out instead of imported, so a change to the route constants makes
 * the lookup miss and these tests fail.
 */
const PROCESS = "com.ruravezov.hublet/avatar/process";
const DETAIL = "com.ruravezov.hublet/avatar/detail";
const GALLERY = "com.ruravezov.hublet/avatar/gallery";

describe("avatarStartArguments", () => {
  it("reads the processing route's argument with its upload record", () => {
    // The outer object and the upload record each carry a packOid. The two differ, so the check on
    // "p-1" shows that the record's own field is read.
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
    [DETAIL, '{"packOid":"p-9","title":"Ten styles"}', new AvatarDetailArgument("p-9", "Ten styles")],
    [DETAIL, '{"packOid":"p-9"}', new AvatarDetailArgument("p-9", "")],
    [GALLERY, '{"packOid":"p-9","images":["https://a/1.png","https://a/2.png"],"index":1}', new AvatarGalleryArgument("p-9", ["https://a/1.png", "https://a/2.png"], 1)],
  ])("reads the argument of %s from %s", (route, json, expected) => {
    const args = avatarStartArguments(route, json);
    // toEqual ignores the class of an object, so the class is checked separately.
    expect(args).toBeInstanceOf(expected.constructor);
    expect(args).toEqual(expected);
  });

  it.each([
    [PROCESS, '{"packOid":"p","status":"sleeping"}', /no page state named "sleeping"/],
    [PROCESS, '{"packOid":1,"status":"waiting"}', /packOid/],
    [PROCESS, "not json", /JSON/],
    [DETAIL, '{"title":"t"}', /\$\.packOid: required text is missing/],
    [GALLERY, '{"packOid":"p","images":"one"}', /\$\.images/],
    [GALLERY, "[]", /expected an object/],
  ])("refuses for %s the text %s", (route, json, message) => {
    expect(() => avatarStartArguments(route, json)).toThrow(message);
  });

  // Plain objects inherit "constructor" and "toString". Without the own-property test in the
  // lookup, these two names would find an inherited function and call it as a reader.
  it.each(["com.ruravezov.hublet/avatar/mypage", "constructor", "toString"])("gives the route %s nothing", (route) => {
    expect(avatarStartArguments(route, "{}")).toBeUndefined();
  });
});
