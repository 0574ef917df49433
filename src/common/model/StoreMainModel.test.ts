/*
 * Checks how an overview document is decoded and how the resulting model answers lookups. The
 * first half builds small documents, breaks or sets one key at a time, and reads them from the
 * response body down, so that a fault deep inside must fail the whole read. Table rows drive the
 * cases: one list of keys is crossed with right and wrong values for each JSON kind. Later groups
 * call single readers directly for defaults and number ranges, then cover enumeration codes, the
 * shared empty group, the item helpers and the lookups on one fixed document.
 */
import { describe, expect, it } from "vitest";
import { CustomImageType } from "./CustomImageType";
import { CustomMarginType } from "./CustomMarginType";
import { CustomType } from "./CustomType";
import { StoreGroup } from "./StoreGroup";
import { StoreItem } from "./StoreItem";
import { StoreItemBridge } from "./StoreItemBridge";
import { StoreItemEnd } from "./StoreItemEnd";
import { StoreItemEndCustom } from "./StoreItemEndCustom";
import { StoreItemEndCustomMedia } from "./StoreItemEndCustomMedia";
import { StoreItemGallery } from "./StoreItemGallery";
import { StoreItemProperty } from "./StoreItemProperty";
import { StoreMainModel } from "./StoreMainModel";

/**
 * Values stay `unknown`, so a test can store a wrongly typed value without a cast.
 */
type Json = Record<string, unknown>;

/** The own fields of a record, for comparing with a plain object. */
const fieldsOf = (record: object): Json => Object.fromEntries(Object.entries(record));

/** Where a field under test sits in a one-of-everything document. */
type Place = "overview" | "group" | "item" | "bridge" | "salesPeriod" | "property" | "end" | "gallery" | "custom" | "media";

/** A small document with one object at every place; `patch` edits the object at `place`. */
function documentWith(place: Place, patch: (object: Json) => void): Json {
  // Built anew on each call, so a patch made by one case cannot leak into the next.
  const objects: Record<Place, Json> = {
    overview: {},
    group: {},
    item: {},
    bridge: {},
    salesPeriod: { from: 1, to: 2 },
    property: {},
    end: {},
    gallery: {},
    custom: {},
    media: {},
  };
  // The links from here on store the objects themselves, not copies. Whatever `patch` later does
  // to `objects.media` is therefore visible through `result.groups[0].items[0]` and on down to the
  // media.
  objects.custom.medias = [objects.media];
  objects.end.galleries = [objects.gallery];
  objects.end.customContents = [objects.custom];
  objects.bridge.salesPeriod = objects.salesPeriod;
  objects.item.itemBridges = [objects.bridge];
  objects.item.itemProperty = objects.property;
  objects.item.itemEnd = objects.end;
  objects.group.items = [objects.item];
  // Prefix and groups are the required fields of an overview. They are filled in here so that a
  // case which patches a deeper place can fail only through its own patch.
  objects.overview.cdnPrefix = "http://cdn.test/";
  objects.overview.groups = [objects.group];
  // Must come after the linking. If it ran earlier, a patched value such as `salesPeriod: "x"` on
  // the bridge would be overwritten by the valid object, and the case would read without an error.
  // A patch may also replace a link, which cuts off the objects below it.
  patch(objects[place]);
  // The overview goes under "result" because `StoreMainModel.fromJson` takes the whole response
  // body.
  return { result: objects.overview };
}

/**
 * Takes `unknown` so that null, lists and other malformed bodies can be passed as they are.
 */
const read = (body: unknown) => StoreMainModel.fromJson(body);
/**
 * Gives a document that differs from the valid one in a single key. For example,
 * `readWith("media", "width", 1.5)` reads a document whose only fault is that width.
 */
const readWith = (place: Place, key: string, value: unknown) =>
  read(
    documentWith(place, (object) => {
      object[key] = value;
    }),
  );

/**
 * The kinds carry the names of the reader methods that take them. Enumeration codes have no kind
 * here, since an unlisted code throws a `RangeError` instead of a `TypeError`; they have their own
 * group of tests further down.
 */
type Kind = "text" | "integer" | "flag" | "real" | "objectList" | "object" | "textList";

/** Every key the readers accept, with its JSON kind. */
const fields: [Place, string, Kind][] = [
  ["group", "id", "integer"],
  ["group", "items", "objectList"],
  ["group", "title", "text"],
  ["group", "subTitle", "text"],
  ["group", "subImage", "text"],
  ["group", "type", "text"],
  ["group", "purchaseSubType", "text"],
  ["group", "row", "integer"],
  ["group", "scroll", "flag"],
  ["group", "chartSize", "integer"],
  ["group", "rank", "flag"],
  ["item", "badgeColor", "text"],
  ["item", "id", "integer"],
  ["item", "itemBridges", "objectList"],
  ["item", "itemEnd", "object"],
  ["item", "itemProperty", "object"],
  ["item", "purchaseSubType", "text"],
  ["item", "series", "flag"],
  ["item", "tag", "text"],
  ["item", "beforeThumbnail", "text"],
  ["item", "thumbnail", "text"],
  ["item", "title", "text"],
  ["item", "subTitle", "text"],
  ["item", "type", "text"],
  ["bridge", "badgeColor", "text"],
  ["bridge", "contentId", "text"],
  ["bridge", "contentProviderCategory", "text"],
  ["bridge", "contentProviderName", "text"],
  ["bridge", "salesPeriod", "object"],
  ["bridge", "price", "integer"],
  ["bridge", "vip", "flag"],
  ["bridge", "thumbnail", "text"],
  ["bridge", "endSubImage", "text"],
  ["bridge", "name", "text"],
  ["salesPeriod", "from", "integer"],
  ["salesPeriod", "to", "integer"],
  ["property", "actionUrl", "text"],
  ["property", "shareUrl", "text"],
  ["property", "vip", "flag"],
  ["property", "paid", "flag"],
  ["property", "newBadge", "flag"],
  ["end", "desc", "text"],
  ["end", "galleries", "objectList"],
  ["end", "snsType", "text"],
  ["end", "snsDesc", "text"],
  ["end", "snsId", "text"],
  ["end", "snsProfileImage", "text"],
  ["end", "previewImage", "text"],
  ["end", "offerwallBannerText", "text"],
  ["end", "subImages", "textList"],
  ["end", "customContents", "objectList"],
  ["end", "categoryText", "text"],
  ["gallery", "image", "text"],
  ["gallery", "title", "text"],
  ["custom", "text", "text"],
  ["custom", "medias", "objectList"],
  ["custom", "marginSize", "real"],
  ["media", "fileName", "text"],
  ["media", "height", "integer"],
  ["media", "width", "integer"],
  ["media", "labelColor", "text"],
  ["media", "labelText", "text"],
];

/** Values of the wrong JSON type for each kind. */
const wrongValues: Record<Kind, unknown[]> = {
  text: [7, true, {}, ["a"]],
  integer: [1.5, "1", true, {}, [1]],
  flag: ["true", 1, {}, []],
  real: ["12", false, {}, [12]],
  objectList: [{}, "x", 1, true],
  object: ["x", [], 1, true],
  textList: ["a", [1], [null], [{}], {}],
};

/** A value of the right type for each kind. */
const rightValue: Record<Kind, unknown> = {
  text: "x",
  integer: 12,
  flag: true,
  real: 2.5,
  objectList: [],
  object: {},
  textList: ["a.png", "b.png"],
};

describe("reading an overview document", () => {
  // Crosses each key with the wrong values of its kind: the one row for `marginSize` becomes four
  // cases, with "12", false, {} and [12]. Null is missing from the wrong values on purpose,
  // because these keys accept it. A new key needs just one row in `fields` to get its cases.
  it.each(fields.flatMap(([place, key, kind]) => wrongValues[kind].map((value) => [place, key, kind, value] as const)))(
    "%s %s (%s) given %j fails the whole document with a type error",
    (place, key, _kind, value) => {
      // The arrow function lets `expect` catch the error; a direct call would throw before the
      // assertion runs.
      expect(() => readWith(place, key, value)).toThrow(TypeError);
    },
  );

  // Two cases for each key: null and one value of the right type. An empty object or list is
  // enough for the nested kinds, since the keys below them are optional.
  it.each(fields.flatMap(([place, key, kind]) => [[place, key, kind, null] as const, [place, key, kind, rightValue[kind]] as const]))(
    "%s %s (%s) accepts %j",
    (place, key, _kind, value) => {
      // Checks acceptance only; what the values turn into is compared in the tests of kept fields
      // and of defaults.
      expect(() => readWith(place, key, value)).not.toThrow();
    },
  );

  it("names the place of the failing value", () => {
    // A string given to `toThrow` has to occur in the message. The path proves that each reader
    // passes its own place on to the next: a reader that dropped its `path` argument would restart
    // at "$" and lose the part before it.
    expect(() => readWith("media", "width", 1.5)).toThrow(
      "$.result.groups[0].items[0].itemEnd.customContents[0].medias[0].width: expected an integer, got the real 1.5",
    );
  });

  // Covers the outer levels, which are stricter than the rest: "result", "cdnPrefix" and "groups"
  // must be present and not null. The rows for elements show a second rule: a null `items` list is
  // accepted, but a null inside that list is not.
  it.each([
    ["a body without result", {}],
    ["result null", { result: null }],
    ["result a list", { result: [] }],
    ["result a text", { result: "x" }],
    ["no cdnPrefix", { result: { groups: [] } }],
    ["cdnPrefix null", { result: { cdnPrefix: null, groups: [] } }],
    ["cdnPrefix a number", { result: { cdnPrefix: 1, groups: [] } }],
    ["no groups", { result: { cdnPrefix: "p/" } }],
    ["groups null", { result: { cdnPrefix: "p/", groups: null } }],
    ["groups an object", { result: { cdnPrefix: "p/", groups: {} } }],
    ["a group that is no object", { result: { cdnPrefix: "p/", groups: [1] } }],
    ["an item that is no object", { result: { cdnPrefix: "p/", groups: [{ items: ["x"] }] } }],
    ["a null item", { result: { cdnPrefix: "p/", groups: [{ items: [null] }] } }],
    ["a body that is a list", []],
    ["no body", null],
  ])("%s fails", (_name, body) => {
    // A missing or null "result" reaches the explicit check in `StoreMainModel.fromJson`. It
    // throws the same error class as a wrong type, so callers need not tell the two apart.
    expect(() => read(body)).toThrow(TypeError);
  });

  it("reads the fields the readers keep, in document order", () => {
    // The first group sets each kept key to a value other than its default, so a reader that skips
    // a key shows up as a difference. The input also carries `series`, `salesPeriod` and
    // `subImages`, which are read but not kept. The second group has only an id, which is enough
    // for a valid group.
    const model = read({
      result: {
        cdnPrefix: "http://cdn.test/",
        groups: [
          {
            id: 10,
            title: "Filters",
            subTitle: "New",
            subImage: "g.png",
            type: "FILTER",
            purchaseSubType: "STICKER_PACKAGE",
            row: 2,
            scroll: true,
            chartSize: 5,
            rank: true,
            items: [
              {
                id: 100,
                badgeColor: "#FF00FF",
                purchaseSubType: "VIP_TICKET",
                series: true,
                tag: "tag",
                beforeThumbnail: "b.jpg",
                thumbnail: "t.mp4",
                title: "Item",
                subTitle: "Sub",
                type: "filter",
                itemBridges: [
                  {
                    badgeColor: "#00FF00",
                    contentId: "7",
                    contentProviderCategory: "cat",
                    contentProviderName: "prov",
                    salesPeriod: { from: 1, to: 2 },
                    price: 300,
                    vip: true,
                    thumbnail: "http://cdn.test/x.zip",
                    endSubImage: "sub.zip",
                    name: "first",
                  },
                ],
                itemProperty: { actionUrl: "app://x", shareUrl: "https://s", vip: true, paid: true, newBadge: true },
                itemEnd: {
                  desc: "d",
                  galleries: [{ image: "g1.png", title: "G1" }],
                  snsType: "YOUTUBE",
                  snsDesc: "about",
                  snsId: "me",
                  snsProfileImage: "p.png",
                  previewImage: "pre.jpg",
                  offerwallBannerText: "free",
                  subImages: ["s.png"],
                  categoryText: "Stickers",
                  customContents: [
                    {
                      text: "T",
                      type: "MEDIA",
                      imageType: "BEFORE_AFTER",
                      marginType: "CUSTOM",
                      marginSize: 12,
                      medias: [{ fileName: "m.png", height: 3, width: 4, labelColor: "#112233", labelText: "L" }],
                    },
                  ],
                },
              },
            ],
          },
          { id: 11 },
        ],
      },
    });

    expect(model.cdnPrefix).toBe("http://cdn.test/");
    // Checks two things: the order follows the document, and the sparse second group is neither
    // dropped nor merged.
    expect(model.groups.map((group) => group.id)).toEqual([10, 11]);
    // `toEqual` compares the nested records by value and fails on an additional defined field.
    // Because the expected records leave out `series`, `salesPeriod` and `subImages`, the test
    // would fail if a reader began to keep one of them.
    expect(model.groups[0]).toEqual(
      new StoreGroup({
        id: 10,
        title: "Filters",
        subTitle: "New",
        subImage: "g.png",
        type: "FILTER",
        purchaseSubType: "STICKER_PACKAGE",
        row: 2,
        scroll: true,
        chartSize: 5,
        rank: true,
        items: [
          new StoreItem({
            id: 100,
            badgeColor: "#FF00FF",
            purchaseSubType: "VIP_TICKET",
            tag: "tag",
            beforeThumbnail: "b.jpg",
            thumbnail: "t.mp4",
            title: "Item",
            subTitle: "Sub",
            type: "filter",
            itemBridges: [
              new StoreItemBridge({
                badgeColor: "#00FF00",
                contentId: "7",
                contentProviderCategory: "cat",
                contentProviderName: "prov",
                price: 300,
                vip: true,
                thumbnail: "http://cdn.test/x.zip",
                endSubImage: "sub.zip",
                name: "first",
              }),
            ],
            itemProperty: new StoreItemProperty({ actionUrl: "app://x", shareUrl: "https://s", vip: true, paid: true, newBadge: true }),
            itemEnd: new StoreItemEnd({
              desc: "d",
              galleries: [new StoreItemGallery({ image: "g1.png", title: "G1" })],
              snsType: "YOUTUBE",
              snsDesc: "about",
              snsId: "me",
              snsProfileImage: "p.png",
              previewImage: "pre.jpg",
              offerwallBannerText: "free",
              categoryText: "Stickers",
              customContents: [
                new StoreItemEndCustom({
                  text: "T",
                  type: CustomType.media,
                  imageType: CustomImageType.beforeAfter,
                  marginType: CustomMarginType.customValue,
                  marginSize: 12,
                  medias: [new StoreItemEndCustomMedia({ fileName: "m.png", height: 3, width: 4, labelColor: "#112233", labelText: "L" })],
                }),
              ],
            }),
          }),
        ],
      }),
    );
  });

  // Spares writing out the empty texts: `textDefaults("image", "title")` gives `{ image: "",
  // title: "" }`.
  const textDefaults = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, ""]));
  // Each row lists the complete own fields of one record, so a newly added field must be entered
  // here too. Lists default to empty, while the item's two nested objects default to null. The
  // readers are passed as bare functions, as `objectList` also receives them, so a `fromJson` that
  // relied on `this` would break.
  it.each([
    [
      "group",
      StoreGroup.fromJson,
      { id: 0, items: [], row: 0, scroll: false, chartSize: 0, rank: false, ...textDefaults("title", "subTitle", "subImage", "type", "purchaseSubType") },
    ],
    [
      "item",
      StoreItem.fromJson,
      {
        id: 0,
        itemBridges: [],
        itemEnd: null,
        itemProperty: null,
        ...textDefaults("badgeColor", "purchaseSubType", "tag", "beforeThumbnail", "thumbnail", "title", "subTitle", "type"),
      },
    ],
    [
      "bridge",
      StoreItemBridge.fromJson,
      { price: 0, vip: false, ...textDefaults("badgeColor", "contentId", "contentProviderCategory", "contentProviderName", "thumbnail", "endSubImage", "name") },
    ],
    ["property", StoreItemProperty.fromJson, { actionUrl: "", shareUrl: "", vip: false, paid: false, newBadge: false }],
    [
      "end",
      StoreItemEnd.fromJson,
      {
        galleries: [],
        customContents: [],
        ...textDefaults("desc", "snsType", "snsDesc", "snsId", "snsProfileImage", "previewImage", "offerwallBannerText", "categoryText"),
      },
    ],
    ["gallery", StoreItemGallery.fromJson, { image: "", title: "" }],
    [
      "custom block",
      StoreItemEndCustom.fromJson,
      { text: "", type: CustomType.none, imageType: CustomImageType.none, medias: [], marginType: CustomMarginType.defaultValue, marginSize: 0 },
    ],
    ["custom media", StoreItemEndCustomMedia.fromJson, { fileName: "", height: 0, width: 0, labelColor: "", labelText: "" }],
  ] as const)("a %s with every key absent or null reads the defaults", (_name, reader, defaults) => {
    // Takes its keys from the expected record, which makes each kept key null without a second
    // list to maintain.
    const allNull = Object.fromEntries(Object.keys(defaults).map((key) => [key, null]));
    expect(fieldsOf(reader({}))).toEqual(defaults);
    // Null must count as absent. For the custom block this includes the enumeration keys: a null
    // `type` gives `CustomType.none`, not a `RangeError`.
    expect(fieldsOf(reader(allNull))).toEqual(defaults);
  });

  // The values come from JSON text, so the number passes through the same parsing as in a real
  // document. The first row shows that a whole number is accepted for a real field, while the
  // reverse, 1.5 for an integer field, is an error.
  it.each([
    ["an integer", "12", 12],
    ["a real", "12.25", 12.25],
    ["a negative real", "-0.5", -0.5],
  ])("marginSize as %s reads as the real %d", (_name, text, expected) => {
    // Exact comparison is sound here because 12, 12.25 and -0.5 have exact binary forms.
    expect(StoreItemEndCustom.fromJson(JSON.parse(`{"marginSize": ${text}}`)).marginSize).toBe(expected);
  });

  // Decoded JSON cannot tell 3.0 from 3: a whole number is an integer, whatever its spelling.
  it.each([
    ["3.0", 3],
    ["-9223372036854775808", -(2 ** 63)],
    ["9223372036854775807", 2 ** 63],
    ["1e3", 1000],
  ])("an integer field written %s reads as %d", (text, expected) => {
    // A double cannot hold 9223372036854775807, so `JSON.parse` rounds it up to 2 ** 63 and the
    // reader has to let that value through. Ids of this size lose their last digits, hence the
    // expected 2 ** 63 and not one less.
    expect(StoreItem.fromJson(JSON.parse(`{"id": ${text}}`)).id).toBe(expected);
  });

  // Two separate reasons to fail: 3.5 and 0.1 have a fraction, while 1e19 and -1e19 are whole but
  // lie beyond the accepted range, whose tested ends are about 9.22e18 on either side.
  it.each(["3.5", "1e19", "-1e19", "0.1"])("an integer field written %s fails", (text) => {
    // `JSON.parse` accepts these texts, and its own failure would be a `SyntaxError`. The
    // `TypeError` must therefore come from the reader.
    expect(() => StoreItem.fromJson(JSON.parse(`{"id": ${text}}`))).toThrow(TypeError);
  });
});

describe("enumeration codes of custom blocks", () => {
  it.each([
    ["type", "NONE", CustomType.none],
    ["type", "TITLE", CustomType.title],
    ["type", "DESC", CustomType.desc],
    ["type", "MEDIA", CustomType.media],
    ["type", "MARGIN", CustomType.margin],
    ["imageType", "NONE", CustomImageType.none],
    ["imageType", "BEFORE_AFTER", CustomImageType.beforeAfter],
    ["marginType", "CUSTOM", CustomMarginType.customValue],
    ["marginType", "DEFAULT", CustomMarginType.defaultValue],
  ] as const)("%s %s decodes to its member", (key, code, member) => {
    // `toBe` tests identity: decoding returns the shared member object, so other code may compare
    // members with `===`. The remaining keys are absent and take their defaults.
    expect(StoreItemEndCustom.fromJson({ [key]: code })[key]).toBe(member);
  });

  // Codes match exactly, without folding case or trimming spaces. An empty text is an unlisted
  // code as well; only null or an absent key gives the default. A value that is no text, such as 3
  // or true, is shown in its text form in the same message.
  it.each([
    ["type", "media", "`media` is not one of the supported values: NONE, TITLE, DESC, MEDIA, MARGIN"],
    ["type", "Title", "`Title` is not one of the supported values: NONE, TITLE, DESC, MEDIA, MARGIN"],
    ["type", 3, "`3` is not one of the supported values: NONE, TITLE, DESC, MEDIA, MARGIN"],
    ["type", "", "`` is not one of the supported values: NONE, TITLE, DESC, MEDIA, MARGIN"],
    ["imageType", "BEFOREAFTER", "`BEFOREAFTER` is not one of the supported values: NONE, BEFORE_AFTER"],
    ["marginType", true, "`true` is not one of the supported values: CUSTOM, DEFAULT"],
    ["marginType", " CUSTOM", "` CUSTOM` is not one of the supported values: CUSTOM, DEFAULT"],
  ])("%s %j fails with an argument error", (key, value, message) => {
    // One body serves both reads below, which works because the first read leaves it unchanged.
    const body = documentWith("custom", (object) => {
      object[key] = value;
    });
    // `toThrow` takes either a class or a message, so two assertions are needed. The class matters
    // because other bad values in a document give a `TypeError`; for an enumeration key even a
    // number ends up here.
    expect(() => read(body)).toThrow(RangeError);
    expect(() => read(body)).toThrow(message);
  });

  // The members belong to three different classes, so the rows are cast to the one method that the
  // test uses.
  it.each([
    [CustomType.media, "CustomType.media"],
    [CustomType.none, "CustomType.none"],
    [CustomImageType.beforeAfter, "CustomImageType.beforeAfter"],
    [CustomMarginType.defaultValue, "CustomMarginType.defaultValue"],
  ] as [{ toString(): string }, string][])("%s has its text form", (member, text) => {
    // The text form is the class and member name, not the document's code: `CustomType.media`
    // prints as "CustomType.media", while its `code` is "MEDIA".
    expect(member.toString()).toBe(text);
  });

  // The order is visible outside: the error messages tested above list the codes in it. It does
  // not determine the default, since `CustomMarginType` lists CUSTOM first but falls back to
  // DEFAULT.
  it("lists the members in declaration order", () => {
    expect(CustomType.values.map((member) => member.code)).toEqual(["NONE", "TITLE", "DESC", "MEDIA", "MARGIN"]);
    expect(CustomImageType.values.map((member) => member.code)).toEqual(["NONE", "BEFORE_AFTER"]);
    expect(CustomMarginType.values.map((member) => member.code)).toEqual(["CUSTOM", "DEFAULT"]);
  });
});

describe("the empty group", () => {
  it("is one shared instance with id -1 and nothing in it", () => {
    // Reading the property twice shows that it does not build a new group on each access, so
    // callers can recognise the group by identity.
    expect(StoreGroup.emptyGroup).toBe(StoreGroup.emptyGroup);
    // Apart from the id these are the values that an empty object reads as. The id is -1 here,
    // where a group read without an id gets 0.
    expect(fieldsOf(StoreGroup.emptyGroup)).toEqual({
      id: -1,
      items: [],
      title: "",
      subTitle: "",
      subImage: "",
      type: "",
      purchaseSubType: "",
      row: 0,
      scroll: false,
      chartSize: 0,
      rank: false,
    });
  });

  // A document may itself carry the id -1, so the id does not identify the empty group. Only a
  // comparison with `StoreGroup.emptyGroup` does.
  it("is not what a read gives for a group with id -1", () => {
    expect(StoreGroup.fromJson({ id: -1 })).not.toBe(StoreGroup.emptyGroup);
  });
});

describe("item helpers", () => {
  // Undefined leaves the key out altogether, which keeps the absent key and the empty list as two
  // distinct inputs.
  const item = (bridges: Json[] | undefined) => StoreItem.fromJson(bridges === undefined ? {} : { itemBridges: bridges });

  // A series needs at least two bridges. The VIP answer holds when no bridge lacks the flag, so it
  // is true for an item without bridges and false as soon as one bridge is plain. Code that needs
  // real VIP content must also check that a first bridge exists.
  it.each([
    ["no bridges key", undefined, null, false, true],
    ["an empty list", [], null, false, true],
    ["one plain bridge", [{ contentId: "1" }], "1", false, false],
    ["one VIP bridge", [{ contentId: "1", vip: true }], "1", false, true],
    ["two VIP bridges", [{ contentId: "1", vip: true }, { contentId: "2", vip: true }], "1", true, true],
    ["a VIP and a plain bridge", [{ contentId: "1", vip: true }, { contentId: "2" }], "1", true, false],
  ])("%s: first bridge %s, series %s, VIP %s", (_name, bridges, firstContentId, series, vip) => {
    const subject = item(bridges);
    // Turns a missing bridge into null for the comparison. A bridge without a content id would
    // still differ from that, because its id reads as "".
    expect(subject.getFirstItemBridge()?.contentId ?? null).toBe(firstContentId);
    expect(subject.isSeries()).toBe(series);
    expect(subject.isBridgeContentVip()).toBe(vip);
  });

  it("takes the series flag from its bridges, not from the document", () => {
    // The document claims a series, but there is a single bridge, so the answer is false. The
    // key's type is still tested on reading.
    expect(StoreItem.fromJson({ series: true, itemBridges: [{}] }).isSeries()).toBe(false);
  });
});

describe("lookups", () => {
  // The repeated ids are deliberate, to show which match wins: group id 1 is at indexes 0 and 5,
  // item 12 at 0 and 3, item 41 at 3 and 4, and content "7" at 1 and 2. The near matches "07" and
  // " 7" come before the real ones. The cases share this model, which works because lookups do not
  // change it.
  const model = read({
    result: {
      cdnPrefix: "p/",
      groups: [
        { id: 1, type: "FILTER", items: [{ id: 11, itemBridges: [{ contentId: "07" }, { contentId: " 7" }] }, { id: 12 }] },
        { id: 2, type: "EFFECT", items: [{ id: 21, itemBridges: [{ contentId: "5" }, { contentId: "7" }] }] },
        { id: 3, type: "FILTER", items: [{ id: 31, itemBridges: [{ contentId: "8" }] }, { id: 32, itemBridges: [{ contentId: "7" }] }] },
        { id: 4, type: "PURCHASE", items: [{ id: 41, purchaseSubType: "STICKER_PACKAGE" }, { id: 12, purchaseSubType: "VIP_TICKET" }] },
        { id: 5, type: "Purchase", items: [{ id: 51, purchaseSubType: "STAMP_PACKAGE" }, { id: 41, purchaseSubType: "COUPON_VOUCHER" }] },
        { id: 1, type: "BANNER", items: [{ id: 61, purchaseSubType: "STAMP_PACKAGE" }] },
      ],
    },
  });
  // An empty groups list is valid, unlike a missing or null one.
  const empty = read({ result: { cdnPrefix: "p/", groups: [] } });

  // Id 1 must give the FILTER group at index 0, not the later BANNER group; the type column tells
  // the two apart. An unknown id, -1 included, gives null and not the shared empty group.
  it.each([
    [1, 1, "FILTER"],
    [4, 4, "PURCHASE"],
    [9, null, null],
    [-1, null, null],
  ])("getGroupById(%d) answers group %s", (id, groupId, type) => {
    const group = model.getGroupById(id);
    expect(group?.id ?? null).toBe(groupId);
    expect(group?.type ?? null).toBe(type);
  });

  // The search ignores the group's type and stops at the first holder: item 12 gives index 0
  // although the group at index 3 holds it too, and item 41 gives 3, not 4.
  it.each([
    [11, 0],
    [12, 0],
    [21, 1],
    [41, 3],
    [51, 4],
    [61, 5],
    [99, null],
  ])("getGroupByItemId(%d) answers the group at index %s", (itemId, index) => {
    // Identity is compared because the groups at indexes 0 and 5 share an id, so an id alone would
    // not show which one was found.
    expect(model.getGroupByItemId(itemId)).toBe(index === null ? null : model.groups[index]);
  });

  // Case counts here: "PURCHASE" and "Purchase" find different groups and "purchase" finds none.
  // `getPurchaseItemTypeString` differs, as it lower-cases the type before comparing.
  it.each([
    ["FILTER", 0],
    ["EFFECT", 1],
    ["PURCHASE", 3],
    ["Purchase", 4],
    ["purchase", null],
    ["filter", null],
    ["", null],
  ])("getGroupFirstTypeMatch(%j) answers the group at index %s", (type, index) => {
    expect(model.getGroupFirstTypeMatch(type)).toBe(index === null ? null : model.groups[index]);
  });

  // For 7 and FILTER, the group at index 0 offers only "07" and " 7", so the search moves on to
  // index 2, where the second item holds "7". For 7 and EFFECT, the match is the second bridge of
  // item 21, so later bridges count too. Content 8 exists, but not in an EFFECT group, hence null.
  it.each([
    [7, "FILTER", 2, 1],
    [7, "EFFECT", 1, 0],
    [5, "EFFECT", 1, 0],
    [8, "FILTER", 2, 0],
    [8, "EFFECT", null, null],
    [7, "filter", null, null],
    [99, "FILTER", null, null],
  ] as [number, string, number | null, number | null][])("getGroupByContentId(%d, %j) answers group index %s, item index %s", (contentId, type, groupIndex, itemIndex) => {
    const found = model.getGroupByContentId(contentId, type);
    // The two indexes are null together in the rows; testing both also narrows their types for the
    // code below.
    if (groupIndex === null || itemIndex === null) {
      expect(found).toBeNull();
      return;
    }
    const group = model.groups[groupIndex];
    // The pair must hold the model's own group and item, not copies of them.
    expect(found?.first).toBe(group);
    expect(found?.second).toBe(group?.items[itemIndex]);
  });

  // Item 12 is skipped in the FILTER group and found in the PURCHASE group, giving "VIP_TICKET".
  // Item 41 takes "STICKER_PACKAGE" from the earlier of its two groups. Item 51 shows that the
  // spelling "Purchase" counts. Item 61 has a sub type but sits in a BANNER group, so the answer
  // is "", the same as for the unknown item 99.
  it.each([
    [41, "STICKER_PACKAGE"],
    [12, "VIP_TICKET"],
    [51, "STAMP_PACKAGE"],
    [61, ""],
    [11, ""],
    [99, ""],
  ])("getPurchaseItemTypeString(%d) answers %j", (itemId, expected) => {
    expect(model.getPurchaseItemTypeString(itemId)).toBe(expected);
  });

  // The arguments 0 and "" are the defaults that readers fill in for absent ids and texts. Even
  // for these, a model without groups must answer null, or "" for the sub type, instead of
  // throwing.
  it("answers nothing on a document without groups", () => {
    expect(empty.groups).toEqual([]);
    expect(empty.getGroupById(0)).toBeNull();
    expect(empty.getGroupByItemId(0)).toBeNull();
    expect(empty.getGroupFirstTypeMatch("")).toBeNull();
    expect(empty.getGroupByContentId(0, "")).toBeNull();
    expect(empty.getPurchaseItemTypeString(0)).toBe("");
  });
});
