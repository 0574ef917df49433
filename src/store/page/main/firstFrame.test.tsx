/*
 * Renders a shelf pager and a banner carousel under ShelfFirstFrameContext and compares what they
 * build with the flag on and off. The pager takes its start page from the shared shelfPageStorage,
 * so a page is written there before it mounts. The same pager is then rerendered, while the
 * carousel is mounted anew for each flag value.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BannerTimer } from "@/store/data/model/BannerTimer";
import { MainBannerItem } from "@/store/data/model/MainBannerItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { BannerCarousel } from "./BannerCarousel";
import { ShelfFirstFrameContext } from "./shelf/shelfFirstFrame";
import { ShelfPager } from "./shelf/ShelfPager";
import { shelfPageStorage } from "./shelf/ShelfPageStorage";
import { cdn, shelf } from "./shelf/testing/shelfFixtures";
import { shelfWorldPerTest } from "./shelf/testing/shelfWorld";

const world = shelfWorldPerTest();

function pager(firstFrame: boolean) {
  return (
    <ShelfFirstFrameContext.Provider value={firstFrame}>
      <ShelfPager pageCount={6} viewportFraction={0.9} storageKey="k" height={100} renderPage={(i) => <span>page {i}</span>} />
    </ShelfFirstFrameContext.Provider>
  );
}

describe("the home's first frame builds only what can show", () => {
  it("a shelf pager: the kept page and its neighbours, then every page", () => {
    shelfPageStorage.write("k", 3);
    const built = () => screen.queryAllByText(/^page \d$/).map((e) => e.textContent);
    const { rerender } = render(pager(true));
    // With page 3 kept, indexes at most 1 away from it are built: 2, 3 and 4 out of 0 to 5.
    expect(built()).toEqual(["page 2", "page 3", "page 4"]);
    // The unbuilt pages keep their empty boxes, so the row is as wide as before and page 3 stays
    // at the same scroll offset.
    expect(document.querySelectorAll("[data-page]")).toHaveLength(6);
    rerender(pager(false));
    expect(built()).toEqual([0, 1, 2, 3, 4, 5].map((i) => `page ${i}`));
  });

  // In full, banner 3 stands ahead of banner 1 in document order, which gives 3, 1, 2.
  it.each([
    [true, [1]],
    [false, [3, 1, 2]],
  ])("a banner carousel, first frame %s: banners %j", (firstFrame, shown) => {
    const banners = [1, 2, 3].map((id) => new MainBannerItem(id, cdn, `b${id}.png`, ""));
    const group = shelf(MainGroupType.banner, 7, banners);
    world.mount(() => (
      <ShelfFirstFrameContext.Provider value={firstFrame}>
        <BannerCarousel bannerTimer={new BannerTimer(5000, 700)} group={group} width={335} height={75} radius={8} videoAspectRatio={1} testId="carousel" onBannerTap={() => undefined} />
      </ShelfFirstFrameContext.Provider>
    ));
    expect(screen.getAllByTestId("banner-page").map((page) => Number(page.getAttribute("data-banner-id")))).toEqual(shown);
  });
});
