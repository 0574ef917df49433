import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PROCESS = "com.ruravezov.hublet/avatar/process";
const MY_PAGE = "com.ruravezov.hublet/avatar/mypage";
const SESSION = "sim-session-key";
/**
 * The closing slash keeps this to requests that name a package.
 */
const STATUS = "/v1/event/vision/avatar/status/";
/**
 * Ten paths as the host's stage reports them, photo_01.jpg to photo_10.jpg; the padding to two
 * digits matters for index 0 to 8 only.
 */
const photos = Array.from({ length: 10 }, (_, i) => `/sim/avatar/stage/photo_${String(i + 1).padStart(2, "0")}.jpg`);

interface ProcessArgs {
  /**
   * Empty when the package does not exist yet; the upload then starts with the prepare request,
   * and the later paths carry the package's id.
   */
  readonly packOid: string;
  readonly status: string;
  /**
   * Given together with the status "prepare", as the data from which the page carries on an
   * interrupted creation.
   */
  readonly uploadData?: { gender: string; images: string[]; userPurchasedItemId: number; packOid: string; errorCount: number };
}

/** Opens the avatar entry straight at the processing page with these arguments (a development build reads them from the query). */
async function openProcess(args: ProcessArgs): Promise<{ app: ModulePage; statusTimes: number[] }> {
  const app = await env.open({ entry: "runAvatar", route: PROCESS, query: { routeArgs: JSON.stringify(args) } });
  // The caller receives this same array, and the listener goes on filling it, so its length can be
  // polled later. Requests sent before the listener is attached are not in it.
  const statusTimes: number[] = [];
  app.page.on("request", (request) => {
    // Only GET counts: the browser's OPTIONS preflight goes to the same address and would
    // otherwise add a second time for one request.
    if (request.method() === "GET" && request.url().includes(STATUS)) statusTimes.push(Date.now());
  });
  await app.page.getByTestId("avatar-process-page").waitFor({ timeout: 10_000 });
  return { app, statusTimes };
}

/**
 * The 15 s limit is longer than the 10 s between status requests, so a state that only the next
 * answer brings is still caught.
 */
const state = (app: ModulePage, name: string) => app.page.locator(`[data-testid="avatar-process-page"][data-status="${name}"]`).waitFor({ timeout: 15_000 });

/**
 * Keeps call order, which the checks on the last log rely on. A log without a doc is the bare
 * code, such as "waitingview"; one with a doc reads like "creatingview remain(30)".
 */
function evlogs(app: ModulePage): string[] {
  return app.endpoint
    .callsOn()
    .filter((c) => c.method === "method_send_evlog")
    .map((c) => {
      const { code, doc } = c.args as { code: string; doc: string };
      return doc === "" ? code : `${code} ${doc}`;
    });
}

describe("the avatar processing page in chromium", () => {
  it("follows a waiting package every 10 s in debug: waiting, running with its minutes, training, then drawing leaves for my page; screenshots at 375 x 812", async () => {
    const servers = env.stack.servers;
    servers.resetAvatar();
    // Ten minutes per stage is far longer than the test runs, so the package changes stage only
    // where the test advances it. The sum, 30 minutes, is what the remaining time below is counted
    // from.
    servers.setAvatarStageDurations({ pendingMs: 10 * 60_000, trainingMs: 10 * 60_000, drawingMs: 10 * 60_000 });
    const packOid = servers.addAvatarPackage({ session: SESSION, stage: "pending" });
    const { app, statusTimes } = await openProcess({ packOid, status: "waiting" });
    await state(app, "waiting");
    await app.endpoint.waitFor(() => evlogs(app).includes("waitingview"), 5000, "the waiting log");
    // The second request is due about 10 s after the first, which fits in the 15 s allowed.
    await expect.poll(() => statusTimes.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // Both entries exist after the poll; the fallbacks only satisfy the type. The bounds leave 1 s
    // below and 2 s above the period for timer and event delays.
    const gap = (statusTimes[1] ?? 0) - (statusTimes[0] ?? 0);
    expect(gap).toBeGreaterThan(9000);
    expect(gap).toBeLessThan(12_000);
    await app.page.screenshot({ path: "test-results/avatar-process-waiting-375x812.png" });

    // The word set decides how the page takes the same training stage: with "alternate" it is
    // converting and shows minutes, with "primary" further down it logs creatingview.
    servers.setAvatarWordSet("alternate");
    servers.advanceAvatarPackage(packOid, "training");
    await state(app, "converting");
    const line = app.page.getByTestId("process-line");
    // The stand-in ends the package 30 minutes after it was added.
    await expect.poll(async () => line.textContent(), { timeout: 5000 }).toMatch(/^About (29|30) min left$/);
    // Looks at the newest log, so it has to stand before the word set changes and the next status
    // adds the creating log.
    expect(evlogs(app).at(-1)).toMatch(/^waitingdone duration\(1\)$/);
    await app.page.screenshot({ path: "test-results/avatar-process-converting-375x812.png" });

    // The package stays in training; only the word in the next status answer changes, and that
    // answer may be up to 10 s away.
    servers.setAvatarWordSet("primary");
    await app.endpoint.waitFor(() => evlogs(app).some((log) => log.startsWith("creatingview")), 15_000, "the creating log");
    expect(evlogs(app).at(-1)).toMatch(/^creatingview remain\((29|30)\)$/);

    servers.advanceAvatarPackage(packOid, "drawing");
    // Bound to the route's name as well, so that a my page element under another route does not
    // match.
    const myPage = app.page.locator(`[data-route-name="${MY_PAGE}"] [data-testid="avatar-my-page"]`);
    await myPage.waitFor({ timeout: 15_000 });
    expect(await myPage.getAttribute("data-skip-check-restore")).toBe("true");
    // The processing page is gone, not merely covered by my page.
    expect(await app.page.getByTestId("avatar-process-page").count()).toBe(0);
    servers.resetAvatar();
    // Four status steps of up to 10 s each.
  }, 90_000);

  it("a FAILED status while converting sends its recovery log and shows the error dialog", async () => {
    const servers = env.stack.servers;
    servers.resetAvatar();
    servers.setAvatarWordSet("alternate");
    const packOid = servers.addAvatarPackage({ session: SESSION, stage: "failed" });
    // The page starts as converting, and the first answer reports the failure. That starting
    // status is the one named in the recovery log, and the code 4 appears in both the log and the
    // dialog.
    const { app } = await openProcess({ packOid, status: "converting" });
    const dialog = app.page.getByRole("dialog");
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.textContent()).toContain("Something went wrong. Please try again later. (errorCode:4)");
    expect(evlogs(app)).toContain(`recovery uid(sim-user-1),errCode(4),processStatus(converting),errorMsg(),packOid(${packOid})`);
    servers.resetAvatar();
  });

  it('"pause" stops the status requests and "resume" sends one at once', async () => {
    const servers = env.stack.servers;
    servers.resetAvatar();
    const packOid = servers.addAvatarPackage({ session: SESSION, stage: "pending" });
    const { app, statusTimes } = await openProcess({ packOid, status: "waiting" });
    await state(app, "waiting");
    // Waits for the opening request to be sent, so that the pause falls between two requests and
    // the count of 1 is a firm base.
    await expect.poll(() => statusTimes.length, { timeout: 5000 }).toBe(1);
    await expect(app.host.send("lifecyclePause")).resolves.toBe(true);
    // Two seconds more than the period: a timer that had kept running would have sent its second
    // request by now.
    await new Promise((resolve) => setTimeout(resolve, 12_000));
    expect(statusTimes).toHaveLength(1);
    // Taken before the call to the host, so the measured delay includes the message's own way to
    // the page.
    const resumed = Date.now();
    await expect(app.host.send("lifecycleResume")).resolves.toBe(true);
    // The limit is well under 10 s, so a resume that merely restarted the regular timer would not
    // pass.
    await expect.poll(() => statusTimes.length, { timeout: 3000 }).toBe(2);
    expect((statusTimes[1] ?? 0) - resumed).toBeLessThan(2000);
    servers.resetAvatar();
  });

  it("completes a resumed creation: prepare, the photos one by one, process, then the pending record with the process reply's queue", async () => {
    const servers = env.stack.servers;
    servers.resetAvatar();
    // The checks below go by position from entry 0, so the journal must begin with this creation.
    servers.clearAvatarJournal();
    // The processing request's own reply names its queue; the status replies name another.
    servers.setAvatarReply("/avatar/process/", { body: { result: { available: true, queue: 42 } } });
    const { app } = await openProcess({
      packOid: "",
      status: "prepare",
      uploadData: { gender: "female", images: photos, userPurchasedItemId: 5001, packOid: "", errorCount: 0 },
    });
    await state(app, "waiting");
    // Preflights are left out because they would shift the positions: prepare is entry 0, the ten
    // photos 1 to 10, the processing request 11 and the first status 12.
    const journal = servers.avatarJournal().filter((entry) => entry.method !== "OPTIONS");
    // Replaces the package id at the end of a path by "…", so "uploadImage/avt-0001" becomes
    // "uploadImage/…". The prepare path has no id and stays as it is.
    const paths = journal.map((entry) => entry.path.replace(/\/(uploadImage|process|status)\/[^/]+$/, "/$1/…"));
    // Thirteen is 1 + 10 + 1 + 1; later status requests repeat and are cut off.
    expect(paths.slice(0, 13)).toEqual([
      "/v1/event/vision/avatar/prepare",
      ...photos.map(() => "/v1/event/vision/avatar/uploadImage/…"),
      "/v1/event/vision/avatar/process/…",
      "/v1/event/vision/avatar/status/…",
    ]);
    expect(journal[0]?.json).toEqual({ userPurchasedItemId: 5001, pushToken: expect.any(String) as string, viParams: { gender: "female" } });
    // Each upload carries the bare file name, "photo_01.jpg" for the first staged path, and the
    // equal order shows that the photos go up in the order given.
    expect(journal.slice(1, 11).map((entry) => entry.parts[0]?.fileName)).toEqual(photos.map((path) => path.slice(path.lastIndexOf("/") + 1)));
    const media = app.endpoint
      .callsOn()
      .filter((c) => c.method === "method_handle_avatar_media")
      .map((c) => c.args);
    // Both deletions must have happened, but their order and other media calls are left open.
    expect(media).toEqual(expect.arrayContaining([{ target: "local", action: "delete" }, { target: "stage", action: "delete" }]));
    expect(evlogs(app)).toContain("uploadphotodone");
    // Only the processing request's reply was given 42, so this text shows that the pending record
    // was written from that reply.
    await expect.poll(async () => app.page.getByTestId("process-debug").textContent(), { timeout: 15_000 }).toContain("queue=42");
    servers.resetAvatar();
  });

  it("shows the upload under way with its buttons disabled and no serious accessibility fault; a screenshot at 375 x 812", async () => {
    const servers = env.stack.servers;
    servers.resetAvatar();
    // Each photo request is held for 20 s, which keeps the page in "uploading" long enough for the
    // checks and the picture.
    servers.setFault("avatarApi", { kind: "slow", delayMs: 20_000 }, { path: "/uploadImage/" });
    const { app } = await openProcess({
      packOid: "",
      status: "prepare",
      uploadData: { gender: "male", images: photos, userPurchasedItemId: 5002, packOid: "", errorCount: 0 },
    });
    await state(app, "uploading");
    expect(await app.page.getByRole("button", { name: "Hide this screen" }).isDisabled()).toBe(true);
    expect(await app.page.getByRole("button", { name: "Turn on notifications" }).isDisabled()).toBe(true);
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: "test-results/avatar-process-uploading-375x812.png" });
    // The delay is lifted separately from the avatar reset, so that uploads in later tests are not
    // slowed.
    servers.clearFaults();
    servers.resetAvatar();
  });
});
