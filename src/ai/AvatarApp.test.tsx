import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createFakeHost } from "../../harness/fakeHost";
import { Environment } from "../common/Environment";
import { IvrelConfig } from "../common/flavor/IvrelConfig";
import type { UserInfoValues } from "../common/model/UserInfo";
import { setStartRoute } from "../common/StartRoute";
import { parseModuleConfig, setModuleConfig } from "../platform/moduleConfig";
import { WireGenerator } from "../common/data/api/WireGenerator";
import configJson from "../../public/module-config.json";
import { AvatarApp } from "./AvatarApp";

beforeAll(() => {
  // A host that answers every call with null: the network state reads as offline.
  createFakeHost({ fallback: () => ({ value: null }) });
});

afterEach(() => {
  cleanup();
  setStartRoute("");
});

describe("AvatarApp", () => {
  it("starts at the avatar home, whose spinner gives way to the retry view when the host reports no network", async () => {
    setModuleConfig(parseModuleConfig(configJson));
    Environment.flavor = new IvrelConfig();
    render(<AvatarApp />);
    expect(screen.getByTestId("avatar-main-loading")).toBeTruthy();
    expect(document.querySelector("[data-route-name]")?.getAttribute("data-route-name")).toBe("com.ruravezov.hublet/avatar");
    expect(await screen.findByTestId("avatar-main-error")).toBeTruthy();
    expect(screen.getByTestId("retry-widget")).toBeTruthy();
  });

  it("opens the debug page under its route name", async () => {
    setStartRoute("com.ruravezov.hublet/avatar/debug");
    render(<AvatarApp />);
    expect(await screen.findByTestId("avatar-debug-page")).toBeTruthy();
  });

  it("while it stands, a logout removes the stored replies of the flavour's avatar service", () => {
    setModuleConfig(parseModuleConfig(configJson));
    Environment.flavor = new IvrelConfig();
    const removed = vi.spyOn(WireGenerator, "removeStoredReplies").mockResolvedValue(0);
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
    Environment.userInfo.apply(user("key-a"));
    const { unmount } = render(<AvatarApp />);
    Environment.userInfo.apply(user(""));
    expect(removed.mock.calls).toEqual([["https://avatar.ivrel.lumetra.com"]]);
    unmount();
    Environment.userInfo.apply(user("key-b"));
    Environment.userInfo.apply(user(""));
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
