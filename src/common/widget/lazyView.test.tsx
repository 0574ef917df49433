/*
 * Drives `lazyView` with loads that the test settles by hand, so the states before and after the
 * code arrives can be checked separately. `Counter` keeps its own state, which makes a remount
 * visible as a count back at 0, and the length of `calls` tells how many loads were started.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { lazyView } from "./lazyView";

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** A load the test settles by hand. */
function manualLoad() {
  // A promise runs its executor at once, so an entry is here as soon as `load` has been called.
  const calls: { resolve(view: typeof Counter): void; reject(error: Error): void }[] = [];
  const load = () => new Promise<typeof Counter>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe("lazyView", () => {
  it("shows the fallback until the code has come, loads it once, and later builds are immediate", async () => {
    const { load, calls } = manualLoad();
    const View = lazyView(load, ({ label }) => <p>waiting for {label}</p>);
    const first = render(<View label="a" />);
    render(<View label="b" />);
    expect(screen.getByText("waiting for a")).toBeTruthy();
    expect(calls).toHaveLength(1);
    await act(async () => {
      calls[0]?.resolve(Counter);
      await Promise.resolve();
    });
    // React reveals a boundary's content no sooner than its fallback's throttle allows.
    await screen.findByRole("button", { name: "a 0" });
    act(() => {
      screen.getByRole("button", { name: "a 0" }).click();
    });
    // The count must still read 1: changing this mounted view from its boundary to the direct path
    // would remount `Counter` at 0.
    first.rerender(<View label="a" />);
    expect(screen.getByRole("button", { name: "a 1" })).toBeTruthy();
    first.unmount();
    render(<View label="c" />);
    expect(screen.getByRole("button", { name: "c 0" })).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it("a failed preload can be tried again; once preloaded, the first build is immediate", async () => {
    const { load, calls } = manualLoad();
    const View = lazyView(load, () => <p>waiting</p>);
    const failed = View.preload();
    calls[0]?.reject(new Error("chunk did not arrive"));
    await expect(failed).rejects.toThrow("chunk did not arrive");
    const retry = View.preload();
    // The rejection cleared the remembered promise, so the second preload calls `load` again
    // instead of returning the old failure.
    expect(calls).toHaveLength(2);
    calls[1]?.resolve(Counter);
    await retry;
    render(<View label="now" />);
    expect(screen.getByRole("button", { name: "now 0" })).toBeTruthy();
  });
});
