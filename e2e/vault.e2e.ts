import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BinaryWriter } from "../src/common/vault/box/BinaryWriter";
import { DELETED, scanFrames, writeFrame } from "../src/common/vault/box/BoxFrame";
import type { BoxKey } from "../src/common/vault/box/BoxKey";
import { TypeRegistry } from "../src/common/vault/box/TypeRegistry";
import { FileStatus } from "../src/common/vault/FileStatus";
import { registerRecordTypes } from "../src/common/vault/registerRecordTypes";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const SHELL = '[data-testid="app-shell"]';
const DAY = 86_400_000;

/** Names in a folder of the page's origin private file system ("documents/resource"). */
function listOpfs(page: Page, path: string): Promise<string[] | null> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of segments) dir = await dir.getDirectoryHandle(name);
    } catch {
      return null;
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path.split("/"));
}

function readOpfs(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    const file = segments.pop() ?? "";
    for (const name of segments) dir = await dir.getDirectoryHandle(name);
    const blob = await (await dir.getFileHandle(file)).getFile();
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, path.split("/"));
}

function writeOpfs(page: Page, path: string, bytes: number[]): Promise<void> {
  return page.evaluate(
    async ([segments, data]) => {
      let dir = await navigator.storage.getDirectory();
      const file = segments.pop() ?? "";
      for (const name of segments) dir = await dir.getDirectoryHandle(name, { create: true });
      const stream = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await stream.write(new Uint8Array(data));
      await stream.close();
    },
    [path.split("/"), bytes] as const,
  );
}

/** Live entries of box file bytes, as the store replays them. */
function liveEntries(bytes: number[]): Map<BoxKey, unknown> {
  const registry = new TypeRegistry();
  registerRecordTypes(registry);
  const live = new Map<BoxKey, unknown>();
  scanFrames(new Uint8Array(bytes), registry, (key, value) => {
    if (value === DELETED) live.delete(key);
    else live.set(key, value);
  });
  return live;
}

describe("the box store in the browser", () => {
  it("creates fileStatusBox with its lock in the documents directory, and drops an old folder and its record at the next start", async () => {
    // A start route whose page loads nothing: the store home would write its own
    // records into the box while this test rewrites the file underneath it.
    const app = await env.open({ route: "com.ruravezov.hublet/coinshop_main" });
    await app.page.waitForSelector(SHELL, { timeout: 15_000 });
    expect(await listOpfs(app.page, "documents")).toEqual(expect.arrayContaining(["filestatusbox.lock", "filestatusbox.vault"]));

    // What an earlier session left: one folder unused for 8 days, one used just now.
    const now = Date.now();
    const registry = new TypeRegistry();
    registerRecordTypes(registry);
    const writer = new BinaryWriter(registry);
    const old = "https://cdn.test/storemode/item/1/old.zip";
    const fresh = "https://cdn.test/storemode/item/2/fresh.zip";
    writeFrame(writer, old, new FileStatus({ createdAt: now - 9 * DAY, lastUsedAt: now - 8 * DAY, folderPath: "/documents/resource/old", appVersion: "1.0.0" }));
    writeFrame(writer, fresh, new FileStatus({ createdAt: now - DAY, lastUsedAt: now, folderPath: "/documents/resource/fresh", appVersion: "1.0.0" }));
    await writeOpfs(app.page, "documents/filestatusbox.vault", Array.from(writer.toBytes()));
    await writeOpfs(app.page, "documents/resource/old/frame_000.png", [1, 2, 3]);
    await writeOpfs(app.page, "documents/resource/fresh/frame_000.png", [4, 5, 6]);

    await app.reload();
    await app.page.waitForSelector(SHELL, { timeout: 15_000 });
    await expect.poll(() => listOpfs(app.page, "documents/resource"), { timeout: 10_000 }).toEqual(["fresh"]);
    await expect.poll(async () => [...liveEntries(await readOpfs(app.page, "documents/filestatusbox.vault")).keys()], { timeout: 10_000 }).toEqual([fresh]);
    const bytes = await readOpfs(app.page, "documents/filestatusbox.vault");
    // The deletion was appended after the two records: length, key kind, key length, key, checksum.
    expect(bytes.length).toBe(writer.length + 4 + 2 + new TextEncoder().encode(old).length + 4);
    expect(await listOpfs(app.page, "documents")).toEqual(expect.arrayContaining(["filestatusbox.lock", "filestatusbox.vault"]));
  });

  it("a second page of the origin, while the first holds the store, says why it cannot start instead of staying blank", async () => {
    const first = await env.open({ route: "com.ruravezov.hublet/coinshop_main" });
    await first.page.waitForSelector(SHELL, { timeout: 15_000 });
    const second = await env.open({ route: "com.ruravezov.hublet/coinshop_main", context: first.context });
    await second.page.waitForSelector('[data-testid="start-up-locked"]', { timeout: 15_000 });
    expect(await second.page.getByRole("alert").textContent()).toContain("This screen is already open in another window.");
    await second.waitForConsole("start-up stopped: the module is open in another page of this origin, which holds its records");
    expect(second.console.filter((line) => line.type === "pageerror")).toEqual([]);
    expect(await second.page.$(SHELL)).toBeNull();

    await first.page.close();
    await second.reload();
    await second.page.waitForSelector(SHELL, { timeout: 15_000 });
  });
});
