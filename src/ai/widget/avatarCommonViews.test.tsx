import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment } from "@/common/Environment";
import type { Flavor } from "@/common/flavor/Flavor";
import { IvrelConfig } from "@/common/flavor/IvrelConfig";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import type { MethodChannel } from "@/platform/channel";
import { setMethodChannelFactory } from "@/platform/channelRegistry";
import { setScreenSizeSource } from "@/platform/scaler";
import { AiAppBarLeadingWidget } from "./AiAppBarLeadingWidget";
import { AiAppBarWidget } from "./AiAppBarWidget";
import { AvatarBottomNavigationWidget } from "./AvatarBottomNavigationWidget";

/**
 * Holds the names of the host methods in call order. One test also pushes "onTap" here, which lets
 * it compare the vibration and the callback in a single sequence.
 */
const hostCalls: string[] = [];

beforeAll(() => {
  setMethodChannelFactory(
    (name): MethodChannel => ({
      name,
      invokeMethod: (method) => {
        hostCalls.push(method);
        // Every host call succeeds with null, so no test waits for a real host.
        return Promise.resolve(null);
      },
      setMethodCallHandler: () => undefined,
    }),
  );
  // The design frame itself, so design units read as pixels.
  setScreenSizeSource({ size: () => ({ width: 375, height: 812 }), subscribe: () => () => undefined });
});

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place because the channel made in `beforeAll` and the tests all refer to this one
  // array.
  hostCalls.length = 0;
  // The gradient cases below replace the flavour, so it is put back for each test.
  Environment.flavor = new TolvaConfig();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so a timer that a view clears on unmount is
  // cleared on the clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe("AiAppBarWidget", () => {
  it("lays the leading and trailing views in a white box as high as marginTop + height", () => {
    render(<AiAppBarWidget marginTop={31} height={45} leading={<span>lead</span>} trailing={<span>trail</span>} />);
    const bar = screen.getByTestId("ai-app-bar");
    // The height is 31 + 45 = 76. The box is a border box, so the 31 of top padding lies inside
    // that height and leaves 45 for the row.
    expect([bar.style.height, bar.style.paddingTop, bar.style.background]).toEqual(["76px", "31px", "rgb(255, 255, 255)"]);
    const row = bar.firstElementChild as HTMLElement;
    expect([row.style.height, row.style.justifyContent, row.textContent]).toEqual(["45px", "space-between", "leadtrail"]);
  });

  it("without a shadow notifier stays flat", () => {
    render(<AiAppBarWidget marginTop={0} height={45} leading={null} />);
    expect(screen.getByTestId("ai-app-bar").dataset.elevation).toBe("0");
  });

  it("follows its shadow notifier: elevation 10 in 0x1A000000, changing over 200 ms", () => {
    const shadow = new ValueNotifier(false);
    render(<AiAppBarWidget marginTop={0} height={45} leading={null} shadowNotifier={shadow} />);
    const bar = screen.getByTestId("ai-app-bar");
    expect(bar.dataset.elevation).toBe("0");
    // The value changes outside a React event, so `act` makes sure the re-render is done before
    // the bar is read again.
    act(() => {
      shadow.value = true;
    });
    expect(bar.dataset.elevation).toBe("10");
    // The alpha byte 0x1A is 26, and 26 / 255 is about 0.102.
    expect(bar.style.boxShadow).toContain("rgba(0, 0, 0, 0.102)");
    expect(bar.style.transition).toBe("box-shadow 200ms ease");
    act(() => {
      shadow.value = false;
    });
    expect(bar.dataset.elevation).toBe("0");
  });
});

describe("AiAppBarLeadingWidget", () => {
  // The last two paths contain "close" but are neither an SVG nor under "assets/", so the arrow
  // replaces them. Their name is still the back one, because the label is chosen from the icon
  // finally drawn and not from the path passed in. The expected names are the translation keys
  // themselves.
  it.each([
    [undefined, "assets/resource/icon_btn_popup_back.svg", "common_error_page_back"],
    ["", "assets/resource/icon_btn_popup_back.svg", "common_error_page_back"],
    ["assets/resource/icon_btn_popup_close.png", "assets/resource/icon_btn_popup_close.png", "common_close"],
    ["assets/resource/mypage_btn_back.SVG", "assets/resource/mypage_btn_back.SVG", "common_error_page_back"],
    ["https://cdn.example/close.png", "assets/resource/icon_btn_popup_back.svg", "common_error_page_back"],
    ["/tmp/close.png", "assets/resource/icon_btn_popup_back.svg", "common_error_page_back"],
  ])("icon path %j shows %s, named %s", (iconPath, shown, label) => {
    render(<AiAppBarLeadingWidget onTap={() => undefined} iconPath={iconPath} />);
    const button = screen.getByRole("button", { name: label });
    const icon = screen.getByTestId("ai-app-bar-icon");
    expect([icon.getAttribute("src"), icon.getAttribute("alt"), icon.style.width, icon.style.height]).toEqual([shown, "", "39px", "39px"]);
    // The margin belongs to the tap guard's element around the button, hence the step to the
    // parent.
    expect((button.parentElement as HTMLElement).style.marginLeft).toBe("15px");
  });

  it("calls onTap once per 400 ms", () => {
    const onTap = vi.fn();
    render(<AiAppBarLeadingWidget onTap={onTap} />);
    const button = screen.getByRole("button");
    fireEvent.click(button);
    // The second tap comes at 399 ms and is dropped; the third comes at 400 ms and counts. A
    // dropped tap therefore must not restart the 400 ms, or the third would be lost too.
    act(() => {
      vi.advanceTimersByTime(399);
    });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("AvatarBottomNavigationWidget", () => {
  it.each<[Flavor, string]>([
    [new TolvaConfig(), "linear-gradient(to right, rgb(41, 205, 254), rgb(83, 232, 255))"],
    [new IvrelConfig(), "linear-gradient(to right, rgb(67, 214, 192), rgb(0, 236, 212))"],
  ])("with only a text: the %s gradient, the default insets and the white 17 sp label", (flavor, gradient) => {
    // Must be set before the render, as the button reads its gradient colours from the environment
    // while rendering.
    Environment.flavor = flavor;
    render(<AvatarBottomNavigationWidget onTap={() => undefined} text="Make my avatar" />);
    const button = screen.getByRole("button", { name: "Make my avatar" });
    expect([button.style.background, button.style.borderRadius, button.style.height]).toEqual([gradient, "30px", "60px"]);
    // The insets are padding on the element around the button, so they widen the space about the
    // pill and not the pill itself.
    const inset = button.parentElement as HTMLElement;
    expect([inset.style.paddingLeft, inset.style.paddingTop, inset.style.paddingRight, inset.style.paddingBottom]).toEqual([
      "27.5px",
      "0px",
      "27.5px",
      "15px",
    ]);
    const label = screen.getByText("Make my avatar");
    expect([label.style.color, label.style.fontSize, label.style.fontWeight, label.style.whiteSpace, label.style.minWidth]).toEqual([
      "rgb(255, 255, 255)",
      "17px",
      "700",
      "nowrap",
      "50px",
    ]);
  });

  it("a tap vibrates, then runs onTap, once per 400 ms", () => {
    const onTap = vi.fn(() => {
      hostCalls.push("onTap");
    });
    render(<AvatarBottomNavigationWidget onTap={onTap} text="Next" />);
    const button = screen.getByRole("button", { name: "Next" });
    fireEvent.click(button);
    // No fake time has passed since the first click, so this one is dropped whole: it neither
    // vibrates nor runs `onTap`.
    fireEvent.click(button);
    expect(hostCalls).toEqual(["method_vibrate", "onTap"]);
  });

  it("disabled: half opacity, no press animation, no vibration, no onTap", () => {
    const onTap = vi.fn();
    const { container } = render(<AvatarBottomNavigationWidget onTap={onTap} text="Next" isDisabled />);
    const button = screen.getByRole("button", { name: "Next" });
    expect(button).toHaveProperty("disabled", true);
    // A press on an enabled button would start the press animation, so the pointer event is sent
    // too, and the lack of a `data-press-depth` element then means something.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(container.querySelector("[data-press-depth]")).toBeNull();
    // The half opacity sits on the element that carries `aria-disabled`, which is looked up by
    // that attribute.
    expect((container.querySelector("[aria-disabled]") as HTMLElement).style.opacity).toBe("0.5");
    expect(onTap).not.toHaveBeenCalled();
    expect(hostCalls).toEqual([]);
  });

  it("takes the caller's insets, decoration and text style", () => {
    render(
      <AvatarBottomNavigationWidget
        onTap={() => undefined}
        text="Save"
        insets={{ left: 1, top: 2, right: 3, bottom: 4 }}
        decoration={{ background: "rgb(1, 2, 3)", borderRadius: 8 }}
        textStyle={{ color: "rgb(9, 9, 9)", fontSize: 12 }}
      />,
    );
    const button = screen.getByRole("button", { name: "Save" });
    const inset = button.parentElement as HTMLElement;
    // The padding shorthand runs top, right, bottom, left, so left 1, top 2, right 3 and bottom 4
    // read "2px 3px 4px 1px". The decoration replaces the default look as a whole, whereas the
    // text style is merged over the default one.
    expect([inset.style.padding, button.style.background, button.style.borderRadius]).toEqual(["2px 3px 4px 1px", "rgb(1, 2, 3)", "8px"]);
    const label = screen.getByText("Save");
    expect([label.style.color, label.style.fontSize]).toEqual(["rgb(9, 9, 9)", "12px"]);
  });
});
