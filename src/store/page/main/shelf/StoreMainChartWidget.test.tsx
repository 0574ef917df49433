/*
 * Pins how the ranking chart splits items into pages, lays out a row and answers taps. The charts
 * are built with ids counting up from 1, so an item's id is also its expected rank and the pages
 * can be checked by comparing rank texts with id ranges. Each case mounts the shelf in a shared
 * world; the tap cases move its pager with scrollPager and read from its trace what the taps set
 * off.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { chartHasMore } from "./chartPaging";
import { shelfPagerFraction } from "./StoreMainFilterList";
import { chartItem, ids, shelf } from "./testing/shelfFixtures";
import { shelfViewOf } from "./testing/shelfViewOf";
import { shelfWorldPerTest } from "./testing/shelfWorld";

const world = shelfWorldPerTest();

/**
 * The second argument of ids is a count, not an end: ids(6, 5) gives 6 to 10, the ranks due on the
 * second page of a chart with five rows a page.
 */
const chart = (chartSize: number | null, count: number, rank: boolean | null = true) =>
  shelf(MainGroupType.topChart, 40, ids(1, count).map((id) => chartItem(id, { contentId: String(id) })), { chartSize, rank });

/** Rank texts of each page, in order. */
const ranksByPage = () =>
  screen.getAllByTestId(/^chart-page-\d+$/).map((page) => within(page).queryAllByTestId(/^item-\d+-rank$/).map((rank) => Number(rank.textContent)));

describe("ranking chart paging", () => {
  it.each([
    ["5 a page, 12 items", 5, 12, [ids(1, 5), ids(6, 5), ids(11, 2)], 5 * 56 + 4 * 12, true],
    ["3 a page, 20 items: five pages at most", 3, 20, [ids(1, 3), ids(4, 3), ids(7, 3), ids(10, 3), ids(13, 3)], 3 * 56 + 2 * 12, true],
    ["4 a page, 20 items: four pages at most", 4, 20, [ids(1, 4), ids(5, 4), ids(9, 4), ids(13, 4)], 4 * 56 + 3 * 12, true],
    ["5 a page, 5 items", 5, 5, [ids(1, 5)], 5 * 56 + 4 * 12, false],
    ["7 a page, 10 items", 7, 10, [ids(1, 7), ids(8, 3)], 7 * 56 + 6 * 12, true],
    ["no size: 5 a page", null, 6, [ids(1, 5), [6]], 5 * 56 + 4 * 12, true],
    ["size 0 (missing key): 5 a page", 0, 7, [ids(1, 5), ids(6, 2)], 5 * 56 + 4 * 12, true],
    ["negative size: 5 a page", -3, 4, [ids(1, 4)], 5 * 56 + 4 * 12, false],
  ])("%s", (_name, size, count, pages, height, arrow) => {
    const group = chart(size, count);
    world.mount(() => shelfViewOf(group, world.trace));
    expect(ranksByPage()).toEqual(pages);
    // The height follows the page size, not the rows present: four items at the fallback of 5 a
    // page still give 5 × 56 + 4 × 12 = 328px.
    expect(screen.getByTestId("pager-40").style.height).toBe(`${height}px`);
    // In these cases more is reported exactly when there is a second page: 12 items at 5 a page
    // say true, 5 items at 5 a page say false.
    expect(chartHasMore(group)).toBe(arrow);
    const inset = screen.getByTestId("chart-page-0").style.paddingRight;
    // The right inset is there just when another page can peek in; a single page has none.
    expect(inset).toBe(pages.length >= 2 ? "28px" : "0px");
  });

  it.each([
    ["shown", true, 1, "36px", "272px", "72px"],
    ["shown when unset", null, 1, "36px", "272px", "72px"],
    ["hidden", false, 0, "16px", "304px", "32px"],
  ])("with ranks %s lays out the row's two lines", (_name, rank, rankCount, lead, titleWidth, typeLead) => {
    world.mount(() => shelfViewOf(chart(5, 1, rank), world.trace));
    const row = screen.getByTestId("item-1");
    expect(within(row).queryAllByTestId("item-1-rank")).toHaveLength(rankCount);
    const title = within(row).getByTestId("item-1-name");
    const firstLine = title.parentElement;
    // The spacers carry no test id, so they are found by position: the title's parent is the first
    // line and its next sibling the second. Changing the row's nesting breaks these lookups.
    const secondLine = firstLine?.nextElementSibling;
    expect((firstLine?.firstElementChild as HTMLElement).style.width).toBe(lead);
    expect(title.style.width).toBe(titleWidth);
    expect(title.textContent).toBe("Chart 1");
    expect((secondLine?.firstElementChild as HTMLElement).style.width).toBe(typeLead);
    expect(secondLine?.textContent).toBe("filter");
    expect(screen.getByTestId("item-1-try").textContent).toBe("Try");
  });
});

describe("ranking chart taps", () => {
  // Other entries in the trace are left out, so the expectations below count launches alone.
  const opened = () => world.trace.filter((line) => line.startsWith("launch"));

  it("ignores a row of the page that only peeks in, and opens it once that page is in the middle", () => {
    world.mount(() => shelfViewOf(chart(5, 8), world.trace));
    fireEvent.click(screen.getByTestId("item-6"));
    fireEvent.click(screen.getByTestId("item-7-try"));
    // The row and the try pill of the second page are already mounted and clickable, yet neither
    // may set anything off while the first page is current.
    expect(world.trace).toEqual([]);
    world.scrollPager(screen.getByTestId("pager-40"), 1, shelfPagerFraction);
    fireEvent.click(screen.getByTestId("item-6"));
    expect(opened()).toEqual(["launch tolvame://go?filterId=6"]);
    // Item 2 sits on the first page, which is no longer the current one, so its tap must leave the
    // count at one.
    fireEvent.click(screen.getByTestId("item-2"));
    expect(opened()).toHaveLength(1);
  });

  it("comes back on its kept page with that page's rows answering at once", () => {
    const group = chart(5, 8);
    const first = world.mount(() => shelfViewOf(group, world.trace));
    world.scrollPager(screen.getByTestId("pager-40"), 1, shelfPagerFraction);
    first.unmount();
    // The same group gives the same storage key, so this mount must start on the second page with
    // no scroll of its own.
    world.mount(() => shelfViewOf(group, world.trace));
    expect(screen.getByTestId("chart-page-1").getAttribute("data-current")).toBe("true");
    fireEvent.click(screen.getByTestId("item-7"));
    expect(opened()).toEqual(["launch tolvame://go?filterId=7"]);
  });
});
