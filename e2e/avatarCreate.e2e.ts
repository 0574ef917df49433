/*
 * Walks the avatar creation from its warning step through photo and gender to purchase, and in a
 * second test back again. `openCreation` gets past the intro on a service set to healthy; after
 * that the tests tap the page's buttons, use `shown` to wait for the step in front, and read
 * `counter`, `pickerCalls` and `evlogCodes` to see what the user and the host were given. Each
 * test is one continuous run, so later checks depend on the earlier taps.
 */
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const HEALTH = "/v1/event/vision/healthCheck";

/** The picker requests the page has sent, as their argument maps. */
function pickerCalls(app: ModulePage): unknown[] {
  // The same host method also carries other clicks, so the name in the arguments singles out the
  // picker; a call with null arguments simply does not match.
  return app.endpoint
    .callsOn()
    .filter((c) => c.method === "method_click_button" && (c.args as { name?: unknown } | null)?.name === "select_multi_photo")
    .map((c) => c.args);
}

/** The avatar click-log codes the page has sent, in order. */
function evlogCodes(app: ModulePage): string[] {
  return app.endpoint
    .callsOn()
    .filter((c) => c.method === "method_send_evlog")
    .map((c) => (c.args as { code: string }).code);
}

/**
 * Reads the text once, without waiting for a particular value, which is why the checks after a
 * step change poll it.
 */
const counter = (app: ModulePage) => app.page.getByTestId("avatar-step-counter").textContent();
/**
 * A step inside an inert wrapper does not match, so one that is still in the document but not
 * usable is not taken for the step in front.
 */
const shown = (app: ModulePage, step: string) => app.page.locator(`[data-testid="avatar-create-page-${step}"]:not([inert]) [data-testid="step-${step}"]`);

/** The intro's try-now on a healthy service, for a host in `country`: the creation at its warning step. */
async function openCreation(country: string, flows: Parameters<typeof env.open>[0] = {}): Promise<ModulePage> {
  env.stack.servers.setAvatarHealth({ available: true });
  // `flows` is spread last and only at the top level: a `host` passed in it would replace the
  // whole host object and with it the country.
  const app = await env.open({ entry: "runAvatar", host: { appInfo: { country } }, ...flows });
  await app.page.locator('[data-testid="avatar-intro-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
  await app.page.getByRole("button", { name: "Try now" }).click();
  await app.page.locator('[data-testid="avatar-create-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
  await shown(app, "warning").waitFor();
  return app;
}

describe("the avatar creation steps in chromium", () => {
  it('country "KR": warning, the photo step with the consent row, the picker\'s failure and success, gender at 3 of 4; screenshots of each step', async () => {
    // The scripted failure reports 6 usable photos. With the minimum of 10 the message further
    // down has to ask for 10 - 6 = 4 more.
    const app = await openCreation("KR", { flows: { picker: { mode: "fail", successCount: 6 } } });
    expect(await counter(app)).toBe("1/4");
    await app.page.screenshot({ path: "test-results/avatar-create-warning-375x812.png" });
    expect(await seriousViolations(app.page)).toEqual([]);

    // "Try now" has already asked for the health check, so the journal is emptied to leave only
    // what "Continue" requests.
    env.stack.servers.clearAvatarJournal();
    await app.page.getByRole("button", { name: "Continue" }).click();
    await shown(app, "photo").waitFor();
    await expect.poll(() => counter(app)).toBe("2/4");
    expect(env.stack.servers.avatarJournal().map((entry) => entry.path)).toEqual([HEALTH]);
    const tick = app.page.getByRole("checkbox", { name: /I agree to the collection and use of my photos/ });
    expect(await tick.getAttribute("aria-checked")).toBe("false");
    // The slide to the page takes 200 ms.
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: "test-results/avatar-create-photo-375x812.png" });
    expect(await seriousViolations(app.page)).toEqual([]);

    // Without the tick: the message, and no picker.
    await app.page.getByRole("button", { name: "Select photos" }).click();
    const dialog = app.page.getByRole("dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Please agree to the photo policy first.");
    await dialog.getByRole("button").click();
    await dialog.waitFor({ state: "detached" });
    expect(pickerCalls(app)).toEqual([]);
    // The key is still absent, not "false": a tap without the tick stores nothing.
    expect(await app.page.evaluate(() => localStorage.getItem("module.ai_upload_privacy"))).toBeNull();

    // With the tick: the consent is kept and the picker opens with the flavour's limits; it reports too few good photos.
    await tick.click();
    expect(await tick.getAttribute("aria-checked")).toBe("true");
    // The button ignores taps for 400 ms after the last one went through.
    await app.page.waitForTimeout(400);
    await app.page.getByRole("button", { name: "Select photos" }).click();
    await app.endpoint.waitFor(() => pickerCalls(app).length === 1, 5000, "the picker request");
    expect(pickerCalls(app)).toEqual([{ name: "select_multi_photo", minCount: 10, maxCount: 20 }]);
    expect(await app.page.evaluate(() => localStorage.getItem("module.ai_upload_privacy"))).toBe("true");
    const failure = app.page.getByRole("dialog");
    await failure.getByText("Some photos cannot be used. Please choose 4 more photos.").waitFor({ timeout: 5000 });
    // The progress dialog of the pick has gone; only the message stays.
    await expect.poll(() => app.page.getByRole("dialog").count()).toBe(1);
    // The last three codes show the order of the successful tap: the button, then the consent,
    // then the picker.
    expect(evlogCodes(app).slice(-3)).toEqual(["photoguideselectphotobtn", "photoguidecheckppdone", "galleryselectphoto"]);

    // Closing the message reopens the picker, which now delivers the photos: on to the gender step.
    app.host.flows.script.picker = { mode: "auto" };
    await failure.getByRole("button", { name: "Choose photos" }).click();
    await shown(app, "gender").waitFor({ timeout: 10_000 });
    // The second request repeats the full limits; the 6 photos reported before do not lower the
    // minimum to 4.
    expect(pickerCalls(app)).toEqual([
      { name: "select_multi_photo", minCount: 10, maxCount: 20 },
      { name: "select_multi_photo", minCount: 10, maxCount: 20 },
    ]);
    await expect.poll(() => counter(app)).toBe("3/4");
    await expect.poll(() => app.page.getByRole("dialog").count()).toBe(0);
    const female = app.page.getByRole("button", { name: "Female", exact: true });
    // "Female" is pressed before any tap on this step, so the tap on "Male" below is what turns
    // the logged gender into "m".
    expect(await female.getAttribute("aria-pressed")).toBe("true");
    // Lets the slide finish here too, so the screenshot and the accessibility check see the
    // settled step.
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: "test-results/avatar-create-gender-375x812.png" });
    expect(await seriousViolations(app.page)).toEqual([]);

    // Next leads to the purchase step.
    await app.page.getByRole("button", { name: "Male", exact: true }).click();
    await app.page.getByRole("button", { name: "Next" }).click();
    await app.page.getByTestId("step-purchase").waitFor();
    await expect.poll(() => counter(app)).toBe("4/4");
    expect(app.endpoint.callsOn().filter((c) => c.method === "method_send_evlog").at(-1)?.args).toEqual({ area: "ai_avt", code: "selectgender", doc: "gender(m)" });
  });

  it("back on each step: purchase to gender to photo to warning, each staying on the page; on the warning it logs warningclose and closes", async () => {
    const app = await openCreation("us", { flows: { picker: { mode: "auto" } } });
    await app.page.getByRole("button", { name: "Continue" }).click();
    await shown(app, "photo").waitFor();
    // For this country there is no consent row, so the picker opens without a tick, unlike in the
    // "KR" test.
    expect(await app.page.getByRole("checkbox").count()).toBe(0);
    await app.page.getByRole("button", { name: "Select photos" }).click();
    await shown(app, "gender").waitFor({ timeout: 10_000 });
    await app.page.getByRole("button", { name: "Next" }).click();
    await app.page.getByTestId("step-purchase").waitFor();

    // The count so far marks the start of the way back, so that the slice below holds only codes
    // sent by the back steps.
    const before = evlogCodes(app).length;
    for (const [step, count] of [
      ["gender", "3/4"],
      ["photo", "2/4"],
      ["warning", "1/4"],
    ] as const) {
      // The host's back is expected to be answered with true at each of the three steps, while the
      // page stays open and moves one step back within itself.
      await expect(app.host.send("popRoute")).resolves.toBe(true);
      await shown(app, step).waitFor();
      await expect.poll(() => counter(app)).toBe(count);
    }
    // Three steps back give two codes: returning to the photo and warning steps logs their opening
    // again, returning to gender logs nothing.
    expect(evlogCodes(app).slice(before)).toEqual(["photoguideopen", "warningopen"]);

    // This time the page's own button is used; from the first step it leaves the creation, and the
    // intro is ready again underneath.
    await app.page.getByRole("button", { name: "Back" }).click();
    await app.page.locator('[data-testid="avatar-intro-page"][data-state="ready"]').waitFor({ timeout: 5000 });
    await app.page.getByTestId("avatar-create-page").waitFor({ state: "detached" });
    expect(evlogCodes(app).at(-1)).toBe("warningclose");
  });
});
