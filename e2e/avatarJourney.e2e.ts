import { describe, expect, it } from "vitest";
import type { LoggedRequest } from "../harness/servers";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const SESSION = "sim-session-key";
const VISION = "/v1/event/vision";
const PURCHASED_LIST = "/v1/purchase/item/user/purchased-items/bundled/list";
/** The twelve photos the host's picker hands over. */
const PHOTOS = Array.from({ length: 12 }, (_, i) => `photo_${String(i + 1).padStart(2, "0")}.jpg`);

/**
 * The simulator's call log on the store channel, both directions, in the
 * order the calls crossed: "→ method args" from the module, "← method args"
 * from the host; click logs as "→ evlog code doc".
 */
function hostLog(app: ModulePage): string[] {
  return app.endpoint.log
    .filter((entry) => entry.channel === "channel_store" && entry.session === app.endpoint.session)
    .map((entry) => {
      const arrow = entry.direction === "toHost" ? "→" : "←";
      if (entry.method === "method_send_evlog") {
        const { area, code, doc } = entry.args as { area: string; code: string; doc: string };
        return `${arrow} evlog ${area} ${code}${doc === "" ? "" : ` ${doc}`}`;
      }
      return entry.args === null ? `${arrow} ${entry.method}` : `${arrow} ${entry.method} ${JSON.stringify(entry.args)}`;
    });
}

const isImage = (request: LoggedRequest) => request.path.startsWith("/results/");

/** The module's requests to the user API and the avatar service, preflights and result pictures left out, in arrival order. */
function serviceRequests(): LoggedRequest[] {
  return env.stack.servers.requests().filter((request) => request.method !== "OPTIONS" && (request.server === "userApi" || request.server === "avatarApi") && !isImage(request));
}

const line = (request: LoggedRequest) => `${request.server} ${request.method} ${request.path}`;

/** When the first host call matching `text` crossed. */
function hostTime(app: ModulePage, text: string): number {
  const at = hostLog(app).findIndex((entry) => entry.startsWith(text));
  if (at === -1) throw new Error(`no host call ${text}`);
  return app.endpoint.log.filter((entry) => entry.channel === "channel_store" && entry.session === app.endpoint.session)[at]?.time ?? 0;
}

describe("the whole avatar journey in chromium", () => {
  it("a fresh device: intro, try now, warning, photos, gender, purchase, upload, processing, my page's completed card, detail, gallery and save; every host call and request in order; a screenshot at 375 x 812", async () => {
    const servers = env.stack.servers;
    servers.resetAvatar();
    servers.clearRequests();
    const app = await env.open({ entry: "runAvatar", flows: { picker: { mode: "auto", photos: PHOTOS } } });
    const { page } = app;

    // Intro, try now, the warning step.
    await page.locator('[data-testid="avatar-intro-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "Try now" }).click();
    const create = page.locator('[data-testid="avatar-create-page"][data-state="ready"]');
    await create.getByTestId("step-warning").waitFor({ timeout: 10_000 });
    await create.getByTestId("step-warning").getByRole("button", { name: "Continue" }).click();

    // The photo step: a host in "us" shows no consent row; the host's picker hands over twelve photos.
    const photo = create.getByTestId("step-photo");
    await photo.waitFor();
    expect(await photo.getByRole("checkbox").count()).toBe(0);
    await photo.getByRole("button", { name: "Select photos" }).click();
    const gender = create.getByTestId("step-gender");
    await gender.waitFor({ timeout: 10_000 });
    await gender.getByRole("button", { name: "Next" }).click();

    // The purchase step: the subscriber's standard package is preselected.
    const purchase = page.locator('[data-testid="step-purchase"][data-state="ready"]');
    await purchase.waitFor({ timeout: 10_000 });
    expect(await purchase.getByTestId("purchase-item-avatar-standard").getAttribute("aria-pressed")).toBe("true");
    await purchase.getByRole("button", { name: "Purchase" }).click();

    // The upload ends on the processing page over my page, waiting in the queue.
    await page.locator('[data-testid="avatar-process-page"][data-status="waiting"]').waitFor({ timeout: 30_000 });
    const [pack] = servers.avatarPackages();
    expect(pack && [pack.packOid, pack.userPurchasedItemId, pack.gender, pack.session, pack.photos]).toEqual(["avt-0001", 5001, "female", SESSION, PHOTOS]);
    const packOid = pack?.packOid ?? "";
    expect(servers.userApiState()).toMatchObject({ account: { coinBalance: 200 }, owned: [{ id: 5001, itemOid: "avatar-standard-vip" }] });

    // The service trains and starts drawing: the processing page's next status leaves it for my page.
    servers.advanceAvatarClock(40_000);
    await page.getByTestId("avatar-process-page").waitFor({ state: "detached", timeout: 20_000 });
    const card = page.locator(`[data-testid="avatar-package-card"][data-pack-oid="${packOid}"]`);
    await page.locator('[data-testid="avatar-my-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
    await page.locator(`[data-testid="avatar-package-card"][data-pack-oid="${packOid}"][data-status="drawing"]`).waitFor({ timeout: 10_000 });

    // The card stands for the purchase that names the package: the stand-ins link the two as the real servers do.
    // The drawing ends: my page's next status shows the card completed.
    servers.advanceAvatarClock(20_000);
    await page.locator(`[data-testid="avatar-package-card"][data-pack-oid="${packOid}"][data-status="completed"]`).waitFor({ timeout: 15_000 });
    expect(await card.getByTestId("avatar-package-title").textContent()).toBe("Avatar pack 1");

    // The detail, then the gallery at the second anime image, and its save.
    await card.getByRole("button", { name: "Avatar pack 1" }).click();
    await page.locator('[data-testid="avatar-detail-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "Anime 2/4" }).click();
    await page.locator('[data-testid="avatar-gallery-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId("avatar-gallery-counter").textContent()).toBe("2/4");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    const saved = page.getByRole("dialog");
    await saved.waitFor();
    expect(await saved.textContent()).toContain("Saved to your photos.");
    // The dialog's fade-in done before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/avatar-journey-375x812.png" });

    const result = (style: string, n: number, format: string) => `http://${servers.avatarApi}/results/${packOid}/${style}/${n}.${format}`;
    const staged = PHOTOS.map((name) => `/sim/avatar/stage/${name}`);
    const userInfo = "→ method_get_user_info";
    const media = (target: string, action: string) => `→ method_handle_avatar_media ${JSON.stringify({ target, action })}`;
    expect(hostLog(app)).toEqual([
      // Start-up and the avatar home's decision: nothing bought yet, so the intro.
      "→ method_get_app_info",
      "→ method_get_proxy",
      "→ method_get_scheme",
      "→ method_get_deviceconfig",
      "→ method_is_network_connected",
      userInfo,
      userInfo,
      "→ evlog ai_avt enter",
      media("local", "delete"),
      "→ evlog ai_avt introopen",
      userInfo,
      userInfo,
      // Try now: the network, the health check, the warning step.
      "→ method_vibrate",
      "→ evlog ai_avt introtrynow",
      "→ method_is_network_connected",
      userInfo,
      userInfo,
      "→ evlog ai_avt warningopen",
      "→ method_vibrate",
      "→ method_is_network_connected",
      "→ evlog ai_avt warningcontinue",
      // The photo step and the host's picker.
      "→ evlog ai_avt photoguideopen",
      "→ method_vibrate",
      "→ evlog ai_avt photoguideselectphotobtn",
      "→ method_is_network_connected",
      `→ method_click_button ${JSON.stringify({ name: "select_multi_photo", minCount: 10, maxCount: 20 })}`,
      `← pick_state ${JSON.stringify({ state: "loading" })}`,
      `← pick_state ${JSON.stringify({ state: "success", result: PHOTOS.map((name) => `/sim/avatar/local/${name}`) })}`,
      "→ evlog ai_avt galleryselectphoto p_cnt(12)",
      // Gender, then the purchase: the photos staged, the purchase refreshed at the host, the upload.
      "→ method_vibrate",
      "→ evlog ai_avt selectgender gender(f)",
      "→ method_vibrate",
      "→ evlog ai_avt purchasebtn purchaseitemOid(avatar-standard-vip)",
      "→ method_is_network_connected",
      media("stage", "delete"),
      media("local", "upstage"),
      media("stage", "get"),
      "→ method_update_purchase_info",
      userInfo,
      "→ evlog ai_avt purchasesuccess purchaseitemOid(avatar-standard-vip),vip(y),gender(f)",
      "→ evlog ai_avt uploadphotodone",
      media("local", "delete"),
      media("stage", "delete"),
      // My page under the processing page, which waits in the queue, then my page with the drawing package.
      userInfo,
      userInfo,
      userInfo,
      "→ evlog ai_avt waitingview",
      userInfo,
      "→ evlog ai_avt packlistopen status(drawing),p_cnt(1)",
      // The completed card's detail, its gallery and the save.
      `→ evlog ai_avt packlisttappackage packOid(${packOid})`,
      `→ evlog ai_avt resultpreviewopen packOid(${packOid})`,
      "→ method_is_network_connected",
      userInfo,
      userInfo,
      "→ method_vibrate",
      `→ evlog ai_avt detailopen packOid(${packOid}),avatarId(1)`,
      userInfo,
      userInfo,
      "→ method_vibrate",
      "→ method_is_network_connected",
      `→ evlog ai_avt detailsavephoto packOid(${packOid}),avatarId(1)`,
      `→ method_click_button ${JSON.stringify({ name: "save_media", url: result("anime", 1, "png"), type: "avatar" })}`,
    ]);
    // The staged photos are what the host reported.
    const stagedAnswer = app.endpoint.log.find((entry) => entry.method === "method_handle_avatar_media" && JSON.stringify(entry.args) === JSON.stringify({ target: "stage", action: "get" }));
    expect(stagedAnswer?.value).toEqual(staged);

    const requests = serviceRequests();
    const bundle = (promotionCode: string | null) => ({ itemType: "AI_PACKAGE", bundleCode: "2022_AI_AVATAR", promotionCode });
    const order = { itemType: "AI_PACKAGE", itemOid: "avatar-standard-vip", packageName: "com.lumetra.tolvadev", storeType: "GOOGLE" };
    const status = `avatarApi GET ${VISION}/avatar/status/${packOid}`;
    expect(requests.map(line)).toEqual([
      `userApi POST ${PURCHASED_LIST}`,
      `avatarApi GET ${VISION}/healthCheck`,
      `avatarApi GET ${VISION}/healthCheck`,
      "userApi POST /v1/purchase/item/bundled/list",
      "userApi POST /v1/purchase/item/bundled/list",
      `avatarApi GET ${VISION}/healthCheck`,
      "userApi POST /v1/purchase/item/prepare",
      "userApi POST /v1/purchase/item/verify",
      `avatarApi POST ${VISION}/avatar/prepare`,
      ...PHOTOS.map(() => `avatarApi POST ${VISION}/avatar/uploadImage/${packOid}`),
      `avatarApi POST ${VISION}/avatar/process/${packOid}`,
      // The upload's queue estimate, the processing page's waiting status, then its drawing one.
      status,
      status,
      status,
      `userApi POST ${PURCHASED_LIST}`,
      `avatarApi GET ${VISION}/avatar/my/list`,
      // My page: drawing, then completed.
      status,
      status,
      `avatarApi GET ${VISION}/avatar/my/detail/${packOid}`,
    ]);
    const body = (request: LoggedRequest | undefined) => JSON.parse(request?.body ?? "null") as unknown;
    expect(requests.filter((r) => r.method === "POST" && r.server === "userApi").map(body)).toEqual([
      bundle(null),
      bundle(null),
      bundle("SUBSCRIBER"),
      { ...order, prepareToken: null },
      { ...order, prepareToken: "prepare-1" },
      bundle(null),
    ]);
    expect(body(requests.find((r) => r.path === `${VISION}/avatar/prepare`))).toEqual({ userPurchasedItemId: 5001, pushToken: "", viParams: { gender: "female" } });
    // Every request carries the signed-in session; the avatar service's also the flavour's service code.
    expect(new Set(requests.map((r) => r.headers.authorization))).toEqual(new Set([SESSION]));
    expect(new Set(requests.filter((r) => r.server === "avatarApi").map((r) => r.headers["x-service-code"]))).toEqual(new Set(["TOLVA"]));
    // The service's journal holds the same requests, the photos as one "imageFile" part each, under their own names.
    const journal = servers.avatarJournal();
    expect(journal.map((entry) => `avatarApi ${entry.method} ${entry.path}`)).toEqual(requests.filter((r) => r.server === "avatarApi").map(line));
    expect(journal.filter((entry) => entry.path.includes("/uploadImage/")).map((entry) => entry.parts.map((part) => [part.name, part.fileName]))).toEqual(
      PHOTOS.map((name) => [["imageFile", name]]),
    );
    // Pictures: the card's two thumbnails, then the detail's other images.
    const pictures = servers.requests("avatarApi").filter(isImage).map((r) => `http://${servers.avatarApi}${r.path}`);
    expect(new Set(pictures)).toEqual(new Set([...[0, 1, 2, 3].map((n) => result("anime", n, "png")), ...[0, 1].map((n) => result("portrait", n, "jpg"))]));

    // Across the two logs: each health check lies between its step's click logs, the purchase runs after the photos are staged and before the host's refresh, the detail after the card's tap.
    const healthTimes = requests.filter((r) => r.path === `${VISION}/healthCheck`).map((r) => r.time);
    const between = (time: number | undefined, after: string, before: string) => [hostTime(app, after) <= (time ?? -1), (time ?? Infinity) <= hostTime(app, before)];
    expect([
      between(healthTimes[0], "→ evlog ai_avt introtrynow", "→ evlog ai_avt warningopen"),
      between(healthTimes[1], "→ evlog ai_avt warningopen", "→ evlog ai_avt warningcontinue"),
      between(healthTimes[2], "→ evlog ai_avt purchasebtn", media("stage", "delete")),
      between(requests.find((r) => r.path === "/v1/purchase/item/prepare")?.time, media("stage", "get"), "→ method_update_purchase_info"),
      between(requests.find((r) => r.path === "/v1/purchase/item/verify")?.time, media("stage", "get"), "→ method_update_purchase_info"),
      between(requests.find((r) => r.path.startsWith(`${VISION}/avatar/my/detail/`))?.time, "→ evlog ai_avt packlisttappackage", "→ evlog ai_avt detailopen"),
    ]).toEqual(Array.from({ length: 6 }, () => [true, true]));
    servers.resetAvatar();
  });
});
