/*
 * Checks the small shared views by rendering each one and reading the DOM: the retry view's texts
 * and presses, the progress indicator's colours and picture, and the image behind each badge. The
 * primary colour is process-wide state, so it is put back after every test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppColor } from "../AppColor";
import { AppCircularProgress } from "./AppCircularProgress";
import { PaidBadge } from "./PaidBadge";
import { ProgressType } from "./ProgressType";
import { RetryWidget } from "./RetryWidget";
import { VipBadge } from "./VipBadge";

afterEach(() => {
  cleanup();
  AppColor.setPrimaryColor(primary);
});

/**
 * Read while the module loads, before any test changes the colour. The hook above runs only later,
 * so it can use this constant.
 */
const primary = AppColor.colorPrimary;

describe("shared views", () => {
  it("RetryWidget calls onRetry on every press, without a guard", () => {
    const onRetry = vi.fn();
    render(<RetryWidget onRetry={onRetry} />);
    // The texts appear as their message keys, and `textContent` joins the message and the button's
    // label without a separator.
    expect(screen.getByTestId("retry-widget").textContent).toBe("offline_store_erroroffline_store_error_confirm");
    const button = screen.getByRole("button", { name: "offline_store_error_confirm" });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(3);
  });

  it.each([
    { type: ProgressType.primary, background: "rgba(0, 0, 0, 0)", mask: true },
    { type: ProgressType.grey, background: "rgb(245, 246, 247)", mask: false },
  ])("AppCircularProgress $type.name: background and picture", ({ type, background, mask }) => {
    // The colour is packed as alpha, red, green, blue: 0b, cf and ff are 11, 207 and 255, the
    // `rgb` value expected below.
    AppColor.setPrimaryColor(0xff0bcfff);
    render(<AppCircularProgress type={type} size={32.5} />);
    const box = screen.getByRole("progressbar", { name: "common_loading" });
    expect(box.style.backgroundColor).toBe(background);
    const picture = box.firstElementChild as HTMLElement;
    expect(picture.className).toBe("hublet-progress-turn");
    if (mask) {
      expect(picture.style.backgroundColor).toBe("rgb(11, 207, 255)");
      expect(picture.getAttribute("style")).toContain(type.asset);
    } else {
      expect(picture.style.backgroundImage).toContain(type.asset);
    }
  });

  it.each([
    { view: <VipBadge />, src: "assets/resource/icon_store_home_tag_vip.png" },
    { view: <PaidBadge />, src: "assets/resource/icon_store_home_tag_coin.png" },
  ])("badge shows $src", ({ view, src }) => {
    const { container } = render(view);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(src);
  });
});
