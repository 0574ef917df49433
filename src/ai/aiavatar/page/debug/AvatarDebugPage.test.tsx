/*
 * Checks the avatar debug page inside a real app shell, starting from the Debug button on a small
 * home page. Each test calls setUp, which loads fresh modules over an in-memory preferences store,
 * then opens the page and acts on its rows. The checks compare the switches on screen with the
 * stored values, and the clear button with a mock of the record box. Fake timers are on
 * throughout, so moving between pages means advancing the clock by hand.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Must equal the route name that the Debug button pushes; with any other name the generator below
 * would draw the home page again.
 */
const ROUTE = "com.ruravezov.hublet/avatar/debug";

async function setUp(debug: boolean, stored: Record<string, boolean> = {}) {
  // Modules such as DebugProperties hold a shared instance, so they are dropped before each setup.
  // The imports that follow have to be dynamic, since static ones would keep the instances of an
  // earlier test.
  vi.resetModules();
  const { MemoryPreferences, setPreferences } = await import("@/platform/preferences");
  const { Environment } = await import("@/common/Environment");
  const preferences = new MemoryPreferences();
  // The store is filled and installed before the page modules are imported, so the switches find
  // the saved values whenever they first read them.
  for (const [key, value] of Object.entries(stored)) preferences.setBool(key, value);
  setPreferences(preferences);
  Environment.isDebug = debug;
  const { AvatarDebugPage } = await import("./AvatarDebugPage");
  const { DebugProperties } = await import("./DebugProperties");
  const { DebugOptionButtonWidget } = await import("./DebugOptionButtonWidget");
  const { AppShell } = await import("@/common/widget/AppShell");
  const { PageRoute } = await import("@/platform/navigator/PageRoute");
  const deleteUploadData = vi.fn(() => Promise.resolve());
  // The page needs just this one method of the box, so the mock has nothing else.
  const box = { deleteUploadData } as unknown as import("@/common/vault/AiAvatarBox").AiAvatarBox;
  render(
    <AppShell
      initialRoute="home"
      onGenerateRoute={(settings) =>
        new PageRoute(
          () => (settings.name === ROUTE ? <AvatarDebugPage properties={DebugProperties.instance} aiAvatarBox={box} /> : <div data-testid="home"><DebugOptionButtonWidget /></div>),
          { settings },
        )
      }
    />,
  );
  return { preferences, deleteUploadData };
}

const TITLES = ["Upload image fail", "Insufficient image (create)", "Insufficient image (process)", "Clear restore data", "select broken image"];

function switchOf(title: string): HTMLInputElement {
  return screen.getByRole("switch", { name: title });
}

async function openDebugPage(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "Debug" }));
  await act(async () => {
    // One second of fake time lets the page transition finish; act applies the React updates it
    // causes.
    await vi.advanceTimersByTimeAsync(1000);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
  // same clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe("the avatar debug page", () => {
  it("the Debug button opens five rows in order, each with its lines and control", async () => {
    // Just one switch is stored as on, so the check below would notice a row tied to the wrong
    // key.
    await setUp(true, { debug_insufficientImageProcess: true });
    await openDebugPage();
    const rows = screen.getAllByTestId("avatar-debug-row");
    expect(rows.map((row) => row.getAttribute("aria-label"))).toEqual(TITLES);
    // textContent puts the title straight before the first line, as they are separate elements;
    // the line breaks come from the joined description.
    expect(rows[0]?.textContent).toBe(
      "Upload image fail이미지 업로드 직전에 에러가 발생하며 작업이 중단됩니다.\n이 후 복원 로직을 통해 이어하기가 가능합니다.\n한번만 수행합니다.",
    );
    expect(rows[3]?.querySelector("button")?.textContent).toBe("DoIt");
    expect(["Upload image fail", "Insufficient image (create)", "Insufficient image (process)", "select broken image"].map((t) => switchOf(t).checked)).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it.each([
    ["Upload image fail", "debug_isOccurUploadImageError"],
    ["Insufficient image (create)", "debug_insufficientImageCreate"],
    ["Insufficient image (process)", "debug_insufficientImageProcess"],
    ["select broken image", "debug_isUploadBrokenImage"],
  ])("toggling %s saves %s", async (title, key) => {
    const { preferences } = await setUp(true);
    await openDebugPage();
    fireEvent.click(switchOf(title));
    // Compares the screen and the store together, so a switch that moves without saving fails. The
    // second click checks that turning off is saved too, not just turning on.
    expect([switchOf(title).checked, preferences.getBool(key)]).toEqual([true, true]);
    fireEvent.click(switchOf(title));
    expect([switchOf(title).checked, preferences.getBool(key)]).toEqual([false, false]);
  });

  it("follows a switch turned off by the code that acts on it", async () => {
    await setUp(true, { debug_isOccurUploadImageError: true });
    await openDebugPage();
    // No module reset happens after setUp, so this import returns the same instance the page is
    // showing.
    const { DebugProperties } = await import("./DebugProperties");
    act(() => {
      DebugProperties.instance.isOccurUploadImageError.value = false;
    });
    expect(switchOf("Upload image fail").checked).toBe(false);
  });

  it("DoIt deletes the stored upload record without asking", async () => {
    const { deleteUploadData } = await setUp(true);
    await openDebugPage();
    fireEvent.click(screen.getByRole("button", { name: "DoIt" }));
    // The click alone must be enough: the mock has been called and no dialog is open.
    expect(deleteUploadData).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the back arrow pops the page", async () => {
    await setUp(true);
    await openDebugPage();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId("avatar-debug-page")).toBeNull();
    expect(screen.getByTestId("home")).toBeTruthy();
  });

  it("outside the debug phases there is no Debug button", async () => {
    // A stored switch is on here to show that saved debug values do not bring the button back by
    // themselves.
    await setUp(false, { debug_isUploadBrokenImage: true });
    expect(screen.getByTestId("home").textContent).toBe("");
    expect(screen.queryByRole("button", { name: "Debug" })).toBeNull();
  });
});
