/*
 * Opens the avatar result detail and checks its categories as drawn, the saving of all images and
 * the cancelling of that saving. `detailCalls` shows what the page asked of the host and
 * `downloadStates` what the host reported back, so a save is followed in both directions. The
 * `download` flow scripts the host's part, including its outcome and the delay per step, and those
 * delays decide what a test has time to observe.
 */
import { describe, expect, it } from "vitest";
import type { ModulePage, OpenModuleOptions } from "./support/modulePage";
import { seriousViolations } from "./support/axe";
import { openResultDetail, resultImage, RESULT_DETAIL_PATH, RESULT_PACK } from "./support/avatarResults";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PACK = RESULT_PACK;
const DETAIL_PATH = RESULT_DETAIL_PATH;
const image = (style: string, n: number, format: "png" | "jpg") => resultImage(env, style, n, format);

/** The host calls of the detail, as [method, arguments], in order. */
function detailCalls(app: ModulePage): [string, unknown][] {
  return app.endpoint
    .callsOn()
    .filter((c) => ["method_send_evlog", "method_click_button"].includes(c.method))
    .map((c) => [c.method, c.args]);
}

/** What the host reported of its saving, in order. */
const downloadStates = (app: ModulePage) => app.host.flows.sent.filter((call) => call.method === "download_media_state").map((call) => call.args);

/**
 * Starting and cancelling use the same host call and differ in `action`; the cancel is expected
 * with an empty list.
 */
const saveAll = (action: string, list: string[]): [string, unknown] => ["method_click_button", { name: "save_all_avatar_media", type: "avatar", action, list }];

const openDetail = (options: OpenModuleOptions = {}) => openResultDetail(env, options);

describe("the avatar result detail in chromium", () => {
  it("shows each category's images, or its sweeping placeholders, after the open log and the detail request; a screenshot at 375 x 812", async () => {
    const app = await openDetail();
    const categories = app.page.getByTestId("avatar-result-category");
    // Elements cannot be handed from the browser to the test, so each section is reduced there to
    // plain values: its heading, the urls of its buttons and its number of placeholders.
    const shown = await categories.evaluateAll((sections) =>
      sections.map((section) => [
        section.querySelector("h2")?.textContent,
        [...section.querySelectorAll("button")].map((button) => button.dataset.url),
        section.querySelectorAll('[data-testid="avatar-result-placeholder"]').length,
      ]),
    );
    // A category has either images or placeholders here. The images add up to 3 + 0 + 2 = 5, the
    // number of drawn pictures awaited before the screenshot.
    expect(shown).toEqual([
      ["Anime", [0, 1, 2].map((n) => image("anime", n, "png")), 0],
      ["Portrait", [], 4],
      ["Mixed", [0, 1].map((n) => image("portrait", n, "jpg")), 0],
    ]);
    expect(await app.page.getByRole("heading", { level: 1, name: "My AI avatars" }).count()).toBe(1);
    expect(
      await app.page
        .getByTestId("avatar-result-placeholder")
        .first()
        .evaluate((cell) => [getComputedStyle(cell).animationName, getComputedStyle(cell).animationDuration, getComputedStyle(cell).backgroundColor]),
    ).toEqual(["avatar-result-placeholder-sweep", "1.5s", "rgb(245, 247, 248)"]);
    expect(detailCalls(app)).toEqual([["method_send_evlog", { area: "ai_avt", code: "resultpreviewopen", doc: `packOid(${PACK})` }]]);
    const requests = env.stack.servers.avatarJournal().filter((entry) => entry.path === DETAIL_PATH);
    // Comparing the whole list also proves that the detail was requested just once.
    expect(requests.map((entry) => [entry.method, entry.headers.authorization, entry.headers["x-service-code"]])).toEqual([["GET", "sim-session-key", "TOLVA"]]);
    // Every picture drawn before the screenshot.
    await expect
      .poll(() => app.page.locator('[data-testid="avatar-result-image"] img').evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), {
        timeout: 10_000,
      })
      .toBe(5);
    await app.page.screenshot({ path: "test-results/avatar-detail-375x812.png" });
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  // Both outcomes close the dialog but leave a different last text: the completed run gets to
  // "5/5", the one failing after 2 images stops at "2/5".
  it.each([
    ["completion", { outcome: "completed", stepDelayMs: 300 } as const, "5/5"],
    ["failure", { outcome: "fail", failAfter: 2, stepDelayMs: 300 } as const, "2/5"],
  ])("save all hands the host every image in category order, shows its progress text and closes on its %s", async (_name, download, last) => {
    const app = await openDetail({ flows: { download } });
    await app.page.getByRole("button", { name: "Save all" }).click();
    const dialog = app.page.getByRole("dialog", { name: "Saving images…" });
    await dialog.waitFor();
    // "2/5" occurs in both runs. In the completed one it is a passing value, and the 300 ms per
    // step keep it up long enough for the poll to catch.
    await expect.poll(() => dialog.getByTestId("dialog-small-message").textContent(), { timeout: 5000 }).toBe("2/5");
    await dialog.waitFor({ state: "detached", timeout: 10_000 });
    // The list follows the categories on the page; "Portrait" has placeholders only and so adds no
    // url between the two groups.
    const urls = [...[0, 1, 2].map((n) => image("anime", n, "png")), ...[0, 1].map((n) => image("portrait", n, "jpg"))];
    // The slice drops the open log, leaving the save request followed by its click log.
    expect(detailCalls(app).slice(1)).toEqual([
      saveAll("download", urls),
      ["method_send_evlog", { area: "ai_avt", code: "resultpreviewsaveall", doc: `packOid(${PACK})` }],
    ]);
    expect(downloadStates(app).at(-1)).toEqual({ state: download.outcome, progressText: last });
    expect(await app.page.locator('[data-testid="avatar-detail-page"][data-state="ready"]').count()).toBe(1);
  });

  it("cancel sends the cancel call and closes the dialog; the page stays", async () => {
    // Steps of 1.5 s leave time to tap "Cancel" before the first image counts as saved.
    const app = await openDetail({ flows: { download: { outcome: "completed", stepDelayMs: 1500 } } });
    await app.page.getByRole("button", { name: "Save all" }).click();
    const dialog = app.page.getByRole("dialog", { name: "Saving images…" });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    // The fourth call is the cancel, after the open log, the save request and its click log. The
    // dialog may be gone before that call arrives, hence the separate wait.
    await app.endpoint.waitFor(() => detailCalls(app).length >= 4, 5000, "the cancel call");
    expect(detailCalls(app).slice(-1)).toEqual([saveAll("cancel", [])]);
    // Two seconds outlast one step of 1.5 s, so a saving that was still running would have
    // reported "1/5" by now; the lone "0/5" shows that it stopped.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(downloadStates(app)).toEqual([{ state: "start", progressText: "0/5" }]);
    expect(await app.page.locator('[data-testid="avatar-detail-page"][data-state="ready"]').count()).toBe(1);
  });
});
