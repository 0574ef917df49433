/*
 * Pins how the shortcut shelf fills its grid pages, when it shows page dots and which badge a
 * shortcut gets. The grid helper builds a group from rows, item count and the scroll flag, while
 * pages and dots read the result back from the mounted markup. Cells and items are counted apart,
 * because a page keeps its full grid of four cells per row even when items run out.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { ids, shelf, shortcutItem } from "./testing/shelfFixtures";
import { shelfViewOf } from "./testing/shelfViewOf";
import { shelfWorldPerTest } from "./testing/shelfWorld";

const world = shelfWorldPerTest();

/**
 * A null row or scroll stands for a group that leaves the setting unset.
 */
const grid = (row: number | null, count: number, scroll: boolean | null, title = "Shortcuts") =>
  shelf(MainGroupType.shortCut, 70, ids(1, count).map((id) => shortcutItem(id)), { row, scroll, title });

/** Per page: how many cells it has and which items fill them. */
const pages = () =>
  screen.getAllByTestId(/^shortcut-page-\d+$/).map((page) => ({
    cells: page.children.length,
    items: within(page)
      .queryAllByTestId(/^item-\d+$/)
      .map((cell) => Number(cell.getAttribute("data-testid")?.slice(5))),
  }));

/**
 * A shelf without an indicator counts as 0 dots, which differs from a scrolling shelf with a
 * single page, where one dot is drawn.
 */
const dots = () => screen.queryByTestId("page-indicator")?.children.length ?? 0;

describe("shortcut grid", () => {
  it.each([
    ["2 rows, 11 items, scrolling", 2, 11, true, [{ cells: 8, items: ids(1, 8) }, { cells: 8, items: ids(9, 3) }], 2],
    ["2 rows, 11 items, not scrolling", 2, 11, false, [{ cells: 8, items: ids(1, 8) }], 0],
    ["1 row, 3 items, scrolling", 1, 3, true, [{ cells: 4, items: ids(1, 3) }], 1],
    ["3 rows, 12 items, scrolling unset", 3, 12, null, [{ cells: 12, items: ids(1, 12) }], 0],
  ])("%s", (_name, row, count, scroll, expected, dotCount) => {
    world.mount(() => shelfViewOf(grid(row, count, scroll), world.trace));
    // Without scrolling, what does not fit the first page is dropped: 11 items in 2 rows show 8.
    // With scrolling, items 9 to 11 go to a second page that still has 8 cells.
    expect(pages()).toEqual(expected);
    expect(dots()).toBe(dotCount);
    const cellHeight = 80 / 1.2012012012012012;
    // One cell is about 66.6 high, so two rows and one gap of 12 give about 145.2. The text is
    // compared exactly, so even a rounding difference in the last digit fails.
    expect(screen.getByTestId("pager-70").style.height).toBe(`${row * cellHeight + (row - 1) * 12}px`);
  });

  it.each([
    ["no rows (missing key)", 0],
    ["negative rows", -1],
    ["rows unset", null],
  ])("draws nothing with %s", (_name, row) => {
    const { container } = world.mount(() => shelfViewOf(grid(row, 5, true), world.trace));
    // The whole shelf must be gone, its frame included, not just the grid.
    expect(container.querySelector("section")).toBeNull();
  });

  it("moves the current dot with the page", () => {
    world.mount(() => shelfViewOf(grid(1, 9, true), world.trace));
    const current = () => Array.from(screen.getByTestId("page-indicator").children).map((dot) => dot.getAttribute("data-current"));
    // Nine items at four a page make three pages, hence three dots with the first one current.
    expect(current()).toEqual(["true", "false", "false"]);
    // The last argument is 1 because a shortcut page fills the pager's width, with no neighbour
    // peeking in.
    world.scrollPager(screen.getByTestId("pager-70"), 2, 1);
    expect(current()).toEqual(["false", "false", "true"]);
  });

  it.each([
    ["untitled", "", 1],
    ["titled", "Shortcuts", 0],
  ])("an %s shelf has %i 18 h space above its grid", (_name, title, count) => {
    world.mount(() => shelfViewOf(grid(1, 2, false, title), world.trace));
    // Just the untitled shelf has this space; the query form is used because the titled case
    // expects none.
    const spaces = screen.queryAllByTestId("shelf-top-space");
    expect(spaces).toHaveLength(count);
    if (count) expect(spaces[0]?.style.height).toBe("18px");
  });

  it.each([
    ["new, VIP and paid", { isNew: true, isVip: true, isPaid: true }, "assets/resource/icon_store_badge_new.png"],
    ["VIP and paid", { isVip: true, isPaid: true }, "assets/resource/icon_store_badge_vip.png"],
    ["paid", { isPaid: true }, "assets/resource/icon_store_badge_coin.png"],
    ["plain", {}, null],
  ])("a %s shortcut shows badge %s", (_name, flags, asset) => {
    // The row count is set because a shelf without rows draws nothing, and there would be no item
    // to look in.
    world.mount(() => shelfViewOf(shelf(MainGroupType.shortCut, 70, [shortcutItem(1, flags)], { row: 1 }), world.trace));
    const badges = Array.from(screen.getByTestId("item-1").querySelectorAll<HTMLImageElement>("img[src^='assets/resource/']"));
    // A shortcut shows one badge at most, with new before VIP and VIP before paid. The source
    // prefix keeps the shortcut's own picture out of the list.
    expect(badges.map((img) => img.getAttribute("src"))).toEqual(asset === null ? [] : [asset]);
  });

  it("draws the tag itself when the badge picture is missing from the package", () => {
    world.mount(() => shelfViewOf(shelf(MainGroupType.shortCut, 70, [shortcutItem(1, { isVip: true })], { row: 1 }), world.trace));
    const picture = screen.getByTestId("item-1").querySelector("img[src='assets/resource/icon_store_badge_vip.png']");
    // Stops with a clear message if the badge picture is not drawn at all, and narrows the type
    // for the call below.
    if (!picture) throw new Error("no badge picture");
    // The load failure is raised by hand, and the badge must answer it by drawing its own tag
    // labelled V.
    fireEvent.error(picture);
    expect(within(screen.getByTestId("item-1")).getByLabelText("V")).toBeTruthy();
  });
});
