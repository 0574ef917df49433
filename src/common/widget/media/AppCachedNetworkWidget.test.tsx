import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setImageSizeProbe } from "../../../platform/imageSize";
import { Environment } from "../../Environment";
import { AppCachedNetworkWidget } from "./AppCachedNetworkWidget";
import { fakeStillBytes, installMediaWorld, type MediaWorld } from "./testing/mediaFakes";

let world: MediaWorld;

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const grey = "rgb(250, 250, 252)";

beforeEach(() => {
  world = installMediaWorld();
  world.fileCache.remote.set("https://cdn.test/pic.png", fakeStillBytes("pic"));
  world.fileCache.remote.set("HTTPS://CDN.TEST/UP.PNG", fakeStillBytes("up"));
  world.files.files.set("/docs/local.png", fakeStillBytes("local"));
});

afterEach(() => {
  cleanup();
  Environment.isDebug = false;
});

describe("image view sources", () => {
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
    fireEvent.error(img);
    expect(screen.getByText("broken")).toBeTruthy();
  });

  it("shows a plain grey box while loading and again on failure when no views are given", async () => {
    world.fileCache.remote.set("https://cdn.test/bad.png", new TextEncoder().encode("garbage"));
    const { container } = render(<AppCachedNetworkWidget url="https://cdn.test/bad.png" width={30} height={20} />);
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
    expect(screen.getByText("still:pic 40x30")).toBeTruthy();
  });

  it("gives the decoded picture back when the view goes away", async () => {
    const view = render(<AppCachedNetworkWidget url="https://cdn.test/pic.png" />);
    await settle();
    view.unmount();
    expect(world.decoder.released).toEqual(["still:pic"]);
  });
});

describe("debug size label", () => {
  it("reads Loading, then the pixel size of a network image", async () => {
    Environment.isDebug = true;
    let answer: (size: { width: number; height: number }) => void = () => undefined;
    setImageSizeProbe(() => new Promise((resolve) => (answer = resolve)));
    render(<AppCachedNetworkWidget url="https://cdn.test/pic.png" />);
    await settle();
    expect(screen.getByTestId("image-size-label").textContent).toBe("Loading");
    await act(async () => {
      answer({ width: 640.7, height: 480.2 });
      await Promise.resolve();
    });
    expect(screen.getByTestId("image-size-label").textContent).toBe("640 x 480");
  });

  it.each(["assets/resource/icon.png", "/docs/local.png"])("is not shown for %s", async (source) => {
    Environment.isDebug = true;
    render(<AppCachedNetworkWidget url={source} />);
    await settle();
    expect(screen.queryByTestId("image-size-label")).toBeNull();
  });
});
