/*
 * Pins how avatar package cards behave, from the service's status word to the texts a card shows.
 * A reply entry's word becomes a PackageStatus, AvatarPackageItem.map builds a card from it, and
 * makePackageCards does this for a whole reply, joining purchases and the cards shown before. A
 * card in progress keeps the texts handed to it until setStatus or updatePendingCount writes new
 * ones, while a finished card gets its own at once. The tests share a fake clock started at NOW,
 * one set of English texts and the global Environment.isDebug, which is put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PurchasedItem } from "@/coinshop/data/PurchasedItem";
import { Environment } from "@/common/Environment";
import { Localization } from "@/common/localization/Localization";
import { AiAvatarPendingData } from "@/common/vault/AiAvatarPendingData";
import { MemoryPreferences } from "@/platform/preferences";
import { AvatarPackageResultModel } from "../api/AvatarPackageResultModel";
import { AvatarRequestResponse } from "../api/AvatarRequestResponse";
import { AvatarDetailItem } from "./AvatarDetailItem";
import { AvatarPackageItem } from "./AvatarPackageItem";
import { makePackageCards } from "./packageCards";
import { PackageStatus } from "./PackageStatus";

/**
 * The one instant that both the fake clock and the queue records start from, so the waits below
 * come out as exact minutes instead of depending on when the run happens.
 */
const NOW = Date.UTC(2026, 11, 1, 12, 0, 0);
const MINUTE = 60_000;

// Runs once, before any card is built, because cards take their titles from these texts. The
// templates keep their placeholders, so an expected text shows both which key was picked and which
// number was filled in.
beforeAll(async () => {
  await new Localization({
    appName: "tolva",
    supportedLocales: ["en"],
    preferences: new MemoryPreferences(),
    translations: {
      en: {
        avatar_waiting: "Waiting",
        avatar_pack_waiting_number: "{{count}} ahead",
        avatar_processing: "Processing",
        avatar_pack_title: "Pack {{number}}",
        avatar_pack_waiting_guide: "Wait guide",
        avatar_pack_list_remaining_time: "{{minutes}} min left",
      },
    },
  }).init();
});

// From here the time moves only when a test advances it, so a record saved at NOW has aged by
// exactly the advanced amount.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// isDebug is global and several tests turn it on. Resetting it here, not at the end of those
// tests, also covers a test that fails halfway; otherwise the lower debug limit and the debug text
// would leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  Environment.isDebug = false;
});

/**
 * Goes through fromJson, so the cards are built from a parsed reply just as makePackageCards
 * receives it.
 */
const request = (packOid: string, status: string, thumbnails: string[] = []) =>
  AvatarRequestResponse.fromJson({ packOid, status, thumbnails });

/** A queue record saved now with `minutesLeft` of wait and `queue` ahead, served at `perHour`. */
const pending = (packOid: string, minutesLeft: number, queue: number, perHour = 0) =>
  new AiAvatarPendingData({ queue, consumableQueueCount: perHour, createdAt: NOW, waitTime: minutesLeft * MINUTE, packOid });

/**
 * Order matters to the expected arrays: checked flag, title, subtitle.
 */
const texts = (card: AvatarPackageItem) => [card.isStatusChecked.value, card.title.value, card.subTitle.value];

describe("PackageStatus", () => {
  it("has its members in index order with their labels, polling flags and text forms", () => {
    // The label and the text form differ for two members: index 4 is labelled "done" but reads
    // completed, and index 6 is labelled "retry" but reads error. Neither can stand in for the
    // other.
    expect(PackageStatus.values.map((s) => [s.index, s.label, s.isPolling, String(s)])).toEqual([
      [0, "none", true, "PackageStatus.none"],
      [1, "waiting", true, "PackageStatus.waiting"],
      [2, "creating", true, "PackageStatus.creating"],
      [3, "drawing", true, "PackageStatus.drawing"],
      [4, "done", false, "PackageStatus.completed"],
      [5, "expired", false, "PackageStatus.expired"],
      [6, "retry", false, "PackageStatus.error"],
    ]);
  });

  // Letter case is ignored but spaces are not trimmed, so " done" is unknown. Unknown, empty and
  // null words all fall to none, which is a polling state, so such a package does not count as
  // finished.
  it.each<[string | null, PackageStatus]>([
    ["pending", PackageStatus.waiting],
    ["Pending", PackageStatus.waiting],
    ["READY", PackageStatus.waiting],
    ["ready", PackageStatus.waiting],
    ["training", PackageStatus.creating],
    ["running", PackageStatus.creating],
    ["RUNNING", PackageStatus.creating],
    ["Drawing", PackageStatus.drawing],
    ["in_process_image", PackageStatus.drawing],
    ["DONE", PackageStatus.completed],
    ["completed", PackageStatus.completed],
    ["EXPIRED", PackageStatus.expired],
    ["failed", PackageStatus.error],
    ["FAILED", PackageStatus.error],
    ["CANCELED", PackageStatus.none],
    [" done", PackageStatus.none],
    ["", PackageStatus.none],
    [null, PackageStatus.none],
  ])("the service word %j is the card state %s", (word, state) => {
    // Compares by identity: a word must give the shared member itself, not an equal copy.
    expect(PackageStatus.modelToValue(word)).toBe(state);
  });
});

describe("AvatarPackageItem construction", () => {
  // Waiting, creating and drawing keep the earlier texts and stay unchecked, so a refreshed list
  // does not blank them. The other states are checked at once and ignore the earlier texts:
  // completed and expired take the numbered title, error takes the processing title, and none has
  // no text.
  it.each<[string, string, string, [boolean, string, string]]>([
    ["RUNNING", "", "", [false, "", ""]],
    ["RUNNING", "Old title", "Old sub", [false, "Old title", "Old sub"]],
    ["pending", "Old title", "Old sub", [false, "Old title", "Old sub"]],
    ["drawing", "Old title", "Old sub", [false, "Old title", "Old sub"]],
    ["done", "Old title", "Old sub", [true, "Pack 3", "Sticker pack"]],
    ["expired", "Old title", "Old sub", [true, "Pack 3", ""]],
    ["failed", "Old title", "Old sub", [true, "Processing", ""]],
    ["CANCELED", "Old title", "Old sub", [true, "", ""]],
  ])("a %s card made with the texts %j / %j shows checked, title, subtitle %j", (word, prevTitle, prevSubTitle, expected) => {
    // map takes the earlier subtitle before the earlier title, the reverse of the table's columns.
    // Both are strings, so the compiler would not notice a swap.
    const card = AvatarPackageItem.map(request("p1", word), 3, "Sticker pack", prevSubTitle, prevTitle);
    expect(texts(card)).toEqual(expected);
  });

  it("takes the package id, thumbnails, number and product name of the mapped request", () => {
    const card = AvatarPackageItem.map(request("p1", "done", ["a.jpg", "b.jpg"]), 2, "", "", "");
    expect([card.packOid, card.thumbnails, card.itemIndex, card.purchasedProductName, card.status.value]).toEqual([
      "p1",
      ["a.jpg", "b.jpg"],
      2,
      "",
      PackageStatus.completed,
    ]);
    // The subtitle of a completed card is its product name, so an empty name leaves it empty.
    expect(texts(card)).toEqual([true, "Pack 2", ""]);
  });

  it("defaults to no thumbnails, number 0, no product name and the none state", () => {
    // The bare constructor gives the none state, which counts as checked. The remaining minutes
    // are text and start empty, while the queue count is a number and starts at 0.
    const card = new AvatarPackageItem("p1");
    expect([card.thumbnails, card.itemIndex, card.purchasedProductName, card.status.value, card.pendingData]).toEqual([
      null,
      0,
      "",
      PackageStatus.none,
      null,
    ]);
    expect([card.remainingMinutes.value, card.pendingCount.value, card.debugInfo.value]).toEqual(["", 0, ""]);
  });

  it("has one shared empty card for no match", () => {
    // makePackageCards reads its earlier texts from this card when a package had none. Since it is
    // shared, a text written to it would turn up on later cards in progress, so it must stay
    // blank.
    expect(AvatarPackageItem.noItem).toBe(AvatarPackageItem.noItem);
    expect([AvatarPackageItem.noItem.packOid, ...texts(AvatarPackageItem.noItem)]).toEqual(["", true, "", ""]);
  });
});

describe("AvatarPackageItem status answers", () => {
  it("setStatus marks the card checked and sets the state and title, leaving the subtitle to the caller", () => {
    const card = AvatarPackageItem.map(request("p1", "RUNNING"), 1, "", "Old sub", "Old title");
    const statusChanges = vi.fn();
    card.status.addListener(statusChanges);

    // The old subtitle survives this call; a caller that wants the new one has to ask getSubTitle
    // for it.
    card.setStatus(PackageStatus.drawing);
    expect(texts(card)).toEqual([true, "Processing", "Old sub"]);
    card.setStatus(PackageStatus.drawing);
    // Setting drawing twice notifies once: an unchanged state does not wake the listeners again.
    expect(statusChanges).toHaveBeenCalledTimes(1);

    // Takes the moment the wait ends, not a length of time. While drawing, getSubTitle puts the
    // minutes into its text; once completed it returns the product name, empty here, although the
    // minutes are still stored.
    card.setRemainingTime(NOW + 5 * MINUTE);
    expect(card.getSubTitle()).toBe("5 min left");
    card.setStatus(PackageStatus.completed);
    expect([card.title.value, card.getSubTitle()]).toEqual(["Pack 1", ""]);
  });

  // Minutes are rounded up and never go below 1. 61 s is 1.02 minutes and gives 2, exactly 120 s
  // stays 2, and 179.999 s gives 3. An end already past, or 0, still shows 1 rather than a zero or
  // negative wait.
  it.each<[string, number, string]>([
    ["30 s ahead", NOW + 30_000, "1"],
    ["in the past", NOW - 5 * MINUTE, "1"],
    ["0", 0, "1"],
    ["exactly 60 s ahead", NOW + MINUTE, "1"],
    ["61 s ahead", NOW + 61_000, "2"],
    ["exactly 120 s ahead", NOW + 2 * MINUTE, "2"],
    ["1 ms short of 3 min ahead", NOW + 3 * MINUTE - 1, "3"],
  ])("setRemainingTime with an end %s gives %s minutes", (_, end, minutes) => {
    const card = new AvatarPackageItem("p1");
    card.setRemainingTime(end);
    expect(card.remainingMinutes.value).toBe(minutes);
  });

  // The number ahead is shown from 50 upwards, or from 5 in debug builds, and only while enough
  // time is left: with 3 minutes to go even 600 ahead reads "Waiting". The 50 and 49 rows fix the
  // limit as inclusive.
  it.each<[string, number, number, boolean, string]>([
    ["10 min left, 60 ahead", 10, 60, false, "60 ahead"],
    ["10 min left, 50 ahead", 10, 50, false, "50 ahead"],
    ["10 min left, 49 ahead", 10, 49, false, "Waiting"],
    ["10 min left, 5 ahead in debug", 10, 5, true, "5 ahead"],
    ["10 min left, 4 ahead in debug", 10, 4, true, "Waiting"],
    ["3 min left, 600 ahead", 3, 600, false, "Waiting"],
  ])("a waiting card with %s is titled %j", (_, minutesLeft, queue, debug, title) => {
    Environment.isDebug = debug;
    const card = AvatarPackageItem.map(request("p1", "pending"), 1, "", "", "");
    card.pendingData = pending("p1", minutesLeft, queue);
    card.updatePendingCount();
    // The count is stored even when the title does not show it.
    expect([card.pendingCount.value, card.title.value]).toEqual([queue, title]);
  });

  it("updatePendingCount follows the queue as the minutes pass", () => {
    const card = AvatarPackageItem.map(request("p1", "pending"), 1, "", "", "");
    card.pendingData = pending("p1", 60, 100, 60);
    card.updatePendingCount();
    expect(card.title.value).toBe("100 ahead");

    // At 60 an hour one package leaves the queue each minute. Only whole minutes count, so 5 min
    // 59 s removes 5 and leaves 100 - 5 = 95.
    vi.advanceTimersByTime(5 * MINUTE + 59_000);
    card.updatePendingCount();
    expect([card.pendingCount.value, card.title.value]).toEqual([95, "95 ahead"]);
  });

  it("a waiting card without a record counts 0 and is titled Waiting", () => {
    const card = AvatarPackageItem.map(request("p1", "pending"), 1, "", "", "");
    // map left the title empty, since a waiting card keeps what it was given. Without a queue
    // record the count is 0, below the limit, so the plain waiting title applies and the subtitle
    // is the guide, not a time.
    card.setStatus(PackageStatus.waiting);
    card.updatePendingCount();
    expect([card.pendingCount.value, card.title.value, card.getSubTitle()]).toEqual([0, "Waiting", "Wait guide"]);
  });

  it("updatePendingCount of a card that is not waiting leaves its title", () => {
    const card = AvatarPackageItem.map(request("p1", "RUNNING"), 1, "", "", "Old title");
    // 10 minutes and 60 ahead would give "60 ahead" on a waiting card. This one is creating, so
    // the count is updated but the title is kept.
    card.pendingData = pending("p1", 10, 60);
    card.updatePendingCount();
    expect([card.pendingCount.value, card.title.value]).toEqual([60, "Old title"]);
  });
});

describe("AvatarPackageItem debug text", () => {
  it("writes the package, state and queue record in debug builds", () => {
    // Must be set before map, because the debug text is already written while the card is built.
    // Without a record its queue fields read null.
    Environment.isDebug = true;
    const card = AvatarPackageItem.map(request("p1", "pending"), 1, "", "", "");
    expect(card.debugInfo.value).toBe(
      "packOid=p1\nstatus=PackageStatus.waiting\nqueue=null\nconsumableQueueCount=null\nremaining=nullmin / nullpeople",
    );

    // 30 an hour is one package every 2 minutes, so after 2 min 30 s one has gone and 59 remain.
    // Of the 7.5 minutes left 7 are shown: this text rounds down, unlike setRemainingTime. The
    // queue field keeps the 60 first recorded.
    card.pendingData = pending("p1", 10, 60, 30);
    vi.advanceTimersByTime(2 * MINUTE + 30_000);
    card.updatePendingCount();
    expect(card.debugInfo.value).toBe(
      "packOid=p1\nstatus=PackageStatus.waiting\nqueue=60\nconsumableQueueCount=30\nremaining=7min / 59people",
    );

    card.setStatus(PackageStatus.creating);
    // setStatus rewrites the debug text too, so it does not lag behind the state.
    expect(card.debugInfo.value).toContain("\nstatus=PackageStatus.creating\n");
  });

  it("stays empty in release builds", () => {
    // Passes through building, the count update and the state change, the three points that write
    // the text in debug builds.
    const card = AvatarPackageItem.map(request("p1", "pending"), 1, "", "", "");
    card.pendingData = pending("p1", 10, 60);
    card.updatePendingCount();
    card.setStatus(PackageStatus.creating);
    expect(card.debugInfo.value).toBe("");
  });
});

describe("makePackageCards", () => {
  // A null title is kept, because the default applies only to an omitted argument; the table below
  // relies on that.
  const purchase = (userSpecificItemInfo: Record<string, unknown> | null, title: string | null = "Bundle", status = "PAID") =>
    PurchasedItem.fromJson({
      status,
      itemInfo: { oid: "item", type: "AI_PACKAGE", title, coin: 10, endSaleDate: 0, onSale: true },
      userSpecificItemInfo,
      id: 1,
    });
  const cardsOf = (cards: AvatarPackageItem[]) => cards.map((c) => [c.packOid, c.itemIndex, c.purchasedProductName]);

  it.each<[string, (AvatarRequestResponse | null)[]]>([
    ["the middle entry is absent", [request("a", "done"), null, request("c", "done")]],
    ["the middle entry matches no purchase", [request("a", "done"), request("x", "done"), request("c", "done")]],
  ])("numbers the cards from the entry count down when %s", (_, requests) => {
    // Three entries number from 3 down. The middle one gives no card but uses up 2, so "c" stays
    // 1. A package's number therefore does not shift when a neighbour drops out.
    const purchases = [purchase({ packOid: "a" }, "A pack"), purchase({ packOid: "c" }, "C pack")];
    expect(cardsOf(makePackageCards(requests, purchases, []))).toEqual([
      ["a", 3, "A pack"],
      ["c", 1, "C pack"],
    ]);
  });

  // Ids are compared as text, so the number 7 matches "7". The null row uses a package actually
  // called "null": a missing id must not be turned into that word and match it.
  it.each<[string, string, PurchasedItem[], string[]]>([
    ["the first matching purchase names the product", "a", [purchase({ packOid: "a" }, "First"), purchase({ packOid: "a" }, "Second")], ["First"]],
    ["a numeric package id matches its digits", "7", [purchase({ packOid: 7 }, "Numeric")], ["Numeric"]],
    ["a purchase without a title gives no name", "a", [purchase({ packOid: "a" }, null)], [""]],
    ["a purchase without item info gives no name", "a", [PurchasedItem.fromJson({ status: "PAID", userSpecificItemInfo: { packOid: "a" } })], [""]],
    ["a purchase without its own values matches nothing", "a", [purchase(null)], []],
    ["a purchase with a null package id matches nothing", "null", [purchase({ packOid: null })], []],
    ["a purchase of another package matches nothing", "a", [purchase({ packOid: "b" })], []],
  ])("%s", (_, packOid, purchases, names) => {
    expect(makePackageCards([request(packOid, "done")], purchases, []).map((c) => c.purchasedProductName)).toEqual(names);
  });

  it.each<[string, PurchasedItem[] | null]>([
    ["no purchase list", null],
    ["an empty purchase list", []],
  ])("gives no card with %s", (_, purchases) => {
    // A missing list is treated as an empty one, so an entry without a known purchase is left out
    // instead of failing the call.
    expect(makePackageCards([request("a", "done")], purchases, [])).toEqual([]);
  });

  it("carries the texts of the same package's first card over to a card in progress", () => {
    const running = AvatarPackageItem.map(request("a", "RUNNING"), 2, "", "", "");
    running.setStatus(PackageStatus.creating);
    // Written by hand, since setStatus leaves the subtitle alone.
    running.subTitle.value = "4 min left";
    const stale = AvatarPackageItem.map(request("a", "RUNNING"), 2, "", "Stale sub", "Stale title");
    const done = AvatarPackageItem.map(request("b", "done"), 1, "", "", "");
    const purchases = [purchase({ packOid: "a" }), purchase({ packOid: "b" }), purchase({ packOid: "c" })];

    const cards = makePackageCards(
      [request("c", "pending"), request("a", "training"), request("b", "RUNNING")],
      purchases,
      [running, stale, done],
    );
    // "c" had no card and starts blank. "a" takes its texts from running, the first match, not
    // from stale. "b" was completed and is now creating, so it keeps "Pack 1" for the time being.
    // The texts carry over but the checked flag does not: running was checked, its successor is
    // not.
    expect(cards.map((c) => [c.packOid, c.status.value, ...texts(c)])).toEqual([
      ["c", PackageStatus.waiting, false, "", ""],
      ["a", PackageStatus.creating, false, "Processing", "4 min left"],
      ["b", PackageStatus.creating, false, "Pack 1", ""],
    ]);
    // The old card is read, not reused, so whatever listens to its values has to move to the new
    // one.
    expect(cards[1]).not.toBe(running);
  });

  it("gives a finished card its own texts whatever the card before showed", () => {
    // The old texts would survive on a card in progress; a completed one replaces both, with its
    // number and its product name.
    const before = AvatarPackageItem.map(request("a", "RUNNING"), 1, "", "Old sub", "Old title");
    const [card] = makePackageCards([request("a", "COMPLETED")], [purchase({ packOid: "a" }, "Bundle")], [before]);
    expect(texts(card as AvatarPackageItem)).toEqual([true, "Pack 1", "Bundle"]);
  });
});

describe("AvatarDetailItem", () => {
  it("copies the title, images and expected count of a result, not its style", () => {
    // Two images against a count of 8 shows that imageCount is the result's own number and not the
    // length of the list. The key list would fail if the style were copied as well.
    const item = new AvatarDetailItem(new AvatarPackageResultModel("anime", "Anime", ["1.jpg", "2.jpg"], 8));
    expect([item.title, item.images, item.imageCount, Object.keys(item)]).toEqual(["Anime", ["1.jpg", "2.jpg"], 8, ["title", "images", "imageCount"]]);
  });
});
