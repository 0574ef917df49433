/*
 * Feeds visibility reports and player outcomes to a preview slot and checks its state, the calls
 * its player received and the notifications its owner got. Steps run one at a time, and pending
 * promises are drained after each, since making a player crosses several awaits before there is
 * one to finish. The media world, the container and the notification count are rebuilt before each
 * test, so tests do not share players or cache requests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeStillBytes, installMediaWorld, type MediaWorld } from "./testing/mediaFakes";
import { VideoItemContainer } from "./VideoItemContainer";
import { VideoState } from "./VideoState";

const videoUrl = "https://cdn.test/clip.mp4";
let world: MediaWorld;
let container: VideoItemContainer;
let notified: number;

/**
 * Six microtask turns let the cache lookup, the file check and the player creation resolve in
 * sequence; a longer chain of awaits in the slot would need more turns here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/** A step: a visibility report, or the newest player finishing (or failing) its preparation. */
type Step = number | "ready" | "fail";

async function run(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    // The outcome goes to the newest player, so an earlier step must have reported at least 0.3 to
    // have one made.
    if (step === "ready" || step === "fail") world.players.last.finishInit(step === "ready");
    else container.reportVisibility(step);
    await settle();
  }
}

beforeEach(() => {
  world = installMediaWorld();
  // Only this URL can be downloaded; another one ends in the error state.
  world.fileCache.remote.set(videoUrl, fakeStillBytes("clip"));
  notified = 0;
  container = new VideoItemContainer(() => notified++);
  container.initVideoItem(videoUrl);
});

describe("preview video slot by visibility", () => {
  // In the case 0.5, 0, "ready", the report of 0 arrives while the state is still none, so it is
  // only remembered; when preparation ends, the slot sees the 0 and releases the player, which
  // gives pause and dispose. A failed player is disposed without a pause, and its slot ignores
  // later reports because preparation starts only from none.
  it.each<{ name: string; steps: Step[]; state: VideoState; players: number; calls: string[] }>([
    { name: "20 % neither prepares nor plays", steps: [0.2], state: VideoState.none, players: 0, calls: [] },
    { name: "30 % prepares and pauses", steps: [0.3, "ready"], state: VideoState.pause, players: 1, calls: ["initialize", "pause"] },
    { name: "then 100 % plays", steps: [0.3, "ready", 1], state: VideoState.play, players: 1, calls: ["initialize", "pause", "play"] },
    { name: "100 % before the player is ready plays once ready", steps: [1, "ready"], state: VideoState.play, players: 1, calls: ["initialize", "play"] },
    { name: "partly out again pauses", steps: [1, "ready", 0.6], state: VideoState.pause, players: 1, calls: ["initialize", "play", "pause"] },
    { name: "entirely out releases", steps: [1, "ready", 0], state: VideoState.none, players: 1, calls: ["initialize", "play", "pause", "dispose"] },
    { name: "many reports while preparing make one player", steps: [0.3, 0.5, 1, 0.4, 1, "ready"], state: VideoState.play, players: 1, calls: ["initialize", "play"] },
    { name: "leaving while preparing lets the player go once ready", steps: [0.5, 0, "ready"], state: VideoState.none, players: 1, calls: ["initialize", "pause", "dispose"] },
    { name: "a player that fails to prepare", steps: [1, "fail"], state: VideoState.error, players: 1, calls: ["initialize", "dispose"] },
    { name: "error is final", steps: [1, "fail", 0, 1], state: VideoState.error, players: 1, calls: ["initialize", "dispose"] },
  ])("$name", async ({ steps, state, players, calls }) => {
    await run(steps);
    expect(container.state).toBe(state);
    expect(world.players.players).toHaveLength(players);
    if (players > 0) expect(world.players.last.calls).toEqual(calls);
  });

  it("prepares a muted player of the cached copy, looping as the owner asked", async () => {
    // This slot is separate from the shared container, so the reports are made directly instead of
    // through run.
    const banner = new VideoItemContainer();
    banner.initVideoItem(videoUrl, { isLooping: false });
    banner.reportVisibility(1);
    await settle();
    world.players.last.finishInit();
    await settle();
    const player = world.players.last;
    expect([player.source, player.volume, player.looping]).toEqual([`file:/tmp/resourceCache/${encodeURIComponent(videoUrl)}`, 0, false]);
    expect(world.fileCache.asked).toEqual([videoUrl]);
  });

  it("prepares again, from the cache, when it comes back after leaving", async () => {
    // The 0 drops the first player, and 0.2 stays below the 0.3 needed to prepare another.
    await run([1, "ready", 0, 0.2]);
    expect(world.players.players).toHaveLength(1);
    // Release keeps wantPlay, so the second player starts on play, is paused when the remembered
    // 0.3 is reported again, and plays for good at 1.
    await run([0.3, "ready", 1]);
    expect(world.players.players).toHaveLength(2);
    expect(world.players.players[0]?.disposed).toBe(true);
    expect(container.state).toBe(VideoState.play);
    expect(world.fileCache.asked).toEqual([videoUrl, videoUrl]);
  });

  it.each([
    { name: "a failed download", url: "https://cdn.test/gone.mp4", players: 0, state: VideoState.error },
    { name: "a missing file", url: "/docs/gone.mp4", players: 0, state: VideoState.error },
    { name: "a packaged video", url: "assets/resource/intro.mp4", players: 1, state: VideoState.none },
  ])("takes $name as its source", async ({ url, players, state }) => {
    // Replaces the slot made before the test, which has not prepared anything yet.
    container.initVideoItem(url);
    container.reportVisibility(0.5);
    await settle();
    expect(world.players.players).toHaveLength(players);
    // The packaged video is still none because its player exists but has not finished preparing,
    // while a source that cannot be found ends in error at once.
    expect(container.state).toBe(state);
    if (players > 0) expect(world.players.last.source).toBe(`asset:${url}`);
  });

  it("tells the owner of every step, and the owner's play and pause drive the player", async () => {
    await run([0.5, "ready"]);
    // Entering ready applies wantPlay before it notifies, so the slot already stands on pause at
    // both calls. The repeated 0.5 report asks for pause again, which changes nothing and adds no
    // call.
    expect(notified).toBe(2); // ready, then pause
    container.play();
    container.pause();
    expect(world.players.last.calls).toEqual(["initialize", "pause", "play", "pause"]);
    expect(notified).toBe(4);
  });
});

describe("start and finish callbacks", () => {
  it("fires the start callback once when playback runs at full visibility", async () => {
    const started: string[] = [];
    // Callbacks are picked up at a report of full visibility, so they must be set before the 1.
    container.startCallback = () => started.push("start");
    await run([0.5, "ready", 1]);
    const player = world.players.last;
    // The watcher removes itself after firing, so further player events do not reach the callback.
    player.emit();
    player.emit();
    expect(started).toEqual(["start"]);
  });

  it("fires the finish callback once at the end of a playback, and drops both watchers when partly visible", async () => {
    const finished: string[] = [];
    container.finishCallback = () => finished.push("end");
    container.startCallback = () => undefined;
    await run([0.5, "ready", 1]);
    const player = world.players.last;
    // A playback counts as finished once its position reaches a duration above 0.
    player.position = player.duration;
    player.emit();
    player.emit();
    expect(finished).toEqual(["end"]);
    player.position = 0;
    // The 0.5 removes both watchers and the 1 adds fresh ones; with the position back at 0, the
    // finish watcher stays on.
    await run([0.5, 1]);
    expect(player.listenerCount).toBe(1); // the start watcher fired and left
    await run([0.5]);
    expect(player.listenerCount).toBe(0);
  });
});

describe("still picture of the video", () => {
  // Only the first ".mp4" is replaced, even inside a folder name, and a URL without one comes back
  // unchanged.
  it.each([
    { url: "https://cdn.test/a.mp4", still: "https://cdn.test/a.jpg" },
    { url: "https://cdn.test/a.mp4/b.mp4", still: "https://cdn.test/a.jpg/b.mp4" },
    { url: "https://cdn.test/a.mov", still: "https://cdn.test/a.mov" },
  ])("$url shows $still", ({ url, still }) => {
    container.initVideoItem(url);
    expect(container.placeHolder()).toBe(still);
  });

  it("has none without a URL, and a square ratio without a player", () => {
    const empty = new VideoItemContainer();
    expect([empty.placeHolder(), empty.getAspectRatio()]).toEqual(["", 1]);
  });
});
