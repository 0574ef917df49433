/*
 * Renders the gallery widgets of the coin end pages with short item lists and reads the outcome
 * back through test ids, `data-` attributes and inline styles. The helpers at the top turn plain
 * URLs into gallery or image items and tell which thumbnails are framed; the sticker, stamp and
 * sub-image blocks build on them. Since the tests run on fake timers, the 400 ms tap guard runs
 * out only where a test moves the clock itself.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EndGalleryItem } from "@/store/page/end/EndGalleryItem";
import { EndImageItem } from "@/store/page/end/EndImageItem";
import { CoinItemGalleryListWidget, CoinItemGalleryMainWidget, CoinStampGalleryListWidget } from "./CoinItemGalleryWidgets";
import { CoinItemSubImageListWidget } from "./CoinItemSubImageListWidget";
import { CoinStampGalleryMainWidget } from "./CoinStampGalleryMainWidget";
import { coinEndWidgetTests } from "./testing/coinEndWidgetTests";

// Called at module level because it registers hooks for the whole file. The media option matters
// here: the galleries draw images and, in one case, a video, and the fake media world has to be
// installed before they render.
coinEndWidgetTests({ quiet: true, media: true });

/**
 * Each entry gets the same "Cats", so a thumbnail is found by its position in the accessible name.
 * That name counts from 1 while the thumbnail path and the index passed to `onTap` count from 0.
 */
const gallery = (...urls: string[]) => urls.map((url, i) => new EndGalleryItem(url, `/docs/thumb_${i}.png`, "Cats"));
const images = (...urls: string[]) => urls.map((url) => new EndImageItem(url, "", 0xfffb9ca1));
/**
 * `getAllByTestId` throws when nothing matches, so this helper suits only galleries with at least
 * one entry.
 */
const thumbnails = () => screen.getAllByTestId("coin-gallery-thumbnail");
/**
 * Gives one boolean per thumbnail in document order. Comparing the whole array, as in [false,
 * false, true], proves both that the third is framed and that the others are not.
 */
const framed = () => thumbnails().map((t) => within(t).queryByTestId("coin-gallery-frame") !== null);

describe("the sticker gallery", () => {
  it("an empty gallery shows neither the large preview nor the thumbnails", () => {
    const { container } = render(
      <>
        <CoinItemGalleryMainWidget galleryItems={[]} selectedIndex={0} />
        <CoinItemGalleryListWidget galleryItems={[]} selectedIndex={0} onTap={vi.fn()} />
      </>,
    );
    // An empty string rules out even a bare wrapper element, which could still take up space in
    // the page.
    expect(container.innerHTML).toBe("");
  });

  // The upper-case "MP4" pins down that the choice between image and video ignores the case of the
  // extension.
  it.each([
    { url: "/docs/a.png", video: false },
    { url: "/docs/a.MP4", video: true },
  ])("the large preview of $url shows a video view: $video", ({ url, video }) => {
    // The entry under test comes second and is selected by index 1, so a preview stuck on the
    // first entry would report "/docs/x.png" and fail.
    render(<CoinItemGalleryMainWidget galleryItems={gallery("/docs/x.png", url)} selectedIndex={1} />);
    const main = screen.getByTestId("coin-gallery-main");
    expect(main.dataset.url).toBe(url);
    expect(main.style.aspectRatio).toBe("670 / 893");
    expect(within(main).queryByTestId("video-layer") !== null).toBe(video);
  });

  it("one entry: shown large with one framed thumbnail; a tap selects index 0 again, once within 400 ms", () => {
    const onTap = vi.fn();
    render(<CoinItemGalleryListWidget galleryItems={gallery("/docs/a.png")} selectedIndex={0} onTap={onTap} />);
    expect(framed()).toEqual([true]);
    const thumb = screen.getByRole("button", { name: "Cats 1" });
    // The fake clock stands still between the two clicks, so the second falls inside the guard and
    // a single call with index 0 remains. That call also shows that tapping the selected thumbnail
    // is still reported.
    fireEvent.click(thumb);
    fireEvent.click(thumb);
    expect(onTap.mock.calls).toEqual([[0]]);
  });

  it("the frame follows the selected index", () => {
    const items = gallery("/docs/a.png", "/docs/b.png", "/docs/c.png");
    const { rerender } = render(<CoinItemGalleryListWidget galleryItems={items} selectedIndex={0} onTap={vi.fn()} />);
    expect(framed()).toEqual([true, false, false]);
    // `rerender` keeps the mounted widget and changes only the prop, so a frame held in the
    // widget's own state since the first render would stay on the first thumbnail.
    rerender(<CoinItemGalleryListWidget galleryItems={items} selectedIndex={2} onTap={vi.fn()} />);
    expect(framed()).toEqual([false, false, true]);
  });

  it("an index outside the gallery shows no large preview", () => {
    render(<CoinItemGalleryMainWidget galleryItems={gallery("/docs/a.png")} selectedIndex={3} />);
    expect(screen.queryByTestId("coin-gallery-main")).toBeNull();
  });
});

describe("the stamp gallery", () => {
  it("no image: nothing", () => {
    const { container } = render(<CoinStampGalleryMainWidget imageItems={[]} />);
    expect(container.innerHTML).toBe("");
  });

  it("one image: the image alone, without pager and dots", () => {
    render(<CoinStampGalleryMainWidget imageItems={images("/docs/s1.png")} />);
    expect(screen.getByTestId("coin-stamp-main").dataset.url).toBe("/docs/s1.png");
    expect(screen.queryByTestId("coin-stamp-pager")).toBeNull();
    expect(screen.queryByTestId("coin-stamp-dots")).toBeNull();
  });

  // Finds the page marked as current instead of taking the first one, as the pager may hold
  // several pages at once. The result is undefined when no page is marked.
  const currentUrl = () => screen.getAllByTestId("coin-stamp-page").find((p) => p.dataset.current === "true")?.dataset.url;
  // Yields the position of the active dot, or -1 when none is active, so a missing mark cannot
  // pass for dot 0.
  const activeDot = () => Array.from(screen.getByTestId("coin-stamp-dots").children).findIndex((d) => (d as HTMLElement).dataset.active === "true");

  it("three images: swiping forward past the third shows the first again with the first dot active", () => {
    render(<CoinStampGalleryMainWidget imageItems={images("/docs/s1.png", "/docs/s2.png", "/docs/s3.png")} />);
    const pager = screen.getByTestId("coin-stamp-pager");
    expect(screen.getByTestId("coin-stamp-dots").children).toHaveLength(3);
    expect([currentUrl(), activeDot()]).toEqual(["/docs/s1.png", 0]);
    // One drag of 200 px to the left turns one page forward. The pointer has to go down, move and
    // come up within the same call, as each call stands for one finished swipe.
    const swipeForward = () => {
      fireEvent.pointerDown(pager, { clientX: 300 });
      fireEvent.pointerMove(pager, { clientX: 200 });
      fireEvent.pointerMove(pager, { clientX: 100 });
      fireEvent.pointerUp(pager, { clientX: 100 });
    };
    swipeForward();
    expect([currentUrl(), activeDot()]).toEqual(["/docs/s2.png", 1]);
    swipeForward();
    swipeForward();
    expect([currentUrl(), activeDot()]).toEqual(["/docs/s1.png", 0]);
    // The page counter runs on while image and dot wrap: after three swipes it is 3, and 3 modulo
    // 3 images is index 0.
    expect(pager.dataset.page).toBe("3");
  });

  it("the pager turns by keyboard both ways, backwards past the first to the last", () => {
    render(<CoinStampGalleryMainWidget imageItems={images("/docs/s1.png", "/docs/s2.png", "/docs/s3.png")} />);
    const pager = screen.getByRole("region");
    fireEvent.keyDown(pager, { key: "ArrowLeft" });
    // Going back from page 0 must land on index 2. A plain remainder would give -1 % 3 = -1 in
    // JavaScript, and no image has that index.
    expect([currentUrl(), activeDot()]).toEqual(["/docs/s3.png", 2]);
    fireEvent.keyDown(pager, { key: "ArrowRight" });
    expect(currentUrl()).toBe("/docs/s1.png");
  });

  it("the thumbnail grid has three columns, marks none and reports the tapped index", () => {
    const onTap = vi.fn();
    render(<CoinStampGalleryListWidget galleryItems={gallery("/docs/a.png", "/docs/b.png", "/docs/c.png", "/docs/d.png")} onTap={onTap} />);
    expect(screen.getByTestId("coin-stamp-list").style.gridTemplateColumns).toBe("repeat(3, 1fr)");
    // Null means the attribute is absent, not "false": without a selection the thumbnails must not
    // be announced as toggle buttons.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-pressed"))).toEqual([null, null, null, null]);
    fireEvent.click(screen.getByRole("button", { name: "Cats 4" }));
    // Lets the 400 ms guard run out, so the second tap counts even if the thumbnails were to share
    // one guard.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    fireEvent.click(screen.getByRole("button", { name: "Cats 2" }));
    expect(onTap.mock.calls).toEqual([[3], [1]]);
  });
});

describe("the sub images", () => {
  // n images with a gap between neighbours make 2n - 1 children, so 3 give 5, with the images at
  // positions 0, 2 and 4. No gap follows the last image.
  it.each([
    { count: 0, children: [] },
    { count: 1, children: ["coin-sub-image"] },
    { count: 3, children: ["coin-sub-image", "coin-sub-image-gap", "coin-sub-image", "coin-sub-image-gap", "coin-sub-image"] },
  ])("$count image(s) give $children.length children, every odd one empty", ({ count, children }) => {
    const urls = ["/docs/v1.png", "/docs/v2.png", "/docs/v3.png"].slice(0, count);
    render(<CoinItemSubImageListWidget imageItems={images(...urls)} />);
    // The list element is expected even for zero images, unlike the galleries above, which then
    // render nothing.
    const list = screen.getByTestId("coin-sub-images");
    expect(Array.from(list.children, (c) => (c as HTMLElement).dataset.testid)).toEqual(children);
    expect(screen.queryAllByTestId("coin-sub-image").map((c) => c.dataset.url)).toEqual(urls);
    // `Math.max` covers the count of 0, where `Array(-1)` would throw a RangeError.
    expect(screen.queryAllByTestId("coin-sub-image-gap").map((c) => c.innerHTML)).toEqual(Array(Math.max(0, count - 1)).fill(""));
  });
});
