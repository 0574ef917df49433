/*
 * Checks the avatar intro: its look for a logged-out user, a login answered with false or true,
 * and "Try now" offline, on a busy service and on a healthy one. `openIntro` provides the start,
 * and the tests then read up to three records: `introCalls` for the host, `lookups` for
 * purchased-list requests and the servers' avatar journal for the health check. Since opening the
 * page already leaves traces, a count is taken or the journal cleared before the action whose
 * requests matter.
 */
import { describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PURCHASED_LIST = "/v1/purchase/item/user/purchased-items/bundled/list";
const HEALTH = "/v1/event/vision/healthCheck";
const loggedOut = { userInfo: { sessionKey: "", userOid: "" } };

/** The intro's host calls, as [method, arguments], in order. */
function introCalls(app: ModulePage): [string, unknown][] {
  return app.endpoint
    .callsOn()
    .filter((c) => ["method_send_evlog", "method_click_button", "method_logout", "method_is_network_connected"].includes(c.method))
    .map((c) => [c.method, c.args]);
}

const evlog = (code: string): [string, unknown] => ["method_send_evlog", { area: "ai_avt", code, doc: "" }];
/**
 * A browser's OPTIONS preflight has the same path as the request it precedes, so it is left out;
 * otherwise one lookup could count twice.
 */
const lookups = () => env.stack.servers.requests("userApi").filter((r) => r.method !== "OPTIONS" && r.path === PURCHASED_LIST).length;

async function openIntro(options: Parameters<typeof env.open>[0] = {}): Promise<ModulePage> {
  const app = await env.open({ entry: "runAvatar", ...options });
  await app.page.locator('[data-testid="avatar-intro-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
  return app;
}

describe("the avatar intro in chromium", () => {
  it("shows a logged-out user the login icon over the muted looping intro video; a screenshot at 375 x 812", async () => {
    const app = await openIntro({ host: loggedOut });
    const main = app.page.getByRole("main");
    await main.getByRole("heading", { name: "Meet your AI avatar" }).waitFor();
    expect(await main.getByRole("button", { name: "Log in" }).count()).toBe(1);
    expect(await main.getByRole("button", { name: "Share" }).count()).toBe(1);
    const video = main.locator("video");
    await video.waitFor({ timeout: 10_000 });
    // Playback starts some time after the element appears, so the three states are polled together
    // until `paused` has turned false as well.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, !v.paused]), { timeout: 10_000 }).toEqual([true, true, true]);
    await app.page.screenshot({ path: "test-results/avatar-intro-375x812.png" });
  });

  it("a login answered false, then the host's resume, sends exactly one purchased-list lookup; a second resume sends none", async () => {
    const app = await openIntro({ host: loggedOut, flows: { loginAnswer: false } });
    // The lookups made so far serve as the baseline, so the checks below hold whatever number the
    // start-up sent.
    const before = lookups();
    await app.page.getByRole("button", { name: "Log in" }).click();
    await app.endpoint.waitFor(() => introCalls(app).some(([m]) => m === "method_click_button"), 5000, "the login request");
    expect(introCalls(app).slice(-2)).toEqual([evlog("intrologin"), ["method_click_button", { place: "avatar_intro", name: "login" }]]);
    // The refused login by itself causes no lookup; the one expected below comes from the resume.
    expect(lookups()).toBe(before);
    // The user logs in outside the module, then the module comes back to the front.
    app.host.settings.userInfo = { ...app.host.settings.userInfo, sessionKey: "sim-session-key", userOid: "sim-user-1" };
    await expect(app.host.send("lifecycleResume")).resolves.toBe(true);
    await expect.poll(lookups, { timeout: 5000 }).toBe(before + 1);
    await expect(app.host.send("lifecycleResume")).resolves.toBe(true);
    // That something does not happen cannot be polled for, so a second lookup gets a full second
    // to turn up before the count is compared again.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(lookups()).toBe(before + 1);
    expect(await app.page.getByRole("button", { name: "Log in" }).count()).toBe(0);
  });

  it("a login answered true for a user with a package moves to my page", async () => {
    const app = await openIntro({ host: loggedOut, flows: { loginAnswer: true } });
    // The package is set after the intro has opened, so the move to my page must come from a
    // lookup made after the login, not from the start-up decision.
    env.stack.servers.setUserAccount({ owned: ["avatar-standard"] });
    await app.page.getByRole("button", { name: "Log in" }).click();
    const myPage = app.page.locator('[data-testid="avatar-my-page"][data-state="ready"]');
    await myPage.waitFor({ timeout: 10_000 });
    expect(await myPage.getAttribute("data-skip-check-restore")).toBe("false");
    // The intro is gone from the document, not merely covered by my page.
    expect(await app.page.getByTestId("avatar-intro-page").count()).toBe(0);
  });

  it("try now offline shows the network message and asks the service nothing", async () => {
    const app = await openIntro();
    // Switched only after the intro is ready: an offline start would show the retry view and never
    // get to the "Try now" button.
    app.host.settings.networkConnected = false;
    env.stack.servers.clearAvatarJournal();
    await app.page.getByRole("button", { name: "Try now" }).click();
    const dialog = app.page.getByRole("dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Please check your network connection and try again.");
    // The click is logged before the network is checked, so even an attempt made offline leaves
    // its log.
    expect(introCalls(app).slice(-2)).toEqual([evlog("introtrynow"), ["method_is_network_connected", null]]);
    // The empty journal shows that the network check ended the attempt before the health check was
    // sent.
    expect(env.stack.servers.avatarJournal()).toEqual([]);
  });

  it("try now on a busy service shows its message, then sends the busy click log", async () => {
    const app = await openIntro();
    env.stack.servers.setAvatarHealth({ available: false });
    env.stack.servers.clearAvatarJournal();
    await app.page.getByRole("button", { name: "Try now" }).click();
    const dialog = app.page.getByRole("dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("The service is busy right now. Please try again in a moment.");
    // The message is up before this log is sent, so the log needs a wait of its own. The calls are
    // compared as JSON text because each is a freshly built array, which `===` would never find
    // equal.
    await app.endpoint.waitFor(() => introCalls(app).some((c) => JSON.stringify(c) === JSON.stringify(evlog("introbusyserver"))), 5000, "the busy log");
    expect(introCalls(app).slice(-3)).toEqual([evlog("introtrynow"), ["method_is_network_connected", null], evlog("introbusyserver")]);
    // One health check and nothing more: a busy answer is not followed by another request.
    expect(env.stack.servers.avatarJournal().map((entry) => entry.path)).toEqual([HEALTH]);
    env.stack.servers.resetAvatar();
  });

  it("try now on a healthy service opens the creation at its warning step", async () => {
    const app = await openIntro();
    env.stack.servers.setAvatarHealth({ available: true });
    env.stack.servers.clearAvatarJournal();
    await app.page.getByRole("button", { name: "Try now" }).click();
    // The step and its counter are looked up inside this locator, which ties both to a creation
    // page that has reached its ready state.
    const create = app.page.locator('[data-testid="avatar-create-page"][data-state="ready"]');
    await create.waitFor({ timeout: 10_000 });
    await create.getByTestId("step-warning").waitFor();
    expect(await create.getByTestId("avatar-step-counter").textContent()).toBe("1/4");
    await app.endpoint.waitFor(() => introCalls(app).some((c) => JSON.stringify(c) === JSON.stringify(evlog("warningopen"))), 5000, "the warning page's open log");
    // The opening log of the warning step stands where the busy log would be, directly after the
    // network check.
    expect(introCalls(app).slice(-3)).toEqual([evlog("introtrynow"), ["method_is_network_connected", null], evlog("warningopen")]);
    expect(env.stack.servers.avatarJournal().map((entry) => entry.path)).toEqual([HEALTH]);
    expect(await app.page.getByRole("dialog").count()).toBe(0);
  });
});
