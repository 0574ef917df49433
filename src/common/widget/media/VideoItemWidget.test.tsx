/*
 * Drives the video slot view with a container over fake platform layers, then checks the state
 * name in the DOM and the calls recorded by the fake player. Every test starts from a new world
 * and a new container holding the same clip. The usual order is render, `see` to report how much
 * of the slot is on screen, then `ready` to finish the player's preparation. `ready` needs a
 * player to exist already, so it cannot come before the `see` that leads to one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { fakeStillBytes, installMediaWorld, type MediaWorld } from "./testing/mediaFakes";
import { VideoItemContainer } from "./VideoItemContainer";
import { VideoItemWidget } from "./VideoItemWidget";

const videoUrl = "https://cdn.test/clip.mp4";
let world: MediaWorld;
let container: VideoItemContainer;

/**
 * Lets chains of resolved promises (cache lookup, file read, decode) run to their end. No timer is
 * involved, so eight microtask turns are enough, and `act` applies the React updates they cause
 * before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

function layer(): Element {
  return screen.getByTestId("video-layer");
}

/**
 * The fraction is set on the layer element the view observes, so the view has to be rendered
 * first; settling afterwards lets the download that follows reach its player or its error.
 */
async function see(fraction: number): Promise<void> {
  act(() => world.visibility.setFraction(layer(), fraction));
  await settle();
}

/**
 * Acts on the newest player and throws when none has been made. Finishing only resolves a promise,
 * so the resulting state change happens inside the `act` of `settle`.
 */
async function ready(): Promise<void> {
  world.players.last.finishInit();
  await settle();
}

/**
 * Gives the enum member's name, such as "play", or null when no slot is in the document.
 */
function stateShown(): string | null {
  return document.querySelector("[data-video-state]")?.getAttribute("data-video-state") ?? null;
}

beforeEach(() => {
  world = installMediaWorld();
  // The video and its still are separate table entries; a URL without an entry fails to download,
  // which the error tests below rely on.
  world.fileCache.remote.set(videoUrl, fakeStillBytes("clip"));
  world.fileCache.remote.set("https://cdn.test/clip.jpg", fakeStillBytes("clip-still"));
  container = new VideoItemContainer();
  container.initVideoItem(videoUrl);
});

afterEach(() => {
  cleanup();
});

describe("video slot view", () => {
  it("shows the still picture of the same name, then places the player once prepared", async () => {
    const { container: dom } = render(<VideoItemWidget container={container} aspectRatio={0.5} />);
    await settle();
    expect(dom.querySelector("img")?.getAttribute("src")).toBe("still:clip-still");
    await see(1);
    await ready();
    expect(stateShown()).toBe("play");
    // The `file:` prefix is added by the factory's `file` method, so this proves the player was
    // opened on the cached local copy rather than on the URL.
    expect(layer().querySelector(`[data-player]`)?.getAttribute("data-player")).toContain("file:");
  });

  it("is released when another page covers its page, and prepared again when uncovered", async () => {
    const navigator = new NavigatorController({
      initialRoute: "/",
      onGenerateRoute: (settings) =>
        new PageRoute(() => (settings.name === "/" ? <VideoItemWidget container={container} /> : <p>other page</p>), {
          settings,
          transitionDuration: 0,
        }),
    });
    render(<Navigator controller={navigator} />);
    await see(1);
    await ready();
    const first = world.players.last;
    expect(first.calls).toEqual(["initialize", "play"]);
    // `void` makes the callback return undefined, which keeps this `act` synchronous.
    act(() => void navigator.pushNamed("/other"));
    await settle();
    expect(first.disposed).toBe(true);
    expect(stateShown()).toBe("none");
    act(() => void navigator.pop());
    await settle();
    // `last` is now the second player: the disposed one is not reused, so the new one needs its
    // own preparation finished.
    await ready();
    expect(world.players.players).toHaveLength(2);
    expect(stateShown()).toBe("play");
  });

  it("lets the player go when the view goes away", async () => {
    const view = render(<VideoItemWidget container={container} />);
    await see(1);
    await ready();
    // Nothing is awaited after this, so the unmount itself has to dispose of the player.
    view.unmount();
    expect(world.players.last.disposed).toBe(true);
  });

  it("holds still while pressed and resumes when the finger lifts or slides off; a tap runs the tap action", async () => {
    const taps: string[] = [];
    const { container: dom } = render(<VideoItemWidget container={container} tapCallback={() => taps.push("tap")} />);
    await see(1);
    await ready();
    const slot = dom.firstElementChild;
    if (!slot) throw new Error("no slot");
    fireEvent.pointerDown(slot);
    expect(stateShown()).toBe("pause");
    fireEvent.pointerUp(slot);
    // `fireEvent` sends single events, so the click that a browser would add after lifting the
    // finger is sent by hand.
    fireEvent.click(slot);
    expect(stateShown()).toBe("play");
    fireEvent.pointerDown(slot);
    fireEvent.pointerLeave(slot);
    expect(stateShown()).toBe("play");
    expect(taps).toEqual(["tap"]);
    // Each press adds exactly one pause and one play. The second press slides off without a click,
    // hence two pairs here but a single tap above.
    expect(world.players.last.calls).toEqual(["initialize", "play", "pause", "play", "pause", "play"]);
  });

  // The slot is a button only with a tap action, a label and a visible placeholder. Three keys are
  // sent, and "a" is not a press key, so a button counts 2 taps.
  it.each([
    { props: { label: "Spring clip" }, button: true, taps: 2 },
    { props: {}, button: false, taps: 0 },
    { props: { label: "Spring clip", hidePlaceHolder: true }, button: false, taps: 0 },
  ])("with $props it is a named button $button, and Enter and Space run the tap action $taps times", ({ props, button, taps }) => {
    const ran: string[] = [];
    const { container: dom } = render(<VideoItemWidget container={container} tapCallback={() => ran.push("tap")} {...props} />);
    const slot = dom.firstElementChild as HTMLElement;
    expect(screen.queryByRole("button", { name: "Spring clip" }) === slot).toBe(button);
    for (const key of ["Enter", " ", "a"]) fireEvent.keyDown(slot, { key });
    expect(ran).toHaveLength(taps);
  });

  // Only the still of this URL is in the table, so the video download fails while the picture
  // loads. The state reads "error" in both rows; hiding the placeholder removes just the visible
  // parts.
  it.each([
    { hidePlaceHolder: false, alert: 1, icon: 1, stills: 1 },
    { hidePlaceHolder: true, alert: 0, icon: 0, stills: 0 },
  ])("after a failed download shows $alert alert box (hidePlaceHolder $hidePlaceHolder)", async ({ hidePlaceHolder, alert, icon, stills }) => {
    container.initVideoItem("https://cdn.test/gone.mp4");
    world.fileCache.remote.set("https://cdn.test/gone.jpg", fakeStillBytes("gone"));
    const { container: dom } = render(<VideoItemWidget container={container} hidePlaceHolder={hidePlaceHolder} />);
    await see(0.5);
    expect(stateShown()).toBe("error");
    expect(screen.queryAllByTestId("video-alert-box")).toHaveLength(alert);
    expect(dom.querySelectorAll('img[src="assets/resource/store_icon_alert.svg"]')).toHaveLength(icon);
    expect(dom.querySelectorAll('img[src="still:gone"]')).toHaveLength(stills);
  });

  it("shows the grey spinner while the still picture is missing", async () => {
    // Neither this video nor a still for it is in the table, and the view uses the same spinner
    // while loading and after a failure.
    container.initVideoItem("https://cdn.test/nostill.mp4");
    render(<VideoItemWidget container={container} />);
    await settle();
    expect(screen.getByRole("progressbar").getAttribute("data-progress-type")).toBe("grey");
  });
});
