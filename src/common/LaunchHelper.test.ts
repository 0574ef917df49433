// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../harness/fakeHost";
import { Environment } from "./Environment";
import type { Flavor } from "./flavor/Flavor";
import { IvrelConfig } from "./flavor/IvrelConfig";
import { OrvaneConfig } from "./flavor/OrvaneConfig";
import { TolvaConfig } from "./flavor/TolvaConfig";
import { LaunchHelper } from "./LaunchHelper";
import { logger, setLoggerEnabled } from "./util/logger";

setLoggerEnabled(false);

/**
 * The scheme prefix depends on both values, so they must be set before a scheme is built or
 * launched. They are static and stay in force for later tests until the next call.
 */
function run(flavor: Flavor, debug: boolean): void {
  Environment.flavor = flavor;
  Environment.isDebug = debug;
}

// Must run first in this file: the flavour cannot be unset once chosen.
describe("before a flavour is chosen", () => {
  // Environment.flavor throws at this point, yet the prefix has to come back empty. A scheme built
  // now therefore starts directly at "://".
  it("has no scheme prefix", () => {
    expect(LaunchHelper.getSchemePrefix()).toBe("");
    expect(LaunchHelper.createFilterScheme(77, false, "photo")).toBe("://go?filterId=77");
  });
});

/**
 * A debug build appends "b" to the release prefix, as in "orvanecn" and "orvanecnb". Some prefixes
 * begin with another one ("orvane" and "orvanecn"), so a scheme has to be compared whole and not
 * by its start.
 */
const flavours: [string, () => Flavor, boolean, string][] = [
  ["Tolva release", () => new TolvaConfig(), false, "tolvame"],
  ["Tolva debug", () => new TolvaConfig(), true, "tolvameb"],
  ["Orvane release", () => new OrvaneConfig(), false, "orvane"],
  ["Orvane debug", () => new OrvaneConfig(), true, "orvaneb"],
  ["Ivrel release", () => new IvrelConfig(), false, "orvanecn"],
  ["Ivrel debug", () => new IvrelConfig(), true, "orvanecnb"],
];

/**
 * Each entry is a function because the prefix is read when the scheme is built, which must happen
 * after run has set the flavour. The expected text leaves the prefix out. In the editor form a
 * missing category stays as an empty "categoryId=", while a missing mini sticker drops its
 * parameter altogether. Ids may be numbers or text and give the same result.
 */
const builders: [string, () => string, string][] = [
  ["effect, defaults", () => LaunchHelper.createEffectScheme(5), "://go?stickerId=5&autoDownload=true"],
  [
    "effect, mini sticker",
    () => LaunchHelper.createEffectScheme(5, { ministickerId: 9 }),
    "://go?stickerId=5&ministickerId=9&autoDownload=true",
  ],
  [
    "effect from edit, defaults",
    () => LaunchHelper.createEffectScheme(5, { isFromEdit: true }),
    "://editscreen?tab=sticker&stickerId=5&categoryId=&mediatype=photo&autoDownload=true",
  ],
  [
    "effect from edit, every option",
    () => LaunchHelper.createEffectScheme("5", { isFromEdit: true, categoryId: 31, mediaType: "video", ministickerId: "9" }),
    "://editscreen?tab=sticker&stickerId=5&categoryId=31&mediatype=video&ministickerId=9&autoDownload=true",
  ],
  [
    "effect, category ignored outside the editor",
    () => LaunchHelper.createEffectScheme(5, { categoryId: 31, mediaType: "video" }),
    "://go?stickerId=5&autoDownload=true",
  ],
  ["filter from edit", () => LaunchHelper.createFilterScheme(77, true, "photo"), "://editscreen?tab=filter&filterId=77&mediatype=photo"],
  ["filter", () => LaunchHelper.createFilterScheme(77, false, "photo"), "://go?filterId=77"],
  ["filter, empty media word", () => LaunchHelper.createFilterScheme("77", true, ""), "://editscreen?tab=filter&filterId=77&mediatype="],
  ["stamp", () => LaunchHelper.createStampScheme(300, false, "video"), "://pick?tab=stamp&packId=300&position=edit&mediatype=video"],
  [
    "stamp from edit",
    () => LaunchHelper.createStampScheme("300", true, "photo"),
    "://editscreen?tab=stamp&packId=300&position=edit&mediatype=photo",
  ],
];

describe("host scheme builders", () => {
  // Every builder is combined with every flavour and phase: 6 times 10 gives 60 cases. For Tolva
  // debug and the plain filter, the expected text is "tolvameb" followed by "://go?filterId=77".
  const cases = flavours.flatMap(([name, flavor, debug, prefix]) =>
    builders.map(([what, build, tail]) => [name, what, flavor, debug, build, prefix + tail] as const),
  );

  it.each(cases)("%s, %s", (_name, _what, flavor, debug, build, expected) => {
    run(flavor(), debug);
    expect(build()).toBe(expected);
  });

  it.each(flavours)("%s prefix", (_name, flavor, debug, prefix) => {
    run(flavor(), debug);
    expect(LaunchHelper.getSchemePrefix()).toBe(prefix);
  });

  // Without encoding, the sticker id "5&autoDownload=false" would split into two parameters. An
  // existing percent sign is encoded too: "9%2B+" becomes "9%252B%2B", so decoding once gives back
  // the exact input.
  it("percent-encodes values that could add or change parameters, and the parser reads the intended keys back", () => {
    run(new TolvaConfig(), false);
    const scheme = LaunchHelper.createEffectScheme("5&autoDownload=false", {
      isFromEdit: true,
      categoryId: "a b#c",
      mediaType: "photo?x=1",
      ministickerId: "9%2B+",
    });
    expect(scheme).toBe(
      "tolvame://editscreen?tab=sticker&stickerId=5%26autoDownload%3Dfalse&categoryId=a%20b%23c" +
        "&mediatype=photo%3Fx%3D1&ministickerId=9%252B%2B&autoDownload=true",
    );
    // Only the keys are compared here, because parsedScheme returns values still encoded. The URL
    // class below does the decoding and shows that the id survives unchanged.
    expect([...LaunchHelper.parsedScheme(scheme).keys()]).toEqual([
      "tab",
      "stickerId",
      "categoryId",
      "mediatype",
      "ministickerId",
      "autoDownload",
    ]);
    expect(new URL(scheme).searchParams.get("stickerId")).toBe("5&autoDownload=false");
    // URL parsers remove raw line breaks, so an unencoded "1\n2" would be read as 12.
    expect(LaunchHelper.createStampScheme("1\n2", false, "video")).toBe(
      "tolvame://pick?tab=stamp&packId=1%0A2&position=edit&mediatype=video",
    );
    expect(LaunchHelper.createFilterScheme("7=", true, "photo")).toBe("tolvame://editscreen?tab=filter&filterId=7%3D&mediatype=photo");
  });
});

describe("parsedScheme", () => {
  it.each<[string, [string, string][]]>([
    ["tolvame://store?endpage=content&itemid=12", [["endpage", "content"], ["itemid", "12"]]],
    ["tolvame://store", [["store", ""]]],
    ["x://h?a=b=c", [["a", "b"]]],
    ["x://h?a=1&&b=2", [["a", "1"], ["", ""], ["b", "2"]]],
    ["x://h?url=https%3A%2F%2Fx", [["url", "https%3A%2F%2Fx"]]],
    ["x://h?Q=A+B&q=%41", [["Q", "A+B"], ["q", "%41"]]],
    ["x://h?a=1&a=2", [["a", "2"]]],
    ["x://h?a=1?b=2", [["a", "1"]]],
    ["x://h?a=1://b=2", [["a", "1"]]],
    ["a=1&b", [["a", "1"], ["b", ""]]],
    ["x://h?=v&k=", [["", "v"], ["k", ""]]],
    ["", [["", ""]]],
    ["x://h?__proto__=1&constructor=2", [["__proto__", "1"], ["constructor", "2"]]],
  ])("%s", (link, pairs) => {
    expect([...LaunchHelper.parsedScheme(link)]).toEqual(pairs);
  });
});

describe("launchLink and launchSnsChannel", () => {
  let host: FakeHost;

  beforeAll(() => {
    host = createFakeHost();
    // This answer is registered for the module_platform channel, while in-app browser requests go
    // through channel_store. The tests compare the channel as well as the method.
    host.answer("launch_url", true, { channel: "module_platform" });
    host.answer("method_click_button", null);
  });

  afterEach(() => {
    host.calls.length = 0;
  });

  // launchLink is not awaited, so the host has to be flushed before its calls are read. The same
  // flush gives a late call time to show up in the tests that expect none.
  async function sent(): Promise<[string, string, unknown][]> {
    await host.flush(20);
    return host.calls.map((c) => [c.channel, c.method, c.args]);
  }

  const platformDefault = (url: string): [string, string, unknown][] => [
    ["module_platform", "launch_url", { url, mode: "platform_default" }],
  ];
  const inAppBrowser = (link: string): [string, string, unknown][] => [
    ["channel_store", "method_click_button", { name: "in_app_browser", link, external: false, type: "" }],
  ];

  it.each<[string, string, boolean, [string, string, unknown][]]>([
    ["a web link", "https://example.com/a?b=c", false, platformDefault("https://example.com/a?b=c")],
    ["a plain http link, normalised", "HTTP://Example.com", false, platformDefault("http://example.com/")],
    ["a built sticker scheme", "tolvame://go?stickerId=5&autoDownload=true", false, platformDefault("tolvame://go?stickerId=5&autoDownload=true")],
    [
      "a built stamp scheme",
      "tolvame://pick?tab=stamp&packId=300&position=edit&mediatype=video",
      false,
      platformDefault("tolvame://pick?tab=stamp&packId=300&position=edit&mediatype=video"),
    ],
    ["the host scheme in capitals", "TOLVAME://go?filterId=77", false, platformDefault("tolvame://go?filterId=77")],
    ["the debug host scheme in a debug build", "tolvameb://go?filterId=77", true, platformDefault("tolvameb://go?filterId=77")],
    ["an in-app browser link, decoded", "tolvame://inappbrowser?url=https%3A%2F%2Fx", false, inAppBrowser("https://x")],
    ["an in-app browser host in any case, which the host scheme keeps", "tolvame://InAppBrowser?a=1&url=http://x.y/p?q=1", false, inAppBrowser("http://x.y/p?q=1")],
    ["the last url of an in-app browser link", "tolvame://inappbrowser?url=https://a&url=https://b", false, inAppBrowser("https://b")],
  ])("opens %s", async (_name, link, debug, expected) => {
    run(new TolvaConfig(), debug);
    LaunchHelper.launchLink(link);
    expect(await sent()).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ["javascript", "javascript:alert(1)", false],
    ["javascript in capitals", "JavaScript:alert(1)", false],
    ["javascript behind a blank", " javascript:alert(1)", false],
    ["data", "data:text/html,<b>x</b>", false],
    ["file", "file:///etc/passwd", false],
    ["blob", "blob:https://x/1", false],
    ["another flavour's scheme", "orvane://go?filterId=1", false],
    ["the debug scheme in a release build", "tolvameb://go?filterId=1", false],
    ["the release scheme in a debug build", "tolvame://go?filterId=1", true],
    ["an intent", "intent://x#Intent;end", false],
    ["ftp", "ftp://x/y", false],
    ["an in-app browser link to javascript", "tolvame://inappbrowser?url=javascript%3Aalert(1)", false],
    ["an in-app browser link to a file", "https://inappbrowser?url=file:///etc/passwd", false],
    ["an in-app browser link without url", "tolvame://inappbrowser", false],
    ["an in-app browser link with a blank before the url", "tolvame://inappbrowser?url=%20https://x", false],
  ])("drops %s and logs it", async (_name, link, debug) => {
    run(new TolvaConfig(), debug);
    // The spy records the call even though log output is switched off for this file.
    const logged = vi.spyOn(logger, "e");
    LaunchHelper.launchLink(link);
    expect(await sent()).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("refused"));
  });

  // An empty link has to be handled before parsing, because the URL parser would throw for it as
  // it does for the links in the next test.
  it("sends nothing for an empty link", async () => {
    LaunchHelper.launchLink("");
    expect(await sent()).toEqual([]);
  });

  it.each(["http://[", "not a link"])("throws for %s, which does not parse", async (link) => {
    // The error is thrown synchronously out of launchLink, so the call needs this wrapper for the
    // matcher to catch it.
    expect(() => {
      LaunchHelper.launchLink(link);
    }).toThrow(TypeError);
    expect(await sent()).toEqual([]);
  });

  it("opens a creator's page outside the module, and nothing for an empty path", async () => {
    LaunchHelper.launchSnsChannel("instagram.com/creator_1");
    LaunchHelper.launchSnsChannel("");
    expect(await sent()).toEqual([["module_platform", "launch_url", { url: "https://www.instagram.com/creator_1", mode: "external" }]]);
  });
});
