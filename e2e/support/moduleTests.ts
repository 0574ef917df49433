/**
 * Per-test-file set-up of the browser tests: one stack (stand-in servers and
 * static server on free ports) and one chromium for the file; every page a
 * test opens is closed after it.
 *
 *   const env = setupModuleTests();
 *   it("...", async () => {
 *     const app = await env.open({ phase: "release" });
 *     await app.endpoint.waitForCall("method_get_deviceconfig");
 *     expect(app.endpoint.methods()).toEqual([...]);
 *     await expect(app.host.send("lifecycleResume")).resolves.toBe(true);
 *   });
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { startStack, type Stack, type StackOptions } from "../../harness/stack";
import { launchChromium } from "./chromium";
import { openModule, type ModulePage, type OpenModuleOptions } from "./modulePage";

/** The file's shared stack and browser, and `open` for pages. */
export interface ModuleTests {
  readonly stack: Stack;
  readonly browser: Browser;
  open(options?: OpenModuleOptions): Promise<ModulePage>;
}

/** Starts the stack and chromium before the file's tests and stops them after. */
export function setupModuleTests(stackOptions: StackOptions = {}): ModuleTests {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  const open: ModulePage[] = [];
  beforeAll(async () => {
    if (!existsSync(fileURLToPath(new URL("../../dist/index.html", import.meta.url)))) {
      throw new Error("dist/ is missing: run the browser tests through `npm run test:e2e`, which builds first");
    }
    [stack, browser] = await Promise.all([startStack(stackOptions), launchChromium()]);
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((p) => p.close()));
    stack?.servers.resetUserApi();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
  return {
    get stack() {
      if (!stack) throw new Error("stack not started yet (use it inside a test)");
      return stack;
    },
    get browser() {
      if (!browser) throw new Error("browser not started yet (use it inside a test)");
      return browser;
    },
    async open(options) {
      const page = await openModule(this.browser, this.stack, options);
      open.push(page);
      return page;
    },
  };
}
