import { describe, expect, it } from "vitest";
import { AiAvatarPendingData } from "../src/common/vault/AiAvatarPendingData";
import { AiAvatarUploadData } from "../src/common/vault/AiAvatarUploadData";
import { liveBoxEntries } from "./support/boxFiles";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";
import { expectUploadsOneAfterAnother } from "./support/uploadTimings";
import { readOriginFile } from "./support/originFiles";

const env = setupModuleTests();

const PREPARE = "/v1/purchase/item/prepare";
const VERIFY = "/v1/purchase/item/verify";
const VISION = "/v1/event/vision/avatar";
const PROCESS_ROUTE = "com.ruravezov.hublet/avatar/process";
const MY_PAGE_ROUTE = "com.ruravezov.hublet/avatar/mypage";
/** The twelve photos the host's picker hands over. */
const PHOTOS = Array.from({ length: 12 }, (_, i) => `photo_${String(i + 1).padStart(2, "0")}.jpg`);

/** Counts, in the page, every progress spinner dialog that appears from now on. */
function countProgressDialogs(app: ModulePage): Promise<void> {
  // The callback runs inside the page and can't reach variables of the test, so the count sits on
  // window, where a later evaluate reads it back. A reload would lose both the count and the
  // observer.
  return app.page.evaluate(() => {
    const counter = window as unknown as { __progressDialogs: number };
    counter.__progressDialogs = 0;
    const spinner = '[role="dialog"][aria-label="loading"]';
    // Counts nodes as they are added: a dialog already open is left out, one that stays up counts
    // once, and one removed and shown again counts twice. querySelector catches a spinner that
    // arrives inside a larger added subtree.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof Element && (node.matches(spinner) || node.querySelector(spinner) !== null)) counter.__progressDialogs++;
    }).observe(document.documentElement, { childList: true, subtree: true });
  });
}

/** From the intro through the warning and photo steps to the gender step, with the host's picker choosing its first photos. */
async function openAtGender(options: Parameters<typeof env.open>[0] = {}): Promise<ModulePage> {
  // The caller's options are spread last, so an entry or flows given there replaces the default
  // whole. Passing flows without a picker would drop the twelve photos and the automatic choice.
  const app = await env.open({ entry: "runAvatar", flows: { picker: { mode: "auto", photos: PHOTOS } }, ...options });
  await app.page.locator('[data-testid="avatar-intro-page"][data-state="ready"]').waitFor({ timeout: 10_000 });
  await app.page.getByRole("button", { name: "Try now" }).click();
  const create = app.page.locator('[data-testid="avatar-create-page"][data-state="ready"]');
  await create.getByTestId("step-warning").waitFor({ timeout: 10_000 });
  await create.getByTestId("step-warning").getByRole("button", { name: "Continue" }).click();
  const photo = create.getByTestId("step-photo");
  await photo.waitFor();
  // The consent row shows only in some countries.
  const consent = photo.getByRole("checkbox");
  // count() answers at once without waiting, so the photo step must already be showing here; asked
  // earlier, it would report 0 and the consent would stay unticked.
  if ((await consent.count()) > 0) await consent.click();
  await photo.getByRole("button", { name: "Select photos" }).click();
  await create.getByTestId("step-gender").waitFor({ timeout: 10_000 });
  // Gender is the third of the four steps: warning, photo, gender, purchase. The text is polled
  // because it need not change in the same instant as the step appears.
  await expect.poll(() => create.getByTestId("avatar-step-counter").textContent(), { timeout: 5000 }).toBe("3/4");
  return app;
}

/** Moves on from the gender step and waits for the purchase step's cards. */
async function toPurchase(app: ModulePage) {
  const create = app.page.getByTestId("avatar-create-page");
  await create.getByTestId("step-gender").getByRole("button", { name: "Next" }).click();
  // A locator is looked up afresh at each use, so the returned step matches only while its
  // data-state is still "ready".
  const step = app.page.locator('[data-testid="step-purchase"][data-state="ready"]');
  await step.waitFor({ timeout: 10_000 });
  return step;
}

/**
 * Waits for the processing page within its own route; whether my page lies beneath is left to the
 * caller. In the purchase flow the uploads come before this page, so the 30 seconds must cover the
 * purchase and all twelve photos.
 */
async function processingOverMyPage(app: ModulePage): Promise<void> {
  const process = app.page.locator(`[data-route-name="${PROCESS_ROUTE}"] [data-testid="avatar-process-page"]`);
  await process.waitFor({ timeout: 30_000 });
}

/** The user API's POSTs to `path` that arrived after `since` (epoch milliseconds). */
const userApi = (path: string, since: number) => env.stack.servers.requests("userApi").filter((r) => r.method === "POST" && r.path === path && r.time >= since);
/**
 * Covers the whole life of the page, so a caller interested in one action notes the length first
 * and slices from there.
 */
const mediaCalls = (app: ModulePage) => app.endpoint.callsOn().filter((c) => c.method === "method_handle_avatar_media");
const evlogs = (app: ModulePage) =>
  app.endpoint
    .callsOn()
    .filter((c) => c.method === "method_send_evlog")
    .map((c) => c.args as { area: string; code: string; doc: string });

/** The live records of a box file in the page's private file system. */
async function boxRecords(app: ModulePage, file: string): Promise<unknown[]> {
  // Reads the file as it is at this moment. The page may move on before a record is written, so
  // the tests poll this instead of reading once.
  return [...liveBoxEntries(await readOriginFile(app.page, `documents/${file}`)).values()];
}

describe("the avatar purchase step in chromium", () => {
  it("from the gender step: the cards, the purchase, verify with its token, the upload of every photo, and the processing page over my page", async () => {
    // The host must report a non-subscriber here: the non-VIP promotion, the plain
    // "avatar-standard" id and vip(n) in the log all depend on it. The last test leaves the host's
    // defaults and gets the "-vip" item.
    const app = await openAtGender({ host: { userInfo: { isVIP: false } } });
    const step = await toPurchase(app);

    // The subscriber discounts: basic 900 -> 600 (34 %), standard 1200 -> 1000; premium has none. Standard is popular and preselected.
    const card = (oid: string) => step.getByTestId(`purchase-item-${oid}`);
    // The optional parts are counted before they are read, because textContent() on an element
    // that isn't there would wait until it times out instead of giving null.
    const seen = async (oid: string) => ({
      price: await card(oid).getByTestId("price").textContent(),
      vip: (await card(oid).getByTestId("vip-price").count()) > 0 ? await card(oid).getByTestId("vip-price").textContent() : null,
      popular: (await card(oid).getByTestId("badge-popular").count()) > 0,
      selected: await card(oid).getAttribute("aria-pressed"),
    });
    expect(await seen("avatar-basic")).toEqual({ price: "900", vip: "600", popular: false, selected: "false" });
    expect(await seen("avatar-standard")).toEqual({ price: "1200", vip: "1000", popular: true, selected: "true" });
    expect(await seen("avatar-premium")).toEqual({ price: "2000", vip: null, popular: false, selected: "false" });
    // Basic's 300 off 900 is 33.3 %, shown rounded up as 34. It is the larger of the two
    // discounts, as standard's 200 off 1200 is 16.7 %.
    expect(await step.getByTestId("promotion-non-vip").textContent()).toContain("34");
    await app.page.screenshot({ path: "test-results/avatar-purchase-375x812.png" });

    // Empties the journal just before the tap, so that the positions compared below count from the
    // purchase's own first request, the health check.
    env.stack.servers.clearAvatarJournal();
    // Prepares the upload timing check further down. The browser stops recording resource entries
    // once its buffer is full, so old entries are dropped and the limit is raised before the
    // uploads begin.
    await app.page.evaluate(() => {
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(1000);
    });
    // Both marks must be taken before the tap: the length cuts off media calls made by the earlier
    // steps, and the time cuts off earlier user API requests.
    const mediaBefore = mediaCalls(app).length;
    const tapped = Date.now();
    await step.getByRole("button", { name: "Purchase" }).click();
    await processingOverMyPage(app);

    // The host stages the photos, in this order, before the purchase is prepared.
    const media = mediaCalls(app).slice(mediaBefore);
    expect(media.slice(0, 3).map((c) => c.args)).toEqual([
      { target: "stage", action: "delete" },
      { target: "local", action: "upstage" },
      { target: "stage", action: "get" },
    ]);
    const [prepare] = userApi(PREPARE, tapped);
    const [verify] = userApi(VERIFY, tapped);
    // Destructuring an empty list gives undefined, so this fails plainly when either request was
    // not made.
    expect(prepare && verify).toBeTruthy();
    // The fallbacks make a missing call fail: without the third media call the test is Infinity <=
    // time, without prepare it is time <= 0, and both are false.
    expect((media[2]?.time ?? Infinity) <= (prepare?.time ?? 0)).toBe(true);
    expect(JSON.parse(prepare?.body ?? "")).toMatchObject({ itemType: "AI_PACKAGE", itemOid: "avatar-standard", prepareToken: null });
    const verified = JSON.parse(verify?.body ?? "") as { itemType: string; itemOid: string; prepareToken: string };
    expect([verified.itemType, verified.itemOid]).toEqual(["AI_PACKAGE", "avatar-standard"]);
    // Prepare went out with a null token, whereas verify must carry one. Its form is checked, not
    // its number.
    expect(verified.prepareToken).toMatch(/^prepare-\d+$/);
    // The gender step was passed without choosing anything, so gender(f) is the page's preselected
    // value.
    expect(evlogs(app)).toContainEqual({ area: "ai_avt", code: "purchasesuccess", doc: "purchaseitemOid(avatar-standard),vip(n),gender(f)" });

    // The service: prepare, twelve uploads of the photos under their own names, process, status; then the
    // processing page's own status requests.
    const journal = env.stack.servers.avatarJournal();
    // Replaces the pack id at the end of a path, so ".../avatar/uploadImage/abc" becomes
    // ".../avatar/uploadImage/:pack". The health check and prepare paths carry no id and stay as
    // they are.
    const paths = journal.map((entry) => entry.path.replace(/\/(uploadImage|process|status)\/[^/]+$/, "/$1/:pack"));
    // The first 16 entries are 1 health check, 1 prepare, 12 uploads, 1 process and 1 status. How
    // many polls follow depends on timing, so the rest is checked by kind, and an empty rest
    // passes too.
    expect(paths.slice(16).every((path) => path === `${VISION}/status/:pack`)).toBe(true);
    expect(paths.slice(0, 16)).toEqual([
      "/v1/event/vision/healthCheck",
      `${VISION}/prepare`,
      ...Array.from({ length: 12 }, () => `${VISION}/uploadImage/:pack`),
      `${VISION}/process/:pack`,
      `${VISION}/status/:pack`,
    ]);
    const uploads = journal.filter((entry) => entry.path.includes("/uploadImage/"));
    // Compares order as well as content: one request per photo, in the picker's order, with a
    // single part in each.
    expect(uploads.map((entry) => entry.parts.map((part) => [part.name, part.fileName]))).toEqual(
      PHOTOS.map((name) => [["imageFile", name]]),
    );
    await expectUploadsOneAfterAnother(app.page, 12);

    // The package waits in the queue: its record is stored, and my page lies under the processing page.
    const packOid = env.stack.servers.avatarPackages()[0]?.packOid ?? "";
    expect(packOid).not.toBe("");
    await expect
      .poll(async () => (await boxRecords(app, "aiavatarpackdatabox.vault")).filter((r) => r instanceof AiAvatarPendingData).map((r) => (r).packOid), { timeout: 5000 })
      .toEqual([packOid]);
    // Counts elements instead of asking whether they are visible, since my page is covered by the
    // processing page but must still be mounted. The creation page, by contrast, must be gone.
    expect(await app.page.locator(`[data-route-name="${MY_PAGE_ROUTE}"] [data-testid="avatar-my-page"]`).count()).toBe(1);
    expect(await app.page.getByTestId("avatar-create-page").count()).toBe(0);
    const process = app.page.getByTestId("avatar-process-page");
    expect([await process.getAttribute("data-pack-oid"), await process.getAttribute("data-status")]).toEqual([packOid, "waiting"]);
  });

  it("9 of 12 photos accepted: three full rounds, then error 7 with its recovery log and dialog; the paid record is kept for the resume", async () => {
    const app = await openAtGender();
    const step = await toPurchase(app);
    env.stack.servers.setAvatarPhotoAcceptance({ accept: 9, of: 12 });
    // The acceptance setting lives on the shared servers, so it is undone in the finally block
    // even when a check fails; otherwise later tests would have photos refused too.
    try {
      env.stack.servers.clearAvatarJournal();
      await step.getByRole("button", { name: "Purchase" }).click();
      const dialog = app.page.getByRole("dialog").filter({ hasText: "errorCode:7" });
      // The dialog comes after three rounds of uploads sent to the service, hence the long wait
      // here and the test's own limit of 120 seconds.
      await dialog.waitFor({ timeout: 60_000 });
      expect(await dialog.textContent()).toContain("Something went wrong. Please try again later.errorCode:7");

      const journal = env.stack.servers.avatarJournal();
      // 3 rounds of 12 make 36: a new round sends the nine accepted photos again along with the
      // three others.
      expect(journal.filter((entry) => entry.path.includes("/uploadImage/"))).toHaveLength(36);
      expect(journal.some((entry) => entry.path.includes("/process/"))).toBe(false);
      // The pack id is the last segment of the upload path. The empty fallback is ruled out by the
      // next check, so the log and the record are not compared with a missing id.
      const packOid = journal.find((entry) => entry.path.includes("/uploadImage/"))?.path.split("/").at(-1) ?? "";
      expect(packOid).not.toBe("");
      expect(evlogs(app).filter((log) => log.code === "recovery").map((log) => log.doc)).toEqual([
        `uid(sim-user-1),errCode(7),processStatus(none),errorMsg(filesCnt=12,completeCnt=9),packOid(${packOid})`,
      ]);
      // The purchase went through: its record stays, with its pack id, for the resume to find.
      await expect
        .poll(async () => (await boxRecords(app, "aiavatarbox.vault")).filter((r) => r instanceof AiAvatarUploadData).map((r) => [r.packOid, r.userPurchasedItemId > 0]), { timeout: 5000 })
        .toEqual([[packOid, true]]);
      // The failure leaves the user on the purchase step instead of moving on to the processing
      // page.
      expect(await app.page.getByTestId("step-purchase").count()).toBe(1);
    } finally {
      env.stack.servers.setAvatarPhotoAcceptance(null);
    }
  }, 120_000);

  it("on too few coins hands a subscriber's purchase to the host at the subscriber price, and buys again under the same spinner when the host reports success", async () => {
    const app = await openAtGender();
    const step = await toPurchase(app);
    // Must start before the tap, as the observer doesn't see a spinner that is already up.
    await countProgressDialogs(app);
    // The refusal is used up by the first prepare; the second one, sent after the host's purchase,
    // gets the normal reply.
    env.stack.servers.scriptUserReply({ kind: "errorCode", errorCode: "INSUFFICIENT_COIN_BALANCE" }, PREPARE);
    const tapped = Date.now();
    await step.getByRole("button", { name: "Purchase" }).click();
    await app.endpoint.waitFor(() => app.endpoint.callsOn().some((c) => c.method === "method_click_button" && (c.args as { name?: string }).name === "purchase_aiavatar"), 10_000, "the host's purchase");
    // 1000 is the standard card's subscriber price; a non-subscriber would see 1200.
    expect(app.endpoint.callsOn().find((c) => (c.args as { name?: string } | null)?.name === "purchase_aiavatar")?.args).toEqual({ name: "purchase_aiavatar", coin: 1000 });
    await processingOverMyPage(app);
    expect(app.host.flows.sent.map((call) => call.method)).toContain("purchase_state");
    // Both attempts ask for the subscriber's variant of the same item, so the retry repeats the
    // first choice.
    expect(userApi(PREPARE, tapped).map((r) => (JSON.parse(r.body) as { itemOid: string }).itemOid)).toEqual(["avatar-standard-vip", "avatar-standard-vip"]);
    // The refused attempt stops at prepare, so two prepares lead to a single verify.
    expect(userApi(VERIFY, tapped)).toHaveLength(1);
    // A spinner closed after the refusal and opened again for the retry would make this 2.
    expect(await app.page.evaluate(() => (window as unknown as { __progressDialogs: number }).__progressDialogs)).toBe(1);
  });
});
