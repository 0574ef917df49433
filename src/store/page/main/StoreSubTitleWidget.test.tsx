/*
 * Checks that the tap handler alone decides whether a shelf's title row is a button, by rendering
 * the same title with a handler and without one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreSubTitleWidget } from "./StoreSubTitleWidget";

afterEach(cleanup);

describe("StoreSubTitleWidget", () => {
  it("with a page of its own is a button named by its title, pressed by Enter as by a tap", () => {
    const onTap = vi.fn();
    render(<StoreSubTitleWidget title="Filters" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Filters" });
    // Sends a key press and no click, so the row has to turn Enter into a tap itself.
    fireEvent.keyDown(button, { key: "Enter" });
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("without one is no button", () => {
    render(<StoreSubTitleWidget title="Filters" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByTestId("store-sub-title-text").textContent).toBe("Filters");
  });
});
