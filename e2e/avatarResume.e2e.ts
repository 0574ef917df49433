/*
 * Checks what the avatar entry does when it finds an upload record left from an earlier run. The
 * record is planted by one page and found by a second page of the same browser context, since the
 * two share a private file system. A purchase id of 57 resumes on the processing page, which makes
 * the service calls itself; an id of -2 counts as not purchased and leads back to the creation
 * steps. Both tests look at the dialog, the recovery logs and the route stack, and the paid one
 * also at the service journal and the stored records.
 */
import { describe, expect, it } from "vitest";
import { AiAvatarPendingData } from "../src/common/vault/AiAvatarPendingData";
import { AiAvatarUploadData } from "../src/common/vault/AiAvatarUploadData";
import { Gender } from "../src/common/vault/Gender";
import { boxFileBytes, liveBoxEntries } from "./support/boxFiles";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";
import { expectUploadsOneAfterAnother } from "./support/uploadTimings";
import { readOriginFile, writeOriginFile } from "./support/originFiles";

const env = setupModuleTests();

const DEBUG_ROUTE = "com.ruravezov.hublet/avatar/debug";
const VISION = "/v1/event/vision/avatar";
/** The queue that the processing request's reply names; the status replies of a package not yet started name 0. */
const PROCESS_QUEUE = 17;
const photos = Array.from({ length: 12 }, (_, i) => `/sim/DCIM/Camera/photo_${String(i + 1).padStart(2, "0")}.jpg`);

/** Opens the avatar entry over a stored upload record, written while a page that leaves the avatar box alone is open. */
async function openWithRecord(record: AiAvatarUploadData): Promise<ModulePage> {
  const first = await env.open({ entry: "runAvatar", route: DEBUG_ROUTE });
  // The switch belongs to the debug page, so seeing it shows that the page has come up before its
  // file system is written to.
  await first.page.getByRole("switch", { name: "Upload image fail" }).waitFor({ timeout: 15_000 });
  await writeOriginFile(first.page, "documents/aiavatarbox.vault", boxFileBytes([["uploadDataKey", record]]));
  // The planting page is closed before the entry opens, so the two never use the box files at
  // once. Its context is kept and passed on, because the file belongs to that context and a fresh
  // one would start without the record.
  await first.page.close();
  return env.open({ entry: "runAvatar", context: first.context });
}

/**
 * Keeps the order of the calls, and the tests compare the whole list, so an extra or misplaced
 * recovery log fails them.
 */
const recoveries = (app: ModulePage) =>
  app.endpoint
    .callsOn()
    .filter((call) => call.method === "method_send_evlog" && (call.args as { code?: unknown }).code === "recovery")
    .map((call) => (call.args as { doc: string }).doc);

/** The live records of a box file in the page's private file system. */
async function boxRecords(app: ModulePage, file: string): Promise<unknown[]> {
  return [...liveBoxEntries(await readOriginFile(app.page, `documents/${file}`)).values()];
}

/** The named routes on the navigator's stack, bottom first. */
const routeNames = (app: ModulePage) =>
  app.page.locator(".hublet-route-page[data-route-name]").evaluateAll((els) => els.map((el) => el.getAttribute("data-route-name")));

describe("the resume of an interrupted avatar creation in chromium", () => {
  it("a stored record with a purchase and 12 photos: the continue dialog, the processing page over my page, which prepares, uploads the photos one by one, processes and stores the process reply's queue", async () => {
    const servers = env.stack.servers;
    servers.resetAvatar();
    // The scripted queue differs from the 0 of the status replies, so finding 17 in the stored
    // record shows which reply it came from.
    servers.setAvatarReply(`${VISION}/process/`, { body: { result: { available: true, queue: PROCESS_QUEUE } } });
    try {
      // The positive id 57 marks the purchase as done. No pack id is given, which is why the logs
      // below end in packOid() and the service must first prepare a package.
      const app = await openWithRecord(new AiAvatarUploadData(Gender.female, photos, 57, { selectedPurchaseItem: "avatar-basic" }));
      const dialog = app.page.getByRole("dialog");
      await dialog.getByText("Your avatar creation was interrupted. Let's continue uploading your photos.").waitFor({ timeout: 15_000 });
      expect(await app.page.locator('[data-testid="avatar-intro-page"]').count()).toBe(1);
      expect(recoveries(app)).toEqual([
        "uid(sim-user-1),errCode(1000),processStatus(none),errorMsg(fileCheck=12/12),packOid()",
        "uid(sim-user-1),errCode(1007),processStatus(none),errorMsg(userPurchasedItemId exist, purchasedItemOid=avatar-basic,imgCnt=12),packOid()",
      ]);
      // Cleared while the dialog is still open, so that the journal starts with what the OK button
      // sets off.
      servers.clearAvatarJournal();
      await app.page.evaluate(() => {
        performance.clearResourceTimings();
        performance.setResourceTimingBufferSize(1000);
      });
      await dialog.getByRole("button", { name: "OK" }).click();
      await app.page.locator('[data-route-name="com.ruravezov.hublet/avatar/process"]').waitFor({ timeout: 10_000 });
      // The intro that lay under the dialog is no longer on the stack: going back from the
      // processing page leads to my page.
      expect(await routeNames(app)).toEqual(["com.ruravezov.hublet/avatar/mypage", "com.ruravezov.hublet/avatar/process"]);

      // The record has no pack id: the processing page prepares one, sends the photos, starts the processing and
      // asks the status, then polls on.
      const process = app.page.locator('[data-testid="avatar-process-page"][data-status="waiting"]');
      await process.waitFor({ timeout: 30_000 });
      // The page calls the service across origins, so the browser sends preflight requests too;
      // left in, they would shift the positions compared below.
      const journal = servers.avatarJournal().filter((entry) => entry.method !== "OPTIONS");
      const paths = journal.map((entry) => entry.path.replace(/\/(uploadImage|process|status)\/[^/]+$/, "/$1/:pack"));
      // 15 entries: 1 prepare, 12 uploads, 1 process and 1 status. Unlike the purchase step, the
      // resume makes no health check first.
      expect(paths.slice(0, 15)).toEqual([
        `${VISION}/prepare`,
        ...photos.map(() => `${VISION}/uploadImage/:pack`),
        `${VISION}/process/:pack`,
        `${VISION}/status/:pack`,
      ]);
      expect(paths.slice(15).every((path) => path === `${VISION}/status/:pack`)).toBe(true);
      // The purchase id and the gender come from the stored record, which shows that nothing is
      // asked of the user again. The push token may be any string.
      expect(journal[0]?.json).toEqual({ userPurchasedItemId: 57, pushToken: expect.any(String) as string, viParams: { gender: "female" } });
      const packages = servers.avatarPackages();
      expect(packages.map((pack) => pack.userPurchasedItemId)).toEqual([57]);
      const packOid = packages[0]?.packOid ?? "";
      // Entries 1 to 14 are the uploads, the process and the first status request; all must name
      // the one package that prepare created.
      expect(journal.slice(1, 15).every((entry) => entry.path.endsWith(`/${encodeURIComponent(packOid)}`))).toBe(true);

      // The photos in the record's order, each as its own "imageFile" part, the next one sent only once the last has been answered.
      const names = photos.map((path) => path.slice(path.lastIndexOf("/") + 1));
      expect(journal.slice(1, 13).map((entry) => entry.parts.map((part) => [part.name, part.fileName]))).toEqual(names.map((name) => [["imageFile", name]]));
      expect(packages[0]?.photos).toEqual(names);
      await expectUploadsOneAfterAnother(app.page, 12);

      // The accepted processing hands the package to the queue record, with the queue of the processing reply, and the
      // upload record goes.
      await expect
        .poll(
          async () =>
            (await boxRecords(app, "aiavatarpackdatabox.vault")).filter((r) => r instanceof AiAvatarPendingData).map((r) => [r.packOid, r.queue]),
          { timeout: 5000 },
        )
        .toEqual([[packOid, PROCESS_QUEUE]]);
      // Polled like the queue record, because the removal may reach the file a little after the
      // page shows its new status.
      await expect
        .poll(async () => (await boxRecords(app, "aiavatarbox.vault")).filter((r) => r instanceof AiAvatarUploadData), { timeout: 5000 })
        .toEqual([]);
      expect(await app.page.getByTestId("avatar-process-page").getAttribute("data-pack-oid")).toBe(packOid);
      expect(await routeNames(app)).toEqual(["com.ruravezov.hublet/avatar/mypage", "com.ruravezov.hublet/avatar/process"]);
    } finally {
      servers.resetAvatar();
    }
  }, 60_000);

  it("a stored record saved before its purchase, with 3 of its photos left: the purchase-failed dialog, then the creation steps over the intro", async () => {
    // Removes photo_04 to photo_12 and leaves the first three. This has to happen before the entry
    // opens, since the stored paths are checked against the host's files at that point.
    env.stack.hostFiles.remove(photos.slice(3));
    try {
      // The record still lists all twelve paths; its id of -2 stands where a completed purchase
      // has a positive one.
      const app = await openWithRecord(new AiAvatarUploadData(Gender.male, photos, -2, { selectedPurchaseItem: "avatar-premium" }));
      const dialog = app.page.getByRole("dialog");
      await dialog.getByText("The purchase was not completed. Please try again.").waitFor({ timeout: 15_000 });
      // The first log sets the 3 files found against the 12 listed, and the last one carries on
      // with the 3 that are left.
      expect(recoveries(app)).toEqual([
        "uid(sim-user-1),errCode(1000),processStatus(none),errorMsg(fileCheck=3/12),packOid()",
        "uid(sim-user-1),errCode(1001),processStatus(none),errorMsg(userPurchasedItemId=-2),packOid()",
        "uid(sim-user-1),errCode(1002),processStatus(none),errorMsg(userPurchasedItemId=-2,imgCnt=3),packOid()",
      ]);
      await dialog.getByRole("button", { name: "OK" }).click();
      await app.page.locator('[data-route-name="com.ruravezov.hublet/avatar/create"]').waitFor({ timeout: 10_000 });
      // Looks at the top of the stack alone, whatever lies beneath.
      expect((await routeNames(app)).at(-1)).toBe("com.ruravezov.hublet/avatar/create");
    } finally {
      // The host's files are shared by the tests, so the removed photos are put back even after a
      // failure.
      env.stack.hostFiles.restore();
    }
  });
});
