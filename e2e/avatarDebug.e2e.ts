/*
 * Opens the debug page straight from its route and checks how its switches relate to the stored
 * values: in a debug phase they survive a reload, in a release phase stored values have no effect.
 * Both tests read the states in the order of `SWITCHES`, so the position in a result such as
 * [false, false, true, true] tells which switch is on.
 */
import { describe, expect, it } from "vitest";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const ROUTE = "com.ruravezov.hublet/avatar/debug";
const SWITCHES = ["Upload image fail", "Insufficient image (create)", "Insufficient image (process)", "select broken image"];

describe("the avatar debug page in chromium", () => {
  it("in a debug phase its switches persist across a reload", async () => {
    const app = await env.open({ entry: "runAvatar", route: ROUTE, phase: "debug" });
    const page = app.page;
    const toggle = page.getByRole("switch", { name: "Insufficient image (process)" });
    await toggle.waitFor();
    expect(await Promise.all(SWITCHES.map((name) => page.getByRole("switch", { name }).isChecked()))).toEqual([false, false, false, false]);
    await toggle.click();
    await page.getByRole("switch", { name: "select broken image" }).click();
    await app.reload();
    // The locator looks its element up anew on each use, so it still works after the reload;
    // waiting for it keeps the states from being read too early.
    await toggle.waitFor();
    expect(await Promise.all(SWITCHES.map((name) => page.getByRole("switch", { name }).isChecked()))).toEqual([false, false, true, true]);
    expect(await page.evaluate(() => [localStorage.getItem("module.debug_insufficientImageProcess"), localStorage.getItem("module.debug_isUploadBrokenImage")])).toEqual([
      "true",
      "true",
    ]);
  });

  it("in a release phase stored switches are not loaded", async () => {
    // Two switches are stored as "true" up front, so the four false states below show that the
    // values were ignored, not that they were missing.
    const app = await env.open({
      entry: "runAvatar",
      route: ROUTE,
      phase: "release",
      initScript: `localStorage.setItem("module.debug_isOccurUploadImageError", "true"); localStorage.setItem("module.debug_isUploadBrokenImage", "true");`,
    });
    const page = app.page;
    await page.getByRole("switch", { name: "Upload image fail" }).waitFor();
    expect(await Promise.all(SWITCHES.map((name) => page.getByRole("switch", { name }).isChecked()))).toEqual([false, false, false, false]);
  });
});
