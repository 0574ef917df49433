import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Environment } from "../common/Environment";
import { IvrelConfig } from "../common/flavor/IvrelConfig";
import type { UserInfoValues } from "../common/model/UserInfo";
import { setStartRoute } from "../common/StartRoute";
import { parseModuleConfig, setModuleConfig } from "../platform/moduleConfig";
import { WireGenerator } from "../common/data/api/WireGenerator";
import configJson from "../../public/module-config.json";
import { AvatarApp } from "./AvatarApp";

afterEach(() => {
  cleanup();
  setStartRoute("");
});

describe("AvatarApp", () => {
  it("starts at the avatar route", () => {
    render(<AvatarApp />);
    expect(screen.getByTestId("avatar-root")).toBeTruthy();
    expect(document.querySelector("[data-route-name]")?.getAttribute("data-route-name")).toBe("com.ruravezov.hublet/avatar");
  });

  it("opens the debug page under its route name", () => {
    setStartRoute("com.ruravezov.hublet/avatar/debug");
    render(<AvatarApp />);
    expect(screen.getByTestId("avatar-debug-page")).toBeTruthy();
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
