import { describe, expect, it } from "vitest";
import { AiAvatarUploadData } from "../src/common/vault/AiAvatarUploadData";
import { Gender } from "../src/common/vault/Gender";
import { boxFileBytes } from "./support/boxFiles";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";
import { writeOriginFile } from "./support/originFiles";

const env = setupModuleTests();

const DEBUG_ROUTE = "com.ruravezov.hublet/avatar/debug";
const photos = Array.from({ length: 12 }, (_, i) => `/sim/DCIM/Camera/photo_${String(i + 1).padStart(2, "0")}.jpg`);

/** Opens the avatar entry over a stored upload record, written while a page that leaves the avatar box alone is open. */
async function openWithRecord(record: AiAvatarUploadData): Promise<ModulePage> {
  const first = await env.open({ entry: "runAvatar", route: DEBUG_ROUTE });
  await first.page.getByRole("switch", { name: "Upload image fail" }).waitFor({ timeout: 15_000 });
  await writeOriginFile(first.page, "documents/aiavatarbox.vault", boxFileBytes([["uploadDataKey", record]]));
  await first.page.close();
  return env.open({ entry: "runAvatar", context: first.context });
}

const recoveries = (app: ModulePage) =>
  app.endpoint
    .callsOn()
    .filter((call) => call.method === "method_send_evlog" && (call.args as { code?: unknown }).code === "recovery")
    .map((call) => (call.args as { doc: string }).doc);

/** The named routes on the navigator's stack, bottom first. */
const routeNames = (app: ModulePage) =>
  app.page.locator(".hublet-route-page[data-route-name]").evaluateAll((els) => els.map((el) => el.getAttribute("data-route-name")));

describe("the resume of an interrupted avatar creation in chromium", () => {
  it("a stored record with a purchase and 12 photos: the intro shows the continue dialog, and its button opens the processing page over my page", async () => {
    const app = await openWithRecord(new AiAvatarUploadData(Gender.female, photos, 57, { selectedPurchaseItem: "avatar-basic" }));
    const dialog = app.page.getByRole("dialog");
    await dialog.getByText("Your avatar creation was interrupted. Let's continue uploading your photos.").waitFor({ timeout: 15_000 });
    expect(await app.page.locator('[data-testid="avatar-intro-page"]').count()).toBe(1);
    expect(recoveries(app)).toEqual([
      "uid(sim-user-1),errCode(1000),processStatus(none),errorMsg(fileCheck=12/12),packOid()",
      "uid(sim-user-1),errCode(1007),processStatus(none),errorMsg(userPurchasedItemId exist, purchasedItemOid=avatar-basic,imgCnt=12),packOid()",
    ]);
    await dialog.getByRole("button", { name: "OK" }).click();
    await app.page.locator('[data-route-name="com.ruravezov.hublet/avatar/process"]').waitFor({ timeout: 10_000 });
    expect(await routeNames(app)).toEqual(["com.ruravezov.hublet/avatar/mypage", "com.ruravezov.hublet/avatar/process"]);
  });

  it("a stored record saved before its purchase, with 3 of its photos left: the purchase-failed dialog, then the creation steps over the intro", async () => {
    env.stack.hostFiles.remove(photos.slice(3));
    try {
      const app = await openWithRecord(new AiAvatarUploadData(Gender.male, photos, -2, { selectedPurchaseItem: "avatar-premium" }));
      const dialog = app.page.getByRole("dialog");
      await dialog.getByText("The purchase was not completed. Please try again.").waitFor({ timeout: 15_000 });
      expect(recoveries(app)).toEqual([
        "uid(sim-user-1),errCode(1000),processStatus(none),errorMsg(fileCheck=3/12),packOid()",
        "uid(sim-user-1),errCode(1001),processStatus(none),errorMsg(userPurchasedItemId=-2),packOid()",
        "uid(sim-user-1),errCode(1002),processStatus(none),errorMsg(userPurchasedItemId=-2,imgCnt=3),packOid()",
      ]);
      await dialog.getByRole("button", { name: "OK" }).click();
      await app.page.locator('[data-route-name="com.ruravezov.hublet/avatar/create"]').waitFor({ timeout: 10_000 });
      expect((await routeNames(app)).at(-1)).toBe("com.ruravezov.hublet/avatar/create");
    } finally {
      env.stack.hostFiles.restore();
    }
  });
});
