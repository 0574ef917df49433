/*
 * Runs start-up against a documents directory whose lock file is already taken, once with the lock
 * kept and once with it released midway. `beforeEach` sets the host's answers, serves the files of
 * public/ through a stubbed `fetch` and takes the lock. `startPage` then opens a second file
 * system over the same `root`, and that shared directory is what makes the two sides collide.
 * Letting go of the lock goes through `otherPage`, in the second test or else in `afterEach`.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../harness/fakeHost";
import type { RandomAccessFile } from "./platform/fileSystem";
import { createNodeFileSystem } from "./platform/nodeFileSystem";

vi.mock("./store/StoreApp", () => ({ StoreApp: () => <div data-testid="store-root" /> }));

const PUBLIC = join(__dirname, "../public");

let host: FakeHost;
let container: HTMLElement;
let root: string;
let otherPage: RandomAccessFile | null;
let errors: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  host = createFakeHost({ install: false });
  host.answer("method_get_app_info", { app: "1.0.0", packageName: "com.lumetra.tolva", phase: "release", isAsia: true });
  host.answer("method_get_scheme", "");
  host.answer("method_get_deviceconfig", {});
  container = document.createElement("div");
  document.body.append(container);
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.stubGlobal(
    "fetch",
    vi.fn((path: string) => {
      try {
        return Promise.resolve(new Response(readFileSync(join(PUBLIC, path.replace(/^\.\//, "")))));
      } catch {
        // `readFileSync` throws for a file that is not there; the page gets a 404 for it, as from
        // a server, instead of a rejected fetch.
        return Promise.resolve(new Response("", { status: 404 }));
      }
    }),
  );
  // Another page of the module holds the box store's lock in the same documents directory.
  root = mkdtempSync(join(tmpdir(), "module-"));
  otherPage = await createNodeFileSystem(root).open("/documents/filestatusbox.lock", { exclusive: true });
});

afterEach(async () => {
  await otherPage?.close();
  container.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function startPage() {
  // The imports must follow this reset: `startUp` recognises the lock by `instanceof
  // FileLockedError`, which only matches a class from the same generation of modules.
  vi.resetModules();
  const { setLoggerEnabled } = await import("./common/util/logger");
  setLoggerEnabled(false);
  const main = await import("./main");
  // The page's own copy of the file system module, as the page would have it.
  const { createNodeFileSystem: pageFileSystem } = await import("./platform/nodeFileSystem");
  const win = Object.assign(host.window, { location: { search: "" } }) as unknown as Window;
  let started: unknown = null;
  await act(async () => {
    started = await main.startPage(win, container, { createFileSystem: () => pageFileSystem(root) });
  });
  return started;
}

describe("start-up while another page holds the box store", () => {
  it("waits for it, then shows why it cannot start, logs it, and can close the screen", async () => {
    const from = Date.now();
    expect(await startPage()).not.toBeNull();
    expect(Date.now() - from).toBeGreaterThanOrEqual(2000);
    expect(screen.getByRole("alert").textContent).toContain("This screen is already open in another window.");
    expect(container.querySelector('[data-testid="store-root"]')).toBeNull();
    // The whole list is compared, so a second console error during start-up would fail the test
    // too.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      "start-up stopped: the module is open in another page of this origin, which holds its records (File is locked: /documents/filestatusbox.lock)",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await host.flush(10);
    expect(host.callsOn("module_platform").map((call) => call.method)).toEqual(["close_screen"]);
  }, 10_000);

  it("starts as usual once the other page lets go within the wait", async () => {
    // 600 ms falls inside the wait of at least 2000 ms that the test above measures, so the lock
    // is freed while start-up is still trying. Setting `otherPage` to null keeps `afterEach` from
    // closing it a second time.
    setTimeout(() => {
      void otherPage?.close();
      otherPage = null;
    }, 600);
    expect(await startPage()).not.toBeNull();
    expect(container.querySelector('[data-testid="store-root"]')).not.toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  }, 10_000);
});
