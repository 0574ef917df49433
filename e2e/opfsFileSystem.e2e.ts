/*
 * Checks the browser file system layer against the real OPFS, mostly by changing files through the
 * layer and looking at them past it, or the other way round. A bundle is built once and injected
 * into one page, which all the tests share together with its stored files. Each test therefore
 * works under folder names of its own. The callbacks given to `evaluate` run in that page, where
 * `layer` is a global, and only plain results come back.
 */
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/chromium";
import { listOriginFolder, readOriginFile, removeOriginEntry } from "./support/originFiles";

// The browser file system layer on its own, in a page of a secure origin
// served by the test itself; the page drives it as `window.layer` and checks
// the result through OPFS directly.
const ORIGIN = "http://localhost:4799";

let browser: Browser;
let page: Page;
let bundle: string;

beforeAll(async () => {
  // `globalName` keeps the module's exports in a global `opfsLayer`, from which the page's script
  // calls `createOpfsFileSystem`.
  const out = await build({
    entryPoints: [new URL("../src/platform/opfsFileSystem.ts", import.meta.url).pathname],
    bundle: true,
    format: "iife",
    globalName: "opfsLayer",
    write: false,
  });
  bundle = out.outputFiles[0]?.text ?? "";
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

async function freshPage(): Promise<Page> {
  // A new context starts with empty storage, so nothing from an earlier run can be found in OPFS.
  const context = await browser.newContext();
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: `<html><body><script>${bundle}
//# sourceURL=opfs-layer.js
; window.layer = opfsLayer.createOpfsFileSystem();</script></body></html>` }),
  );
  const opened = await context.newPage();
  await opened.goto(`${ORIGIN}/`);
  return opened;
}

type Layer = import("../src/platform/fileSystem").FileSystem;
/**
 * Exists for the type checker only: inside the page the name resolves to `window.layer`, while in
 * the test process it has no value.
 */
declare const layer: Layer;

describe("the browser file system", () => {
  beforeAll(async () => {
    page = await freshPage();
  });

  it("lands every one of many writes started at once into a new folder", async () => {
    // None of the parent folders exists yet, so all 40 writes need them at the same moment. The
    // padded names run from f00 to f39, and each file holds its own index, so swapped contents
    // would show.
    await page.evaluate(() =>
      Promise.all(Array.from({ length: 40 }, (_, i) => layer.writeFile(`/documents/many/x/f${String(i).padStart(2, "0")}`, new Uint8Array([i, 7])))),
    );
    const names = await listOriginFolder(page, "documents/many/x");
    expect(names).toHaveLength(40);
    expect(await readOriginFile(page, "documents/many/x/f39")).toEqual([39, 7]);
  });

  it("reads a folder removed behind it as missing, and makes it again for a write, mkdir, open or rename", async () => {
    // This write makes the layer create and use the folder; the removal that follows goes straight
    // to OPFS, so the layer isn't told. Anything it remembers about the folder is stale from then
    // on.
    await page.evaluate(() => layer.writeFile("/documents/gone/a/one.bin", new Uint8Array([1])));
    await removeOriginEntry(page, "documents/gone");
    expect(
      await page.evaluate(async () => [await layer.exists("/documents/gone/a/one.bin"), await layer.list("/documents/gone/a"), await layer.stat("/documents/gone/a")]),
    ).toEqual([false, [], null]);

    await page.evaluate(() => layer.writeFile("/documents/gone/a/two.bin", new Uint8Array([2])));
    expect(await readOriginFile(page, "documents/gone/a/two.bin")).toEqual([2]);

    // The folder is removed again before each operation, since the previous one has just recreated
    // it and would hide a failure.
    await removeOriginEntry(page, "documents/gone");
    await page.evaluate(() => layer.mkdir("/documents/gone/a/b"));
    expect(await listOriginFolder(page, "documents/gone/a")).toEqual(["b"]);

    await removeOriginEntry(page, "documents/gone");
    await page.evaluate(async () => {
      const file = await layer.open("/documents/gone/a/r.bin");
      await file.write(new Uint8Array([3, 4]), 0);
      await file.close();
    });
    expect(await readOriginFile(page, "documents/gone/a/r.bin")).toEqual([3, 4]);

    // The source lies outside the removed folder, so only the target's parents are missing when
    // the rename starts.
    await page.evaluate(() => layer.writeFile("/documents/src.bin", new Uint8Array([5])));
    await removeOriginEntry(page, "documents/gone");
    await page.evaluate(() => layer.rename("/documents/src.bin", "/documents/gone/a/moved.bin"));
    expect(await readOriginFile(page, "documents/gone/a/moved.bin")).toEqual([5]);
  });

  it("forgets a folder it deleted, and writes under its old path anew", async () => {
    await page.evaluate(async () => {
      await layer.writeFile("/tmp/d/e/one.bin", new Uint8Array([1]));
      await layer.delete("/tmp/d");
    });
    // Asks for a subfolder of the deleted folder: what was known about the whole subtree has to
    // go, not just the entry named in `delete`.
    expect(await page.evaluate(() => layer.exists("/tmp/d/e"))).toBe(false);
    expect(await listOriginFolder(page, "tmp/d")).toBeNull();
    await page.evaluate(() => layer.writeFile("/tmp/d/e/two.bin", new Uint8Array([2])));
    expect(await listOriginFolder(page, "tmp/d/e")).toEqual(["two.bin"]);

    // Delete and write happen in one `evaluate`, with no trip back to the test in between, so the
    // write follows as closely as it can.
    await page.evaluate(async () => {
      await layer.delete("/tmp/d/e");
      await layer.writeFile("/tmp/d/e/three.bin", new Uint8Array([3]));
    });
    expect(await listOriginFolder(page, "tmp/d/e")).toEqual(["three.bin"]);
  });

  it("tells files, folders and missing entries apart, and holds an exclusive open against a second one until closed", async () => {
    const result = await page.evaluate(async () => {
      await layer.writeFile("/documents/x/file.bin", new Uint8Array([1]));
      const looks = [await layer.exists("/documents/x/file.bin"), await layer.exists("/documents/x"), await layer.exists("/documents/x/none"), await layer.exists("/documents/none/deeper")];
      const kinds = [(await layer.stat("/documents/x/file.bin"))?.isDirectory, (await layer.stat("/documents/x"))?.isDirectory];
      const held = await layer.open("/documents/x/box.lock", { exclusive: true });
      // Tried while `held` is still open. The rejection becomes the error's name, because a thrown
      // error would end the `evaluate` before the lock is closed.
      const second = await layer.open("/documents/x/box.lock", { exclusive: true }).then(
        () => "opened",
        (error: unknown) => (error instanceof Error ? error.name : String(error)),
      );
      await held.write(new Uint8Array([1, 2, 3]), 0);
      // Three bytes fill offsets 0 to 2, and this one goes to offset 4. The gap at offset 3 reads
      // as zero, giving 1, 2, 3, 0, 9.
      await held.write(new Uint8Array([9]), 4);
      const bytes = Array.from(await held.readAll());
      await held.close();
      // Needs no assertion: if closing had not freed the lock, this open would reject and fail the
      // test.
      const again = await layer.open("/documents/x/box.lock", { exclusive: true });
      await again.close();
      return { looks, kinds, second, bytes };
    });
    expect(result).toEqual({ looks: [true, true, false, false], kinds: [false, true], second: "FileLockedError", bytes: [1, 2, 3, 0, 9] });
  });
});
