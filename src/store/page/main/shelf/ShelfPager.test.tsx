/*
 * Mounts a shelf pager on a kept page with the first-frame flag on, then turns the flag off and
 * reads the built pages from the DOM.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ShelfFirstFrameContext } from "./shelfFirstFrame";
import { ShelfPager } from "./ShelfPager";
import { shelfPageStorage } from "./ShelfPageStorage";

// The storage outlives the rendered pager, so a page left under "k" would become the start page of
// the next one.
afterEach(() => {
  cleanup();
  shelfPageStorage.clear();
});

function pager(firstFrame: boolean) {
  return (
    <ShelfFirstFrameContext.Provider value={firstFrame}>
      <ShelfPager pageCount={6} viewportFraction={0.9} storageKey="k" height={100} renderPage={(i) => <span>page {i}</span>} />
    </ShelfFirstFrameContext.Provider>
  );
}

const built = () => screen.queryAllByText(/^page \d$/).map((e) => e.textContent);

describe("shelf pager in the home's first frame", () => {
  it("builds only the kept page and its neighbours, then every page", () => {
    // Has to come before render, because the pager reads its kept page when it mounts.
    shelfPageStorage.write("k", 3);
    const { rerender } = render(pager(true));
    expect(built()).toEqual(["page 2", "page 3", "page 4"]);
    expect(document.querySelectorAll("[data-page]")).toHaveLength(6);
    rerender(pager(false));
    expect(built()).toEqual([0, 1, 2, 3, 4, 5].map((i) => `page ${i}`));
  });
});
