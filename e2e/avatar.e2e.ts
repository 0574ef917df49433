/*
 * Drives the avatar entry in chromium and checks where its start-up decision lands: on the intro,
 * on my page or on the offline retry view. Each test scripts the servers or the host through
 * `env`, opens the entry, waits for the landing view and then compares the host calls picked out
 * by `homeCalls` with an exact ordered list. Scripting has to come before `env.open` or a reload,
 * because the decision runs as the page starts.
 */
import { describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PURCHASED_LIST = "/v1/purchase/item/user/purchased-items/bundled/list";

/** The host calls of the avatar home's flow, as [method, arguments], in order. */
function homeCalls(app: ModulePage): [string, unknown][] {
  // Calls of other host methods are dropped here, so they cannot upset the exact comparisons
  // below; a further method has to be added to this list before a test can see it.
  return app.endpoint
    .callsOn()
    .filter((c) => ["method_send_evlog", "method_handle_avatar_media", "method_logout", "method_click_button"].includes(c.method))
    .map((c) => [c.method, c.args]);
}

const evlog = (code: string, doc = ""): [string, unknown] => ["method_send_evlog", { area: "ai_avt", code, doc }];
const localDelete: [string, unknown] = ["method_handle_avatar_media", { target: "local", action: "delete" }];

/** Waits for my page to be ready; answers its route argument's skipCheckRestore. */
async function myPage(app: ModulePage): Promise<string> {
  const page = app.page.locator('[data-testid="avatar-my-page"][data-state="ready"]');
  await page.waitFor({ timeout: 10_000 });
  // A missing attribute becomes an empty string, which differs from "false", so the check on my
  // page also fails if the attribute is gone.
  return (await page.getAttribute("data-skip-check-restore")) ?? "";
}

/** Waits for the intro page to be ready. */
async function intro(app: ModulePage): Promise<void> {
  await app.page.locator('[data-testid="avatar-intro-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
}

describe("the avatar entry in chromium", () => {
  it("shows the spinner while it looks up the purchases, then the intro, with the entry and push-open click logs", async () => {
    // Holding the purchase answer back for 1.5 s keeps the spinner up long enough to be found;
    // with an immediate answer the page could move on first.
    env.stack.servers.scriptUserReply({ kind: "delay", delayMs: 1500 }, PURCHASED_LIST);
    const app = await env.open({ entry: "runAvatar", host: { scheme: "hublet://avatar?from=CreatedPush" } });
    await app.page.getByTestId("avatar-main-loading").getByRole("progressbar").waitFor();
    await intro(app);
    // The scheme's `from` value appears in the doc of "enter" and brings the extra "openpush";
    // entries opened without it expect an empty doc and no "openpush".
    expect(homeCalls(app)).toEqual([evlog("enter", "schemeinfo(CreatedPush)"), evlog("openpush"), localDelete, evlog("introopen")]);
    expect(await app.page.getByTestId("avatar-main-loading").count()).toBe(0);
  });

  it("a user with an avatar package goes to my page, which runs its own resume check; in a debug phase its Debug button opens the switches, which persist across a reload", async () => {
    env.stack.servers.setUserAccount({ owned: ["avatar-standard"] });
    const app = await env.open({ entry: "runAvatar", phase: "debug" });
    expect(await myPage(app)).toBe("false");
    expect(homeCalls(app)).toEqual([evlog("enter"), localDelete]);
    // The switches have to be opened afresh after the reload, so the click and the lookup are kept
    // together and run twice.
    const openSwitches = async () => {
      await app.page.getByRole("button", { name: "Debug" }).click();
      return app.page.getByRole("switch", { name: "Upload image fail" });
    };
    const toggle = await openSwitches();
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    await app.reload();
    await myPage(app);
    expect(await (await openSwitches()).isChecked()).toBe(true);
  });

  it('an expired session ("30401") logs the user out in the host and leads to the intro', async () => {
    env.stack.servers.scriptUserReply({ kind: "errorCode", errorCode: "30401" }, PURCHASED_LIST);
    const app = await env.open({ entry: "runAvatar" });
    await intro(app);
    // The logout is expected after the local delete and before the intro's open log; the
    // comparison covers the order as well as the content.
    expect(homeCalls(app)).toEqual([evlog("enter"), localDelete, ["method_logout", null], evlog("introopen")]);
  });

  it("offline shows the retry view; its retry runs the decision again once online, its close asks the host to close", async () => {
    const app = await env.open({ entry: "runAvatar", host: { networkConnected: false } });
    const error = app.page.getByTestId("avatar-main-error");
    await error.waitFor();
    // Offline, neither "enter" nor the local delete has been sent by the time the retry view
    // shows.
    expect(homeCalls(app)).toEqual([]);
    await error.getByRole("button", { name: "Close" }).click();
    await app.endpoint.waitFor(() => app.endpoint.methods().includes("method_click_button"), 5000, "the close button");
    expect(homeCalls(app)).toEqual([evlog("introclose"), ["method_click_button", { place: "avatar_intro", name: "close" }]]);
    // The host has to report a connection before the retry is tapped, since the retry runs the
    // decision again at once.
    app.host.settings.networkConnected = true;
    await app.page.getByTestId("retry-widget").getByRole("button").click();
    await intro(app);
    // The first two calls belong to the close button, so the slice leaves what the retry caused:
    // the same three calls as a plain online start.
    expect(homeCalls(app).slice(2)).toEqual([evlog("enter"), localDelete, evlog("introopen")]);
  });

  it("in a release phase my page has no Debug button", async () => {
    env.stack.servers.setUserAccount({ owned: ["avatar-basic"] });
    const app = await env.open({ entry: "runAvatar", phase: "release" });
    // The release servers are https: the loopback stand-ins answer them over plain http, as the simulator's worker does.
    await app.context.route(/^https:\/\/127\.0\.0\.1[:/]/, async (route) => {
      await route.fulfill({ response: await route.fetch({ url: route.request().url().replace(/^https:/, "http:") }) });
    });
    // The route is registered once the page is already open, so the reload is what sends the
    // start-up requests through it.
    await app.reload();
    await myPage(app);
    expect(await app.page.getByRole("button", { name: "Debug" }).count()).toBe(0);
    expect(await app.page.getByTestId("debug-option-empty").count()).toBe(1);
  });
});
