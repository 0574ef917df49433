/*
 * Checks how the store and coin shop route records turn loosely filled input into settled fields,
 * and how the enumerations they carry are looked up, ordered and printed. Most cases are tables
 * whose rows pair an input with the expected result, with missing, empty and null values beside
 * ordinary ones. Each case builds its own records and shares no state with the others, so they can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { CoinItemEndArguments } from "@/coinshop/page/end/CoinItemEndArguments";
import { CoinShopMainArguments } from "@/coinshop/page/main/CoinShopMainArguments";
import { CloseType } from "./end/CloseType";
import { ContentEndArguments } from "./end/ContentEndArguments";
import { EndPageType } from "./end/EndPageType";
import { ChartTwoDepthArguments } from "./twodepth/ChartTwoDepthArguments";
import { FilterTwoDepthArguments } from "./twodepth/FilterTwoDepthArguments";

describe("store route arguments", () => {
  it.each([
    { closeType: undefined, expected: CloseType.back },
    { closeType: CloseType.close, expected: CloseType.close },
  ])("fromDetailWithInfo with close type $closeType", ({ closeType, expected }) => {
    // The group id and item id are neighbouring numbers, so they get different values here: a swap
    // would compile but fail the next check.
    const args = ContentEndArguments.fromDetailWithInfo(3, 7, EndPageType.filter, true, "video", { closeType });
    expect(args).toMatchObject({ groupId: 3, itemId: 7, type: EndPageType.filter, isFromEdit: true, mediatype: "video" });
    expect(args.root).toBe(SchemeRoot.detail);
    expect(args.closeType).toBe(expected);
  });

  it.each([
    { values: {}, mediaType: "photo", isFromEdit: false },
    { values: { mediatype: "" }, mediaType: "photo", isFromEdit: false },
    { values: { mediatype: "video", from: "EDIT" }, mediaType: "video", isFromEdit: true },
    { values: { from: "editor" }, mediaType: "photo", isFromEdit: false },
  ])("FilterTwoDepthArguments $values", ({ values, mediaType, isFromEdit }) => {
    // An empty "mediatype" must end up as "photo" just like a missing one, so a default for null
    // and undefined alone would not do. "EDIT" counts as coming from edit but "editor" does not,
    // which rules out a prefix match.
    const args = new FilterTwoDepthArguments(values);
    expect([args.mediaType, args.isFromEdit]).toEqual([mediaType, isFromEdit]);
  });

  it("two-depth records keep unset fields absent and default the root to none", () => {
    // A null item id has to come out as undefined, the same as one that was never given.
    expect(new FilterTwoDepthArguments({ groupId: 4, itemId: null })).toMatchObject({
      root: SchemeRoot.none,
      from: "",
      groupId: 4,
      itemId: undefined,
      contentId: undefined,
    });
    // Item id 0 is a real value and must survive; a default based on truthiness would lose it.
    expect(new ChartTwoDepthArguments({ root: SchemeRoot.main, itemId: 0 })).toMatchObject({ groupId: undefined, itemId: 0 });
  });

  it.each([
    { code: "STICKER_PACKAGE", expected: PurchaseItemType.stickerPackage },
    { code: "AI_PACKAGE", expected: PurchaseItemType.aiPackage },
    { code: "COUPON_VOUCHER", expected: PurchaseItemType.couponVoucher },
    { code: "sticker_package", expected: PurchaseItemType.undefine },
    { code: "UNDEFINE", expected: PurchaseItemType.undefine },
    { code: "", expected: PurchaseItemType.undefine },
    { code: null, expected: PurchaseItemType.undefine },
  ])("PurchaseItemType.getByCode($code)", ({ code, expected }) => {
    // Codes match exactly, case included, and an unknown, empty or null code gives `undefine`
    // instead of throwing.
    expect(PurchaseItemType.getByCode(code)).toBe(expected);
  });

  it("enumerations keep their order, codes and text forms", () => {
    // The whole list is compared in order, so adding, removing or moving a value fails here until
    // the list is updated.
    expect(PurchaseItemType.values.map((t) => t.code)).toEqual([
      "STICKER_PACKAGE",
      "STAMP_PACKAGE",
      "VIP_TICKET",
      "PHOTO_PRINT_VOUCHER",
      "COUPON_VOUCHER",
      "AI_PACKAGE",
      "UNDEFINE",
    ]);
    expect(CoinShopPathType.values.map((t) => t.code)).toEqual(["store", "coinshop", "scheme", "sticker_category"]);
    expect([String(PurchaseItemType.stickerPackage), String(EndPageType.effect), EndPageType.filter.groupTypeWord]).toEqual([
      "PurchaseItemType.stickerPackage",
      "EndPageType.effect",
      "FILTER",
    ]);
  });

  it.each([
    { mediaType: undefined, expected: "photo" },
    { mediaType: "", expected: "photo" },
    { mediaType: "video", expected: "video" },
  ])("coin shop records give media type $expected for $mediaType", ({ mediaType, expected }) => {
    const home = new CoinShopMainArguments({ root: SchemeRoot.main, from: "", mediaType });
    const end = new CoinItemEndArguments({
      purchaseItemType: PurchaseItemType.stampPackage,
      itemId: 1,
      from: "",
      mediaType,
      pathType: CoinShopPathType.store,
      enter: "",
    });
    // Both records get the same input and must agree, so a change to the media type default in one
    // of them alone fails.
    expect([home.mediaType, end.mediaType]).toEqual([expected, expected]);
    expect(home.contentId).toBeUndefined();
  });
});
