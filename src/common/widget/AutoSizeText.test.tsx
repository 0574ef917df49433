/*
 * Checks the font size `AutoSizeText` settles on, with faked element measurements in place of a
 * real layout. The faked width depends on the inline font size the component writes, so its
 * measure-and-shrink loop runs as it would on a page.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AutoSizeText } from "./AutoSizeText";

afterEach(cleanup);

// jsdom lays nothing out: a text of N characters is N * fontSize * 0.5 pixels wide in a 100-pixel box.
function layOut(): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
  // The height always fits (20 in 40), so width alone drives the shrinking.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(40);
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(20);
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
    // 20 characters measure 140 at 14px and exactly 100 at 10px, which no longer exceeds the box;
    // 40 characters still measure 160 at the 8px floor.
    return this.textContent.length * Number.parseFloat(this.style.fontSize) * 0.5;
  });
}

const shown = () => document.querySelector<HTMLElement>("div > div")?.style.fontSize;

describe("auto-sized text", () => {
  it.each([
    ["fits at the asked size", "x".repeat(10), "14px"],
    ["shrinks a pixel at a time until it fits", "x".repeat(20), "10px"],
    ["stops at the smallest size", "x".repeat(40), "8px"],
  ])("%s", (_name, text, size) => {
    layOut();
    render(<AutoSizeText text={text} fontSize={14} minFontSize={8} />);
    expect(shown()).toBe(size);
  });

  it("starts again from the asked size when the text changes", () => {
    layOut();
    const { rerender } = render(<AutoSizeText text={"x".repeat(20)} fontSize={14} minFontSize={8} />);
    // 12 characters would fit at 10px too, so ending at 14px (width 84) proves the fitting did not
    // go on from the earlier size.
    rerender(<AutoSizeText text={"x".repeat(12)} fontSize={14} minFontSize={8} />);
    expect(shown()).toBe("14px");
  });
});
