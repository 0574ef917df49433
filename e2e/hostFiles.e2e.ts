/*
 * Runs the combined file layer in a real browser page and checks reading, missing files and the
 * write refusal. The layer is bundled once into a script, `layerPage` serves that script in a page
 * on the stack's origin, and the test calls `window.layer` from inside the page. The host's files
 * live in the shared stack, so a file removed for the test has to be put back afterwards.
 */
import { build } from "esbuild";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { setupModuleTests } from "./support/moduleTests";

// The page's file system with the host's files beside it, in chromium, over
// the stack's host-files route: a page of the stack's origin drives it as `window.layer`.
const env = setupModuleTests();
let bundle: string;

beforeAll(async () => {
  // The entry is source text given on stdin, so its relative imports need `resolveDir` to be
  // found. With `write: false` the result stays in memory and is taken from `outputFiles`.
  const out = await build({
    stdin: {
      contents: `import { createOpfsFileSystem } from "./opfsFileSystem";
import { resolveHostFilesBase, withHostFiles } from "./hostFiles";
window.layer = withHostFiles(createOpfsFileSystem(), { base: () => resolveHostFilesBase("host-files/", document.baseURI) });`,
      resolveDir: new URL("../src/platform/", import.meta.url).pathname,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    write: false,
  });
  bundle = out.outputFiles[0]?.text ?? "";
});

async function layerPage(): Promise<Page> {
  const context = await env.browser.newContext();
  // Only this one address is answered here; other requests, such as those below `host-files/`, go
  // on to the stack. Sharing its origin lets the relative base resolve against `document.baseURI`.
  await context.route(`${env.stack.origin}/layer.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: `<html><body><script>${bundle}</script></body></html>` }),
  );
  const page = await context.newPage();
  await page.goto(`${env.stack.origin}/layer.html`);
  return page;
}

/**
 * Just the part of the layer that the test calls, used to type `window.layer` inside the page.
 */
type Layer = {
  exists(p: string): Promise<boolean>;
  readFile(p: string): Promise<Uint8Array>;
  stat(p: string): Promise<{ size: number } | null>;
  writeFile(p: string, d: Uint8Array): Promise<void>;
};

describe("host files in chromium", () => {
  it("reads a photo of the host, sees a deleted one as missing, and refuses to write", async () => {
    const page = await layerPage();
    const photo = "/sim/avatar/stage/photo_04.jpg";
    const gone = "/sim/avatar/stage/photo_05.jpg";
    // Removed before the page first asks for it, so the layer meets the file as already missing.
    env.stack.hostFiles.remove([gone]);
    try {
      const seen = await page.evaluate(
        async ({ photo, gone }) => {
          const layer = (window as unknown as { layer: Layer }).layer;
          const bytes = await layer.readFile(photo);
          const size = (await layer.stat(photo))?.size;
          // The rejection is turned into text within the page; left alone it would reject the
          // whole `evaluate` and lose the other results.
          const refused = await layer.writeFile(photo, new Uint8Array([1])).then(
            () => "written",
            (error: unknown) => String(error),
          );
          const own = await layer.writeFile("/documents/x.bin", new Uint8Array([1])).then(() => "written");
          // Two leading bytes are enough to recognise a JPEG, which starts with ff d8, and
          // comparing the sizes shows that the read was complete.
          return { head: [bytes[0], bytes[1]], same: size === bytes.byteLength, exists: await layer.exists(photo), goneExists: await layer.exists(gone), goneStat: await layer.stat(gone), refused, own };
        },
        { photo, gone },
      );
      expect(seen).toEqual({
        head: [0xff, 0xd8],
        same: true,
        exists: true,
        goneExists: false,
        goneStat: null,
        refused: `HostFileReadOnlyError: Cannot write ${photo}: it is a host file, which the module only reads`,
        own: "written",
      });
    } finally {
      // Runs on failure too, so the missing photo cannot leak into later users of the stack.
      env.stack.hostFiles.restore();
      await page.context().close();
    }
  });
});
