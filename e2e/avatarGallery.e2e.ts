/*
 * Opens the result gallery at the third "Anime" image and checks its paging, saving, sharing and
 * share link. `openGalleryAtThird` provides the common start, `swipeBack` moves the pager, and
 * `callsSince` reads the host calls made after a count taken just before the action under test.
 * Two positions have to be kept apart: the urls handed to the host follow the image now shown, the
 * logged avatar id stays with the image the gallery was opened at.
 */
import { describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { seriousViolations } from "./support/axe";
import { openResultDetail, resultImage, RESULT_PACK } from "./support/avatarResults";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const anime = (n: number) => resultImage(env, "anime", n, "png");
const evlog = (code: string, avatarId: string): [string, unknown] => ["method_send_evlog", { area: "ai_avt", code, doc: `packOid(${RESULT_PACK}),avatarId(${avatarId})` }];

/** The host calls after `from`, as [method, arguments], in order. */
function callsSince(app: ModulePage, from: number): [string, unknown][] {
  // The slice has to come before the filter, because `from` counts host calls of every method;
  // filtering first would shift the cut and lose calls.
  return app.endpoint
    .callsOn()
    .slice(from)
    .filter((c) => ["method_send_evlog", "method_click_button", "method_is_network_connected"].includes(c.method))
    .map((c) => [c.method, c.args]);
}

/** The gallery opened from the detail's third "Anime" image, ready, with its pictures drawn; returns the count of host calls before the tap. */
async function openGalleryAtThird(): Promise<{ app: ModulePage; before: number }> {
  const app = await openResultDetail(env);
  // Counted before the tap, so that the gallery's opening log falls within what `callsSince`
  // returns.
  const before = app.endpoint.callsOn().length;
  await app.page.getByRole("button", { name: "Anime 3/3" }).click();
  await app.page.locator('[data-testid="avatar-gallery-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
  await expect
    .poll(() => app.page.locator('[data-testid="avatar-gallery-image"] img').evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), {
      timeout: 10_000,
    })
    .toBe(3);
  return { app, before };
}

const counter = (app: ModulePage) => app.page.getByTestId("avatar-gallery-counter").textContent();

/** A sideways wheel swipe over the pager by one page towards the start. */
async function swipeBack(app: ModulePage): Promise<void> {
  const pager = app.page.getByTestId("avatar-gallery-pager");
  // Playwright gives null for an element that is not visible, and without a box there is no width
  // to swipe by.
  const box = await pager.boundingBox();
  if (!box) throw new Error("the pager is not laid out");
  // Wheel events go to whatever lies under the mouse, so the pointer is first put in the middle of
  // the pager; the negative delta then scrolls left by one page width.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.wheel(-box.width, 0);
}

describe("the avatar result gallery in chromium", () => {
  it("opened at the third image shows 3/3 with the image in view and logs its opening with the avatar id; a screenshot at 375 x 812", async () => {
    const { app, before } = await openGalleryAtThird();
    expect(await counter(app)).toBe("3/3");
    // Dividing the scroll offset by the page width gives the page index from zero: with pages 375
    // wide, the third starts at 750, and 750 / 375 = 2.
    const inView = await app.page.getByTestId("avatar-gallery-pager").evaluate((pager) => Math.round(pager.scrollLeft / pager.clientWidth));
    expect(inView).toBe(2);
    expect(callsSince(app, before)).toEqual([evlog("detailopen", "2")]);
    await app.page.screenshot({ path: "test-results/avatar-gallery-375x812.png" });
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it("a swipe shows 2/3; save and share hand the host the image now shown, logging the starting image's id", async () => {
    const { app } = await openGalleryAtThird();
    await swipeBack(app);
    await expect.poll(() => counter(app), { timeout: 5000 }).toBe("2/3");
    // The value is not rounded here, so the poll passes only when the pager rests exactly on the
    // second page; the counter alone could change while it is still moving.
    await expect.poll(() => app.page.getByTestId("avatar-gallery-pager").evaluate((pager) => pager.scrollLeft / pager.clientWidth), { timeout: 5000 }).toBe(1);
    const before = app.endpoint.callsOn().length;
    await app.page.getByRole("button", { name: "Save", exact: true }).click();
    const saved = app.page.getByRole("dialog");
    await saved.waitFor();
    expect(await saved.textContent()).toContain("Saved to your photos.");
    await saved.getByRole("button").click();
    await saved.waitFor({ state: "detached" });
    await app.page.getByRole("button", { name: "Share", exact: true }).click();
    // Save and share each send one such click, so the second one marks the share as arrived.
    await app.endpoint.waitFor(() => callsSince(app, before).filter(([method]) => method === "method_click_button").length >= 2, 5000, "the share call");
    // Both buttons ask for the network first, then log, then act. `anime(1)` is the second image,
    // counted from zero, while the logs keep "2", the id of the third.
    expect(callsSince(app, before)).toEqual([
      ["method_is_network_connected", null],
      evlog("detailsavephoto", "2"),
      ["method_click_button", { name: "save_media", url: anime(1), type: "avatar" }],
      ["method_is_network_connected", null],
      evlog("detailsharephoto", "2"),
      ["method_click_button", { name: "share", itemTitle: "", url: anime(1), docId: "", type: "avatar", isMedia: true }],
    ]);
  });

  it("the share link works offline and sends no log", async () => {
    const { app } = await openGalleryAtThird();
    // The host goes offline only once the gallery is open, so the change bears on the link alone.
    app.host.settings.networkConnected = false;
    const before = app.endpoint.callsOn().length;
    await app.page.getByRole("button", { name: "Copy link" }).click();
    await app.endpoint.waitFor(() => callsSince(app, before).some(([, args]) => (args as { name?: string }).name === "share"), 5000, "the share call");
    // Unlike save and share, the link makes no network check before its call, and it sends
    // `isMedia` as false with a fixed title and address in place of an image.
    expect(callsSince(app, before)).toEqual([
      [
        "method_click_button",
        { name: "share", itemTitle: "Make your own AI avatar!", url: "https://share.test.invalid/tolva/debug", docId: "avatar", type: "", isMedia: false },
      ],
    ]);
    expect(await app.page.getByRole("dialog").count()).toBe(0);
  });
});
