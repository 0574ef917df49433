/*
 * Compares the JSON text of the prepare and bundle request bodies as whole strings, so a renamed,
 * missing or reordered key fails, as does a number sent in quotes.
 */
import { describe, expect, it } from "vitest";
import { Gender } from "@/common/vault/Gender";
import { AvatarPrepareRequest, AvatarPrepareViParam } from "./AvatarPrepareRequest";
import { BundlePurchaseRequest } from "./BundlePurchaseRequest";

describe("avatar request bodies", () => {
  it.each([
    [Gender.none, "none"],
    [Gender.male, "male"],
    [Gender.female, "female"],
    [Gender.other, "other"],
  ])("the prepare body names the gender %s by its member name", (gender, name) => {
    expect(JSON.stringify(new AvatarPrepareRequest(123, "tok", new AvatarPrepareViParam(gender)).toJson())).toBe(
      `{"userPurchasedItemId":123,"pushToken":"tok","viParams":{"gender":"${name}"}}`,
    );
  });

  it.each([
    [null, '{"itemType":"AI_PACKAGE","bundleCode":"2022_AI_AVATAR","promotionCode":null}'],
    ["P1", '{"itemType":"AI_PACKAGE","bundleCode":"2022_AI_AVATAR","promotionCode":"P1"}'],
  ])("the avatar bundle body with promotion code %j writes every key", (code, body) => {
    // JSON.stringify drops a key whose value is undefined but writes null, so the null row fails
    // if toJson ever yields undefined for promotionCode.
    expect(JSON.stringify(BundlePurchaseRequest.avatarPackage(code).toJson())).toBe(body);
  });
});
