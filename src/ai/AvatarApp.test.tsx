/*
 * Renders the avatar entry against a fake host and checks which page it starts on and what a
 * logout does to stored replies. The start route, module config, flavour, user info and file
 * system are module-wide state, so each test sets what it needs before rendering. The logout test
 * writes replies straight into a store over a temporary folder, changes the user info and reads
 * the store again. It does so once with the app mounted and once after unmounting.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { createFakeHost } from "../../harness/fakeHost";
import { Environment } from "../common/Environment";
import { IvrelConfig } from "../common/flavor/IvrelConfig";
import type { UserInfoValues } from "../common/model/UserInfo";
import { setStartRoute } from "../common/StartRoute";
import { joinPath, setFileSystem } from "../platform/fileSystem";
import { parseModuleConfig, setModuleConfig } from "../platform/moduleConfig";
import { createNodeFileSystem } from "../platform/nodeFileSystem";
import { FileResponseCacheStore, type StoredResponse } from "../common/data/api/ResponseCacheStore";
import { WireGenerator } from "../common/data/api/WireGenerator";
import configJson from "../../public/module-config.json";
import { AvatarApp } from "./AvatarApp";

beforeAll(() => {
  // A host that answers every call with null: the network state reads as offline.
  createFakeHost({ fallback: () => ({ value: null }) });
});

// The start route outlives a test; without the reset, the debug route would also open in the test
// that follows.
afterEach(() => {
  cleanup();
  setStartRoute("");
});

describe("AvatarApp", () => {
  it("starts at the avatar home, whose spinner gives way to the retry view when the host reports no network", async () => {
    setModuleConfig(parseModuleConfig(configJson));
    Environment.flavor = new IvrelConfig();
    render(<AvatarApp />);
    // Queried without waiting: the spinner has to be there on the first render, while the error
    // view only comes later.
    expect(screen.getByTestId("avatar-main-loading")).toBeTruthy();
    expect(document.querySelector("[data-route-name]")?.getAttribute("data-route-name")).toBe("com.ruravezov.hublet/avatar");
    expect(await screen.findByTestId("avatar-main-error")).toBeTruthy();
    expect(screen.getByTestId("retry-widget")).toBeTruthy();
  });

  it("opens the debug page under its route name", async () => {
    // Set before `render`, because `AvatarApp` reads the start route while rendering.
    setStartRoute("com.ruravezov.hublet/avatar/debug");
    render(<AvatarApp />);
    expect(await screen.findByTestId("avatar-debug-page")).toBeTruthy();
  });

  it("while it stands, a logout removes the stored replies of the flavour's avatar service", async () => {
    setModuleConfig(parseModuleConfig(configJson));
    Environment.flavor = new IvrelConfig();
    const root = await mkdtemp(join(tmpdir(), "avatar-app-"));
    onTestFinished(() => rm(root, { recursive: true, force: true }));
    const fileSystem = createNodeFileSystem(root);
    // The app's removal has to work on the same folder as `replies`, or the test would watch a
    // store nobody touches.
    setFileSystem(fileSystem);
    // The response cache's own store, in its own folder: what the avatar clients' replies are kept in.
    const replies = new FileResponseCacheStore(fileSystem, async () => joinPath(await fileSystem.temporaryDir(), WireGenerator.cacheFolder));
    // The two keys differ only in host: one on the flavour's own avatar service, one on the shared
    // one. Only the first may go at logout.
    const ivrelAvatar = "GET https://avatar.ivrel.lumetra.com/v1/avatar/pack";
    const sharedAvatar = "GET https://avatar.lumetra.com/v1/avatar/pack";
    const reply = (key: string): StoredResponse => ({ key, status: 200, statusText: "OK", headers: {}, data: "{}", storedAt: 0, freshUntil: 0, discardAt: Number.MAX_SAFE_INTEGER });
    const kept = async () => [(await replies.get(ivrelAvatar)) !== null, (await replies.get(sharedAvatar)) !== null];
    await replies.set(reply(ivrelAvatar));
    await replies.set(reply(sharedAvatar));
    const user = (sessionKey: string): UserInfoValues => ({
      sessionKey,
      userOid: "",
      isVIP: false,
      isVIPTicket: false,
      coinBalance: 0,
      activatedItemOids: [],
      pushToken: "",
      pushEnabled: false,
    });
    // Signed in before mounting, so that the empty key applied afterwards is a change from signed
    // in to signed out.
    Environment.userInfo.apply(user("key-a"));
    const { unmount } = render(<AvatarApp />);
    Environment.userInfo.apply(user(""));
    // The removal runs asynchronously after the change, hence the polling.
    await vi.waitFor(async () => {
      expect(await kept()).toEqual([false, true]);
    });
    unmount();
    // Put back so that a second removal would show; with the entry still gone, the final check
    // could not tell whether the listener had stopped.
    await replies.set(reply(ivrelAvatar));
    Environment.userInfo.apply(user("key-b"));
    Environment.userInfo.apply(user(""));
    // A removal would have run by now: the store's removal takes a few file-system turns, far below this.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await kept()).toEqual([true, true]);
  });
});
