import { describe, expect, it } from "vitest";
import type { AvatarStage } from "../harness/servers";
import { seriousViolations } from "./support/axe";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PURCHASED_LIST = "/v1/purchase/item/user/purchased-items/bundled/list";
const SESSION = "sim-session-key";

/** One package of the fixture list: its id, the stand-in stage it is pinned at (none: not at the service) and the word the list gives. */
interface FixturePack {
  readonly packOid: string;
  readonly stage: AvatarStage | null;
  readonly word: string;
  readonly thumbnails: boolean;
}

// One card per state, in list order (numbers count down from 7).
const fixture: readonly FixturePack[] = [
  { packOid: "p-wait", stage: "ready", word: "Ready", thumbnails: false },
  { packOid: "p-train", stage: "training", word: "Training", thumbnails: false },
  { packOid: "p-draw", stage: "drawing", word: "Drawing", thumbnails: true },
  { packOid: "p-done", stage: "completed", word: "Completed", thumbnails: true },
  { packOid: "p-old", stage: "expired", word: "Expired", thumbnails: false },
  { packOid: "p-fail", stage: "failed", word: "Failed", thumbnails: false },
  { packOid: "p-none", stage: null, word: "Archived", thumbnails: false },
];

/** The user's purchases, each naming its package, as the user API answers them. */
function purchasesBody(): unknown {
  // The row index sets the purchase id: "p-wait" is 5001 and "p-none", at index 6, is 5007. All
  // rows share the title "Standard pack", which the completed card later shows as its subtitle.
  return {
    result: {
      userPurchasedItemList: fixture.map((pack, i) => ({
        status: "COMPLETED",
        itemInfo: { oid: "avatar-standard", type: "AI_PACKAGE", title: "Standard pack", coin: 300, endSaleDate: 1893456000000, onSale: true },
        userSpecificItemInfo: { packOid: pack.packOid },
        id: 5001 + i,
      })),
      errorCode: null,
    },
  };
}

/**
 * Seeds the fixture at the avatar stand-in and answers its list with it, with
 * two thumbnails for drawn packages; `loads` purchase look-ups (the avatar
 * home's and each of my page's loads) answer with the matching purchases.
 */
function seed(loads: number): void {
  // The reset comes first, so that the packages and replies set below are laid on top of it.
  const servers = env.stack.servers;
  servers.resetAvatar();
  for (const pack of fixture) if (pack.stage !== null) servers.addAvatarPackage({ session: SESSION, stage: pack.stage, packOid: pack.packOid });
  const thumbs = (packOid: string) => [0, 1].map((n) => `http://${servers.avatarApi}/results/${packOid}/anime/${n}.png`);
  // A package without thumbnails gets an empty array, not a missing field; a drawn one gets images
  // 0 and 1, the two pictures its slide turns between.
  servers.setAvatarReply("/avatar/my/list", {
    body: { result: { requests: fixture.map((pack) => ({ packOid: pack.packOid, status: pack.word, thumbnails: pack.thumbnails ? thumbs(pack.packOid) : [] })) } },
  });
  // One answer is queued per look-up, so the count must match the loads a test causes: 2 for the
  // avatar home and my page's first load, 3 when the page also reloads.
  for (let i = 0; i < loads; i++) servers.scriptUserReply({ kind: "body", body: purchasesBody() }, PURCHASED_LIST);
}

/**
 * Must run after `seed`. The index in `nth` starts at zero, so with seven packages it waits for
 * card 6, the last one; after that the whole list is rendered and can be read in one go.
 */
async function openMyPage(): Promise<ModulePage> {
  const app = await env.open({ entry: "runAvatar" });
  await app.page.locator('[data-testid="avatar-my-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
  await app.page.getByTestId("avatar-package-card").nth(fixture.length - 1).waitFor();
  return app;
}

/**
 * A locator looks the element up again on each use, so one call such as `card(app, "p-fail")`
 * keeps working after the list has rendered anew.
 */
const card = (app: ModulePage, packOid: string) => app.page.locator(`[data-testid="avatar-package-card"][data-pack-oid="${packOid}"]`);

/**
 * Gives only the doc texts of one code, in call order. Comparing the result with a one-element
 * array therefore checks both the text and that the log was sent exactly once.
 */
const evlogs = (app: ModulePage, code: string) =>
  app.endpoint
    .callsOn()
    .filter((c) => c.method === "method_send_evlog" && (c.args as { code?: string }).code === code)
    .map((c) => (c.args as { doc: string }).doc);

/** The pack ids whose status the service was asked for. */
const statusAsked = () =>
  new Set(
    env.stack.servers
      .avatarJournal()
      .filter((entry) => entry.path.startsWith("/v1/event/vision/avatar/status/"))
      .map((entry) => entry.path.slice("/v1/event/vision/avatar/status/".length)),
  );

/**
 * Kept as a function so that `expect.poll` can count again on each try. The count runs from the
 * last clearing of the journal, so a test compares it with a value taken earlier.
 */
const listLoads = () => env.stack.servers.avatarJournal().filter((entry) => entry.path === "/v1/event/vision/avatar/my/list").length;

describe("my page in chromium", () => {
  it("shows one card per state with its background, notice and texts; logs packlistopen once; asks the status of the working cards only; screenshots at 375 x 812", async () => {
    seed(2);
    const app = await openMyPage();
    // Let the working cards' first status answers arrive.
    await expect.poll(async () => card(app, "p-wait").getByTestId("avatar-package-animation").count(), { timeout: 5000 }).toBe(1);
    // All cards are read in one evaluation inside the page, so a status answer cannot change one
    // card between two reads. A missing retry button gives null, while the empty title of "p-none"
    // means its title element is there without text.
    const shown = await app.page.getByTestId("avatar-package-card").evaluateAll((cards) =>
      cards.map((c) => ({
        pack: c.getAttribute("data-pack-oid"),
        status: c.getAttribute("data-status"),
        background: c.querySelector('[data-testid="avatar-package-background"]')?.getAttribute("data-kind"),
        title: c.querySelector('[data-testid="avatar-package-title"]')?.textContent,
        expired: c.querySelector('[data-testid="avatar-package-expired"]') !== null,
        error: c.querySelector('[data-testid="avatar-package-error"]') !== null,
        retry: c.querySelector('[data-testid="avatar-package-retry"]')?.textContent ?? null,
        animation: c.querySelector('[data-testid="avatar-package-animation"]') !== null,
      })),
    );
    // Card numbers follow from the position: "p-done" is at index 3, so 7 - 3 gives "Avatar pack
    // 4", and "p-old" after it is 3. The stage names differ from the card's: "ready" shows as
    // waiting, "training" as creating and "failed" as error.
    expect(shown).toEqual([
      { pack: "p-wait", status: "waiting", background: "gradient", title: "Waiting in line", expired: false, error: false, retry: null, animation: true },
      { pack: "p-train", status: "creating", background: "gradient", title: "Creating your avatars", expired: false, error: false, retry: null, animation: true },
      { pack: "p-draw", status: "drawing", background: "slide", title: "Creating your avatars", expired: false, error: false, retry: null, animation: false },
      { pack: "p-done", status: "completed", background: "slide", title: "Avatar pack 4", expired: false, error: false, retry: null, animation: false },
      { pack: "p-old", status: "expired", background: "grey", title: "Avatar pack 3", expired: true, error: false, retry: null, animation: false },
      { pack: "p-fail", status: "error", background: "gradient", title: "Creating your avatars", expired: false, error: true, retry: "Retry", animation: false },
      { pack: "p-none", status: "none", background: "grey", title: "", expired: false, error: false, retry: null, animation: false },
    ]);
    expect(await card(app, "p-done").getByTestId("avatar-package-subtitle").textContent()).toBe("Standard pack");
    // The working animation is the packaged vector file, drawn as SVG.
    await card(app, "p-train").locator('[data-testid="avatar-package-animation"] svg').waitFor({ timeout: 5000 });
    // `p_cnt` is the number of cards, here all seven.
    expect(evlogs(app, "packlistopen")).toEqual(["status(waiting),p_cnt(7)"]);
    // A set, because a working card may ask more than once before this line. "p-none" is asked
    // too, although the service does not hold it; the completed, expired and failed packages are
    // not.
    expect(statusAsked()).toEqual(new Set(["p-wait", "p-train", "p-draw", "p-none"]));
    expect(await seriousViolations(app.page)).toEqual([]);
    // Every card kind, in three screens from the top.
    const list = app.page.getByTestId("avatar-package-list");
    // The null row leaves the list at its top for the first picture; the others bring the third
    // and the sixth card to the upper edge.
    for (const [n, packOid] of [[1, null], [2, "p-draw"], [3, "p-fail"]] as const) {
      if (packOid !== null) await card(app, packOid).evaluate((element) => element.scrollIntoView({ block: "start" }));
      // Waits for an animation frame after the scroll, so that the picture is not taken before the
      // page has handled the new position.
      await list.evaluate((element) => new Promise((resolve) => requestAnimationFrame(() => resolve(element.scrollTop))));
      await app.page.screenshot({ path: `test-results/avatar-mypage-375x812-${n}.png` });
    }
  });

  it("coming back from a page it opened reloads the list without a second packlistopen", async () => {
    // Three look-ups: the avatar home's, my page's first load and the reload on coming back.
    seed(3);
    const app = await openMyPage();
    // Taken before leaving the page, so the check below measures only the load that the return
    // adds.
    const loads = listLoads();
    await card(app, "p-wait").getByRole("button", { name: "Waiting in line" }).click();
    const process = app.page.locator('[data-testid="avatar-process-page"][data-status="waiting"]');
    await process.waitFor();
    await expect.poll(() => statusAsked().has("p-wait"), { timeout: 5000 }).toBe(true);
    expect(evlogs(app, "packlisttappackage")).toEqual(["packOid(p-wait)"]);
    await process.getByRole("button", { name: "Hide this screen" }).click();
    // The reload starts some time after the button is pressed, hence the poll. The log check has
    // to come after it, or a second packlistopen sent by the reload could be missed.
    await expect.poll(listLoads, { timeout: 5000 }).toBe(loads + 1);
    await card(app, "p-none").waitFor();
    expect(evlogs(app, "packlistopen")).toEqual(["status(waiting),p_cnt(7)"]);
  });

  it("a failed package's retry sends the retry with both headers and an empty body, keeps the queue record and asks for the status; the card tap does not fire", async () => {
    seed(2);
    const app = await openMyPage();
    // Drops the requests made while opening, including any health check of the start, so the first
    // entries below belong to the retry.
    env.stack.servers.clearAvatarJournal();
    await card(app, "p-fail").getByRole("button", { name: "Retry" }).click();
    // The status request is the last of the three expected calls, so once it is in the journal the
    // health check and the retry are there as well.
    await expect.poll(() => statusAsked().has("p-fail"), { timeout: 5000 }).toBe(true);
    const journal = env.stack.servers.avatarJournal();
    const retry = journal.find((entry) => entry.path === "/v1/event/vision/avatar/process/p-fail/retry");
    expect(retry?.method).toBe("POST");
    expect(retry?.json).toEqual({});
    expect(retry?.headers).toMatchObject({ authorization: SESSION, "x-service-code": "TOLVA" });
    // Other working cards keep asking for their status meanwhile, in no fixed order with the
    // retry. The filter drops their requests and keeps those for "p-fail"; the slice cuts off its
    // repeated status requests after the first.
    expect(journal.map((entry) => entry.path).filter((path) => !path.startsWith("/v1/event/vision/avatar/status/") || path.endsWith("/p-fail")).slice(0, 3)).toEqual([
      "/v1/event/vision/healthCheck",
      "/v1/event/vision/avatar/process/p-fail/retry",
      "/v1/event/vision/avatar/status/p-fail",
    ]);
    // The restarted package waits in the queue; its card reads the record the retry saved (queue 30, 12 an hour).
    await expect.poll(() => card(app, "p-fail").getAttribute("data-status"), { timeout: 5000 }).toBe("waiting");
    await expect.poll(() => card(app, "p-fail").getByTestId("avatar-package-debug").textContent(), { timeout: 5000 }).toContain("queue=30\nconsumableQueueCount=12");
    // The retry button sits inside the card, so a click that also reached the card would log the
    // tap and open the processing page.
    expect(evlogs(app, "packlisttappackage")).toEqual([]);
    expect(await app.page.getByTestId("avatar-process-page").count()).toBe(0);
  });

  it("turns a card's thumbnails every 2.5 s only while the whole card is on screen", async () => {
    seed(2);
    const app = await openMyPage();
    const slide = card(app, "p-done").getByTestId("avatar-package-slide");
    const index = () => slide.getAttribute("data-current-index");
    // Puts the card's upper edge at a wanted distance from the top of the window.
    const scrollCardTo = (top: number) =>
      app.page.getByTestId("avatar-package-list").evaluate((list, wantedTop) => {
        const target = list.querySelector('[data-pack-oid="p-done"]');
        if (!(target instanceof HTMLElement)) throw new Error("no card");
        // Scrolls by the distance still missing: with the card at 900 and 150 wanted, the list
        // moves down by 750 and the card ends at 150. A negative target pushes its upper edge out
        // of view.
        list.scrollTop += target.getBoundingClientRect().top - wantedTop;
      }, top);
    // Cut by the bottom edge: it stays where it is.
    await scrollCardTo(700);
    const cut = await index();
    // Longer than the 2.5 s period, so a timer that was still running would fire within the wait.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(await index()).toBe(cut);
    // Whole: it turns within one period.
    await scrollCardTo(150);
    await expect.poll(index, { timeout: 4000 }).not.toBe(cut);
    // Read right after a turn, which leaves most of a period to scroll the card away before the
    // next one would make this value stale.
    const turned = await index();
    // Cut by the top edge: it stops again.
    await scrollCardTo(-100);
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(await index()).toBe(turned);
  });
});
