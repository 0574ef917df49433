import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setStartRoute } from "../common/StartRoute";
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
});
