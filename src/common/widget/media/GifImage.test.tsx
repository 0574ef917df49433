/*
 * Plays GIFs in the image view on a fake clock and a simulated network, and checks which frame the
 * canvas shows as the visible fraction changes. A test registers an answer, mounts the view, lets
 * the load settle, reports visibility and then advances time. Decoded frames outlive a test, so a
 * shared counter numbers the addresses and keeps one test's frames from answering another's
 * request. The last group calls the loader directly, with answers it holds back itself.
 */
import { act, render } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { setHttpTransport, type HttpResponse } from "@/platform/http";
import { AppCachedNetworkWidget, LazyGifSource } from "./AppCachedNetworkWidget";
import { fetchGif } from "./fetchGif";
import { gifCache } from "./GifCache";
import { fakeGifBytes } from "./testing/mediaFakes";
import { mediaWorldPerTest } from "./testing/mediaWorldPerTest";

const mediaWorld = mediaWorldPerTest();

// GIF playback loads its code on first use; loaded before the tests, the view builds at once.
beforeAll(() => LazyGifSource.preload());
/**
 * Never reset between tests: a repeated number would find frames already in the cache and send no
 * request.
 */
let serial = 0;

/** A GIF URL no earlier test has loaded (decoded frames are kept for the whole process). */
function gifUrl(count: number, status = 200): string {
  serial++;
  const url = `https://cdn.test/anim-${serial}.gif`;
  mediaWorld().network.responses.set(url, { status, body: status === 200 ? fakeGifBytes(count) : new TextEncoder().encode("<html>404</html>") });
  return url;
}

/**
 * With 0 ms the clock stands still, yet the awaited advance lets pending promises settle, which is
 * enough for a download and its decoding to reach the page.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Null means that no canvas is drawn, which keeps an empty box apart from a GIF standing at frame
 * 0.
 */
function frameShown(): number | null {
  const canvas = document.querySelector("canvas[data-frame-index]");
  return canvas ? Number(canvas.getAttribute("data-frame-index")) : null;
}

function setVisible(url: string, fraction: number): void {
  const box = document.querySelector(`[data-gif-source="${url}"]`);
  if (!box) throw new Error("no gif box");
  act(() => mediaWorld().visibility.setFraction(box, fraction));
}


describe("animated GIF in the image view", () => {
  // Ten frames play at 100 ms each, so 450 ms is position 4.5 and shows frame 4. A fraction of
  // 0.995 counts as full; 0.98 leaves the GIF at its first frame.
  it.each([
    { fraction: 1, after: 450, frame: 4 },
    { fraction: 0.995, after: 450, frame: 4 },
    { fraction: 0.98, after: 450, frame: 0 },
    { fraction: 0.6, after: 450, frame: 0 },
    { fraction: 0, after: 450, frame: 0 },
  ])("at $fraction visible shows frame $frame after $after ms", async ({ fraction, after, frame }) => {
    const url = gifUrl(10);
    render(<AppCachedNetworkWidget url={url} width={100} height={50} />);
    await flush();
    setVisible(url, fraction);
    await flush(after);
    expect(frameShown()).toBe(frame);
  });

  it("freezes when scrolled partly out and goes on from the same frame when back in full", async () => {
    const url = gifUrl(10);
    render(<AppCachedNetworkWidget url={url} />);
    await flush();
    setVisible(url, 1);
    await flush(450);
    expect(frameShown()).toBe(4);
    setVisible(url, 0.7);
    await flush(1000);
    expect(frameShown()).toBe(4);
    setVisible(url, 1);
    // Play time adds up to 450 + 200 = 650 ms, hence frame 6; a restart from the first frame would
    // show 2.
    await flush(200);
    expect(frameShown()).toBe(6);
  });

  it("starts at once when its frames arrive while it is fully visible", async () => {
    const url = gifUrl(10);
    render(<AppCachedNetworkWidget url={url} />);
    // Reported before the load has settled, so the view has to remember it until the frame count
    // is known.
    setVisible(url, 1);
    await flush(250);
    expect(frameShown()).toBe(2);
  });

  it("runs 25 frames over 2 seconds and repeats", async () => {
    const url = gifUrl(25);
    render(<AppCachedNetworkWidget url={url} />);
    await flush();
    setVisible(url, 1);
    // 2000 ms over 25 frames is 80 ms each: 1010 / 80 is 12.6, so frame 12. The next step reaches
    // 2050 ms, 50 ms into the second round, which is frame 0 again.
    await flush(1010);
    expect(frameShown()).toBe(12);
    await flush(1040);
    expect(frameShown()).toBe(0);
  });

  it("plays fewer than 10 frames at 10 frames a second", async () => {
    const url = gifUrl(5);
    render(<AppCachedNetworkWidget url={url} />);
    await flush();
    setVisible(url, 1);
    // Five frames last 500 ms. At 250 ms the position is 2.5, and at 550 ms the second round is 50
    // ms old.
    await flush(250);
    expect(frameShown()).toBe(2);
    await flush(300);
    expect(frameShown()).toBe(0);
  });

  it("downloads a URL once: a later view shows the kept frames without a request", async () => {
    const url = gifUrl(3);
    const first = render(<AppCachedNetworkWidget url={url} />);
    await flush();
    first.unmount();
    render(<AppCachedNetworkWidget url={url} />);
    // Checked before any time passes: the first render already takes its frames from the cache,
    // without waiting for a promise.
    expect(frameShown()).toBe(0);
    await flush();
    expect(mediaWorld().network.requests).toEqual([url]);
  });

  it("asks again after a failed download, and views that ask at once share one download", async () => {
    serial++;
    // No answer is registered for this address yet, so the first load fails.
    const url = `https://cdn.test/later-${serial}.gif`;
    const first = render(<AppCachedNetworkWidget url={url} />);
    await flush();
    expect(frameShown()).toBeNull();
    first.unmount();
    mediaWorld().network.responses.set(url, { status: 200, body: fakeGifBytes(4) });
    render(
      <>
        <AppCachedNetworkWidget url={url} />
        <AppCachedNetworkWidget url={url} />
      </>,
    );
    await flush();
    expect(document.querySelectorAll("canvas[data-frame-index]")).toHaveLength(2);
    // One request for the failed load and one for the two views together: a failure is not kept,
    // and a download under way is shared.
    expect(mediaWorld().network.requests).toEqual([url, url]);
  });

  it("stays empty and never animates when the server answers an error page", async () => {
    const url = gifUrl(0, 404);
    render(<AppCachedNetworkWidget url={url} width={80} height={80} />);
    await flush();
    setVisible(url, 1);
    await flush(500);
    expect(frameShown()).toBeNull();
    expect(document.querySelector("[data-gif-empty]")).not.toBeNull();
    // Without frames there is nothing to play, so even full visibility must leave no timer
    // running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives up its timer when it goes away", async () => {
    const url = gifUrl(10);
    const view = render(<AppCachedNetworkWidget url={url} />);
    await flush();
    setVisible(url, 1);
    await flush(100);
    // The single timer is the running animation's; unmounting has to cancel it.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The ending is matched whatever its case, and a path that looks like a packaged asset still
  // goes to the network.
  it.each(["https://cdn.test/UPPER.GIF", "assets/resource/packaged.gif"])("loads %s from the network as a GIF", async (url) => {
    render(<AppCachedNetworkWidget url={url} />);
    await flush();
    expect(mediaWorld().network.requests).toEqual([url]);
    expect(document.querySelector(`[data-gif-source="${url}"]`)).not.toBeNull();
  });
});

describe("decoded frames of one address", () => {
  it("two loads at once get the same frames from one download, and the cache keeps the first frames it got", async () => {
    serial++;
    const url = `https://cdn.test/together-${serial}.gif`;
    const requests: string[] = [];
    const answers: (() => void)[] = [];
    // Held answers, the first with 3 frames and any later one with 5.
    setHttpTransport((request) => {
      requests.push(request.url);
      // The differing frame counts show which download a result came from.
      const body = fakeGifBytes(requests.length === 1 ? 3 : 5);
      return new Promise<HttpResponse>((resolve) => answers.push(() => resolve({ status: 200, statusText: "", headers: {}, body })));
    });
    const loads = Promise.all([fetchGif(url), fetchGif(url)]);
    // Both calls are still waiting here. The request must already have gone out by now, or there
    // would be no answer to release and the loads would never finish.
    for (const answer of answers) answer();
    const [first, second] = await loads;
    expect(first).toHaveLength(3);
    // Compares identity, not content: both callers hold the very same array.
    expect(second).toBe(first);
    expect(requests).toEqual([url]);

    // The empty list must be ignored because the address already has an entry; the load after it
    // then returns the first array without a new request.
    gifCache.putIfAbsent(url, []);
    expect(gifCache.get(url)).toBe(first);
    expect(await fetchGif(url)).toBe(first);
    expect(requests).toEqual([url]);
  });
});
