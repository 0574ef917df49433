/*
 * Checks the records behind an end page without rendering anything. The first group follows an
 * item's link from its two sources to a replaced launcher, the second maps a creator's network to
 * address, icon and log word, and the last covers which records get a video slot and when a ratio
 * exists. Small builders fill in the values that a case does not care about.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { CustomImageType } from "@/common/model/CustomImageType";
import { CustomMarginType } from "@/common/model/CustomMarginType";
import { CustomType } from "@/common/model/CustomType";
import { setLoggerEnabled } from "@/common/util/logger";
import { EndCreatorItem } from "./EndCreatorItem";
import { EndCustomItem } from "./EndCustomItem";
import { EndCustomMediaItem } from "./EndCustomMediaItem";
import { EndGalleryItem } from "./EndGalleryItem";
import { EndPageItem } from "./EndPageItem";
import { EndPageType } from "./EndPageType";

// The environment is global state, so the flavor is set before any case builds a link; the logger
// is off because one case makes a launch fail on purpose.
beforeAll(() => {
  setLoggerEnabled(false);
  Environment.flavor = new TolvaConfig();
  Environment.isDebug = false;
});

/**
 * Only the content id and the action URL vary, since these are the two fields of the item that
 * `linkFor` reads.
 */
function endItem(contentId: string, actionUrl: string): EndPageItem {
  return new EndPageItem({
    id: 1,
    contentId,
    previewImage: "",
    title: "t",
    tag: "",
    desc: "",
    videoItems: [],
    imageItems: [],
    galleryItems: [],
    customItems: [],
    creator: new EndCreatorItem("", "", "", ""),
    actionUrl,
    shareUrl: "",
    isVip: false,
    price: 0,
    offerwallBannerText: "",
  });
}

describe("EndPageItem.launchLink", () => {
  // The rows follow the branches of `linkFor`. "5" with an action URL gives the action URL; "5"
  // alone gives a filter link, "6" on an effect page a sticker link, and two empty strings open
  // nothing. Every row passes "video", yet it appears only in the editor link.
  it.each([
    { name: "the action URL wins over the content id on a filter page", contentId: "5", actionUrl: "https://x.test/a", type: EndPageType.filter, edit: false, opened: ["https://x.test/a"] },
    { name: "a filter scheme from the content id", contentId: "5", actionUrl: "", type: EndPageType.filter, edit: false, opened: ["tolvame://go?filterId=5"] },
    { name: "an editor filter scheme with the media type", contentId: "5", actionUrl: "", type: EndPageType.filter, edit: true, opened: ["tolvame://editscreen?tab=filter&filterId=5&mediatype=video"] },
    { name: "a camera effect scheme", contentId: "6", actionUrl: "", type: EndPageType.effect, edit: false, opened: ["tolvame://go?stickerId=6&autoDownload=true"] },
    { name: "the action URL without a content id", contentId: "", actionUrl: "tolvame://go?x=1", type: EndPageType.effect, edit: false, opened: ["tolvame://go?x=1"] },
    { name: "nothing without either", contentId: "", actionUrl: "", type: EndPageType.filter, edit: false, opened: [] },
  ])("opens $name", ({ contentId, actionUrl, type, edit, opened }) => {
    // The replaced launcher collects links in an array, so the comparison also shows that at most
    // one link is opened for each call.
    const links: string[] = [];
    endItem(contentId, actionUrl).launchLink(type, edit, "video", (link) => links.push(link));
    expect(links).toEqual(opened);
  });

  // The thrown error stands for an address that cannot be parsed; it must end inside `launchLink`
  // and not reach the tap handler.
  it("drops a link the launcher cannot read instead of failing the tap", () => {
    expect(() => {
      endItem("", "not a link").launchLink(EndPageType.filter, false, "photo", () => {
        throw new TypeError("Invalid URL");
      });
    }).not.toThrow();
  });

  // The creator has an empty network and account, so the address is just the Instagram prefix with
  // nothing after it.
  it("is valid with no videos and a creator of empty texts, as the coin shop builds it", () => {
    const item = endItem("", "");
    expect([item.videoItems, item.title, item.creator?.snsUrl]).toEqual([[], "t", "instagram.com/"]);
  });
});

describe("EndCreatorItem", () => {
  // The rows mix upper, lower and capitalised names to show that case does not matter. "TIKTOK"
  // and "" both fall back to Instagram, so an unknown network still yields a full set of values.
  it.each([
    { snsType: "TWITTER", url: "twitter.com/maker", icon: "assets/resource/icon_store_filter_twitter.svg", channel: "TW" },
    { snsType: "youtube", url: "youtube.com/@maker", icon: "assets/resource/icon_store_filter_youtube.svg", channel: "YT" },
    { snsType: "Instagram", url: "instagram.com/maker", icon: "assets/resource/icon_store_filter_instagram.svg", channel: "IG" },
    { snsType: "TIKTOK", url: "instagram.com/maker", icon: "assets/resource/icon_store_filter_instagram.svg", channel: "IG" },
    { snsType: "", url: "instagram.com/maker", icon: "assets/resource/icon_store_filter_instagram.svg", channel: "IG" },
  ])("network '$snsType' gives $url and $channel", ({ snsType, url, icon, channel }) => {
    const creator = new EndCreatorItem(snsType, "https://cdn.test/p.png", "maker", "about");
    expect([creator.snsUrl, creator.snsIconAssetPath, creator.snsEvlogChannel]).toEqual([url, icon, channel]);
  });
});

/**
 * Takes width before height, while the constructor wants height first; the swap here keeps the
 * cases readable as width x height.
 */
const media = (url: string, width = 10, height = 10) => new EndCustomMediaItem(url, height, width, "#FF0000", "");

describe("video slots of the records", () => {
  // In the first row both "a.MP4" and "c.mp4" count as videos, and the later one wins. Being a
  // media block is not enough: the before-and-after row has two videos and still no slot.
  it.each([
    { name: "a media block points its one slot at its last MP4", type: CustomType.media, image: CustomImageType.none, urls: ["a.MP4", "b.png", "c.mp4"], slot: "c.mp4" },
    { name: "a media block without MP4 has no slot", type: CustomType.media, image: CustomImageType.none, urls: ["b.png", "a.gif"], slot: undefined },
    { name: "a before-and-after block has no slot", type: CustomType.media, image: CustomImageType.beforeAfter, urls: ["a.mp4", "b.mp4"], slot: undefined },
    { name: "a title block has no slot", type: CustomType.title, image: CustomImageType.none, urls: ["a.mp4"], slot: undefined },
  ])("$name", ({ type, image, urls, slot }) => {
    const block = new EndCustomItem("", type, urls.map((u) => media(u)), image, CustomMarginType.defaultValue, 0);
    expect(block.videoItem?.url).toBe(slot);
    // Without a slot the fallback makes this pass, so it only tests blocks that have one.
    expect(block.videoItem?.isLooping ?? true).toBe(true);
  });

  it.each([
    { url: "https://cdn.test/g.MP4", slot: true },
    { url: "https://cdn.test/g.jpg", slot: false },
  ])("a gallery entry at $url has a video slot: $slot", ({ url, slot }) => {
    // The constructor takes the thumbnail before the title, and only the file's extension, in
    // either case, decides on the slot.
    const entry = new EndGalleryItem(url, "", "Title");
    expect([entry.videoItem !== undefined, entry.title, entry.thumbnail]).toEqual([slot, "Title", ""]);
  });

  // 166 x 97 gives about 1.71. A zero on either side gives undefined, so a caller never receives 0
  // or Infinity as a ratio.
  it.each([
    { width: 166, height: 97, ratio: 166 / 97 },
    { width: 0, height: 97, ratio: undefined },
    { width: 166, height: 0, ratio: undefined },
  ])("a custom media of $width x $height has the ratio $ratio", ({ width, height, ratio }) => {
    expect(media("a.png", width, height).aspectRatio).toBe(ratio);
  });
});
