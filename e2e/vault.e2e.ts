/*
 * Browser tests of the record box the app keeps as a file in the origin's documents directory. The
 * first plants one stale and one recent record with their folders, reloads, and waits for start-up
 * to clear away the stale pair. The second opens two pages in one browser context and checks that
 * the later one reports a locked store until the first is closed. Both wait for the app shell
 * before going on, because it marks a start-up that got through.
 */
import { describe, expect, it } from "vitest";
import { FileStatus } from "../src/common/vault/FileStatus";
import { boxFileBytes, liveBoxEntries } from "./support/boxFiles";
import { setupModuleTests } from "./support/moduleTests";
import { listOriginFolder, readOriginFile, writeOriginFile } from "./support/originFiles";

const env = setupModuleTests();

const SHELL = '[data-testid="app-shell"]';
const DAY = 86_400_000;

describe("the box store in the browser", () => {
  it("creates fileStatusBox with its lock in the documents directory, and drops an old folder and its record at the next start", async () => {
    // A start route whose page loads nothing: the store home would write its own
    // records into the box while this test rewrites the file underneath it.
    const app = await env.open({ route: "com.ruravezov.hublet/coinshop_main" });
    await app.page.waitForSelector(SHELL, { timeout: 15_000 });
    expect(await listOriginFolder(app.page, "documents")).toEqual(expect.arrayContaining(["filestatusbox.lock", "filestatusbox.vault"]));

    // What an earlier session left: one folder unused for 8 days, one used just now.
    const now = Date.now();
    const old = "https://cdn.test/storemode/item/1/old.zip";
    const fresh = "https://cdn.test/storemode/item/2/fresh.zip";
    const written = boxFileBytes([
      [old, new FileStatus({ createdAt: now - 9 * DAY, lastUsedAt: now - 8 * DAY, folderPath: "/documents/resource/old", appVersion: "1.0.0" })],
      [fresh, new FileStatus({ createdAt: now - DAY, lastUsedAt: now, folderPath: "/documents/resource/fresh", appVersion: "1.0.0" })],
    ]);
    // These writes go underneath the running page, so the planted records and folders take effect
    // when the reload makes start-up read them.
    await writeOriginFile(app.page, "documents/filestatusbox.vault", written);
    await writeOriginFile(app.page, "documents/resource/old/frame_000.png", [1, 2, 3]);
    await writeOriginFile(app.page, "documents/resource/fresh/frame_000.png", [4, 5, 6]);

    await app.reload();
    await app.page.waitForSelector(SHELL, { timeout: 15_000 });
    // The shell can appear before the clean-up has finished, so the folder list and the box file
    // are polled rather than read once.
    await expect.poll(() => listOriginFolder(app.page, "documents/resource"), { timeout: 10_000 }).toEqual(["fresh"]);
    await expect.poll(async () => [...liveBoxEntries(await readOriginFile(app.page, "documents/filestatusbox.vault")).keys()], { timeout: 10_000 }).toEqual([fresh]);
    // The old key is 41 ASCII bytes, so the file has to grow by 4 + 2 + 41 + 4 = 51 bytes. An
    // exact length also shows that neither planted record was rewritten.
    const bytes = await readOriginFile(app.page, "documents/filestatusbox.vault");
    // The deletion was appended after the two records: length, key kind, key length, key, checksum.
    expect(bytes.length).toBe(written.length + 4 + 2 + new TextEncoder().encode(old).length + 4);
    expect(await listOriginFolder(app.page, "documents")).toEqual(expect.arrayContaining(["filestatusbox.lock", "filestatusbox.vault"]));
  });

  it("a second page of the origin, while the first holds the store, says why it cannot start instead of staying blank", async () => {
    const first = await env.open({ route: "com.ruravezov.hublet/coinshop_main" });
    await first.page.waitForSelector(SHELL, { timeout: 15_000 });
    // Sharing the first page's context gives both pages the same origin storage; a context of its
    // own would have separate files and no conflict.
    const second = await env.open({ route: "com.ruravezov.hublet/coinshop_main", context: first.context });
    await second.page.waitForSelector('[data-testid="start-up-locked"]', { timeout: 15_000 });
    expect(await second.page.getByRole("alert").textContent()).toContain("This screen is already open in another window.");
    await second.waitForConsole("start-up stopped: the module is open in another page of this origin, which holds its records");
    // The refusal has to be handled by start-up itself, not surface as an uncaught error.
    expect(second.console.filter((line) => line.type === "pageerror")).toEqual([]);
    expect(await second.page.$(SHELL)).toBeNull();

    // The hold ends with the page that has it, so a reload is then enough for the second page to
    // start.
    await first.page.close();
    await second.reload();
    await second.page.waitForSelector(SHELL, { timeout: 15_000 });
  });
});
