/*
 * Renders the image view in a fake media world that is rebuilt before each test, and checks which
 * route a source takes by what ends up on screen and what the fakes recorded. The cache's `asked`
 * list shows how often a picture was fetched, and the decoder's `released` list shows when a
 * decoded one was given back. Loads finish through promises, so most tests render, call `settle`,
 * and only then look at the result.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "@/common/Environment";
import { AppCachedNetworkWidget } from "./AppCachedNetworkWidget";
import { fakeStillBytes, installMediaWorld, type MediaWorld } from "./testing/mediaFakes";

let world: MediaWorld;

/**
 * Runs five microtask turns inside `act`, so that the chained promises of a load can finish and
 * React applies the state they set. A load that needs more turns than this would still look as if
 * it were loading.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Written in the rgb() form because it is compared with what the element's style reads back.
 */
const grey = "rgb(250, 250, 252)";

beforeEach(() => {
  world = installMediaWorld();
  world.fileCache.remote.set("https://cdn.test/pic.png", fakeStillBytes("pic"));
  // The address is stored in upper case and looked up by its exact text, so this picture is found
  // only if the view passes the address on unchanged.
  world.fileCache.remote.set("HTTPS://CDN.TEST/UP.PNG", fakeStillBytes("up"));
  world.files.files.set("/docs/local.png", fakeStillBytes("local"));
});

afterEach(() => {
  cleanup();
  // This flag is global and `beforeEach` does not reset it, so a debug test would otherwise leave
  // the size label on for the tests after it.
  Environment.isDebug = false;
});

describe("image view sources", () => {
  // `cached` lists the addresses the file cache must have been asked for; it is empty for the
  // device file and the packaged image, which do not go through that cache.
  it.each([
    { source: "https://cdn.test/pic.png", src: "still:pic", cached: ["https://cdn.test/pic.png"] },
    { source: "HTTPS://CDN.TEST/UP.PNG", src: "still:up", cached: ["HTTPS://CDN.TEST/UP.PNG"] },
    { source: "/docs/local.png", src: "still:local", cached: [] },
    { source: "assets/resource/icon.png", src: "assets/resource/icon.png", cached: [] },
  ])("shows $source from $src", async ({ source, src, cached }) => {
    const { container } = render(<AppCachedNetworkWidget url={source} width={120} height={60} boxFit="contain" />);
    await settle();
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe(src);
    expect(img?.style.width).toBe("120px");
    expect(img?.style.objectFit).toBe("contain");
    expect(world.fileCache.asked).toEqual(cached);
    expect(world.network.requests).toEqual([]);
  });

  // The setup registers no bytes for any of these sources, so their loads end in the error phase.
  it.each([
    { case: "an empty source (a file path)", source: "" },
    { case: "a missing file", source: "/docs/missing.png" },
    { case: "an SVG address (no path of its own)", source: "https://cdn.test/icon.svg" },
  ])("shows the error view for $case", async ({ source }) => {
    render(<AppCachedNetworkWidget url={source} errorWidget={<b>broken</b>} />);
    await settle();
    expect(screen.getByText("broken")).toBeTruthy();
  });

  it("shows the error view when a packaged image fails to load", () => {
    const { container } = render(<AppCachedNetworkWidget url="assets/resource/none.png" errorWidget={<b>broken</b>} />);
    const img = container.querySelector("img");
    if (!img) throw new Error("no image");
    // The error event is fired by hand. The packaged image has no promise to wait for: its handler
    // sets the failed state directly, so no `settle` is needed.
    fireEvent.error(img);
    expect(screen.getByText("broken")).toBeTruthy();
  });

  it("shows a plain grey box while loading and again on failure when no views are given", async () => {
    // The bytes do arrive here but are no picture, so this covers a failure after the fetch; the
    // `asked` check below confirms that the fetch took place.
    world.fileCache.remote.set("https://cdn.test/bad.png", new TextEncoder().encode("garbage"));
    const { container } = render(<AppCachedNetworkWidget url="https://cdn.test/bad.png" width={30} height={20} />);
    // The loading box is replaced by the error view's own box. The detached element keeps its
    // inline style, so both can still be compared at the end.
    const phases = [screen.getByTestId("grey-box")];
    await settle();
    phases.push(screen.getByTestId("grey-box"));
    expect(world.fileCache.asked).toEqual(["https://cdn.test/bad.png"]);
    expect(container.querySelector("img")).toBeNull();
    expect(phases.map((box) => [box.style.backgroundColor, box.style.width, box.style.height])).toEqual([
      [grey, "30px", "20px"],
      [grey, "30px", "20px"],
    ]);
  });

  it("shows the placeholder until the picture is decoded, then the picture", async () => {
    // With decoding held back, `settle` cannot bring the view past its loading phase, even though
    // the bytes are in the cache.
    world.decoder.holdStills = true;
    const { container } = render(<AppCachedNetworkWidget url="https://cdn.test/pic.png" placeHolder={<i>wait</i>} />);
    await settle();
    expect(screen.getByText("wait")).toBeTruthy();
    await act(async () => {
      world.decoder.heldStills[0]?.finish();
      await Promise.resolve();
    });
    expect(container.querySelector("img")?.getAttribute("src")).toBe("still:pic");
  });

  it("hands the decoded picture to the image builder", async () => {
    render(<AppCachedNetworkWidget url="https://cdn.test/pic.png" imageBuilder={(image) => <span>{`${image.src} ${image.width}x${image.height}`}</span>} />);
    await settle();
    // 40x30 is the size the fake picture has when `fakeStillBytes` is given none.
    expect(screen.getByText("still:pic 40x30")).toBeTruthy();
  });

  it("gives the decoded picture back when the view goes away", async () => {
    const view = render(<AppCachedNetworkWidget url="https://cdn.test/pic.png" />);
    await settle();
    view.unmount();
    // Unmounting runs the cleanup of the loading effect, which releases the view's share of the
    // picture.
    expect(world.decoder.released).toEqual(["still:pic"]);
  });
});

describe("network pictures shown by several views at once", () => {
  it("are loaded once and given back when the last view goes away", async () => {
    const first = render(<AppCachedNetworkWidget url="https://cdn.test/pic.png" />);
    const second = render(<AppCachedNetworkWidget url="https://cdn.test/pic.png" />);
    await settle();
    expect(world.fileCache.asked).toEqual(["https://cdn.test/pic.png"]);
    expect(second.container.querySelector("img")?.getAttribute("src")).toBe("still:pic");
    first.unmount();
    // The second view still holds a share, so the first one leaving must not release the picture
    // it is showing.
    expect(world.decoder.released).toEqual([]);
    second.unmount();
    expect(world.decoder.released).toEqual(["still:pic"]);
    // Nothing is kept once no view shows it: a new view loads it again.
    render(<AppCachedNetworkWidget url="https://cdn.test/pic.png" />);
    await settle();
    expect(world.fileCache.asked).toEqual(["https://cdn.test/pic.png", "https://cdn.test/pic.png"]);
  });

  it("are asked for again after a failed load", async () => {
    const failed = render(<AppCachedNetworkWidget url="https://cdn.test/late.png" errorWidget={<b>broken</b>} />);
    await settle();
    expect(failed.getByText("broken")).toBeTruthy();
    world.fileCache.remote.set("https://cdn.test/late.png", fakeStillBytes("late"));
    // The failed view is still mounted at this point, so a new view must start a fresh load even
    // while an older one holds the failed result.
    const next = render(<AppCachedNetworkWidget url="https://cdn.test/late.png" />);
    await settle();
    expect(next.container.querySelector("img")?.getAttribute("src")).toBe("still:late");
  });
});

describe("debug size label", () => {
  it("reads Loading, then the pixel size of the picture the view shows, loaded once through the file cache", async () => {
    Environment.isDebug = true;
    world.fileCache.remote.set("https://cdn.test/big.png", fakeStillBytes("big", 640, 480));
    const view = render(<AppCachedNetworkWidget url="https://cdn.test/big.png" />);
    expect(screen.getByTestId("image-size-label").textContent).toBe("Loading");
    await settle();
    expect(screen.getByTestId("image-size-label").textContent).toBe("640 x 480");
    expect(view.container.querySelector("img")?.getAttribute("src")).toBe("still:big");
    // The label's size probe and the view both want this picture, yet one request shows that they
    // share a single load.
    expect(world.fileCache.asked).toEqual(["https://cdn.test/big.png"]);
    expect(world.network.requests).toEqual([]);
    // The probe's share ended with its answer; the view's ends with the view.
    expect(world.decoder.released).toEqual([]);
    view.unmount();
    expect(world.decoder.released).toEqual(["still:big"]);
  });

  it("keeps Loading when the image does not load", async () => {
    Environment.isDebug = true;
    render(<AppCachedNetworkWidget url="https://cdn.test/missing.png" />);
    await settle();
    // The size probe's rejection is swallowed, so the label keeps its initial text while the view
    // itself shows its error box.
    expect(screen.getByTestId("image-size-label").textContent).toBe("Loading");
  });

  // Debug mode is on, but only the network still branch wraps its picture in the label.
  it.each(["assets/resource/icon.png", "/docs/local.png"])("is not shown for %s", async (source) => {
    Environment.isDebug = true;
    render(<AppCachedNetworkWidget url={source} />);
    await settle();
    expect(screen.queryByTestId("image-size-label")).toBeNull();
  });
});
