/*
 * Checks the path from an explanation file to panels on the page, and the taps on legal links.
 * Most file tests write explain.json through the module's file system and hand its path to
 * readExplainList or to the rendered list widget, while the asset tests answer through a replaced
 * HTTP transport. The widgets report to one recording channel, and its calls are compared as a
 * whole, so order and argument count matter. Each test starts with an empty call list and its own
 * temporary root, which must be in place before a file is written or a widget is rendered.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLoggerEnabled } from "@/common/util/logger";
import { getFileSystem, setFileSystem } from "@/platform/fileSystem";
import { setHttpTransport } from "@/platform/http";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { CoinItemExpandListWidget } from "./CoinItemExpandListWidget";
import { CoinItemTermsWidget, type CoinItemTermsChannel } from "./CoinItemTermsWidget";
import { readExplainList } from "./readExplainList";

/**
 * Shared by all tests of the file and filled by the channel below, so it must be emptied before
 * each test or calls would leak from one into the next.
 */
const hostCalls: [string, ...unknown[]][] = [];
let root = "";

/** The host channel of the legal views, recording each call with its arguments. */
const channel: CoinItemTermsChannel = {
  // Rest arguments keep the exact arity of a call: an entry has the method name plus only the
  // arguments that were passed, so a call with three arguments gives four elements and a call with
  // two gives three.
  sendEvlog: (...args) => hostCalls.push(["sendEvlog", ...args]),
  clickWebBrowserBtn: (...args) => hostCalls.push(["clickWebBrowserBtn", ...args]),
};

// The unreadable-file cases end in readExplainList's catch, which logs an error each time;
// switching the logger off keeps that expected output out of the test run.
beforeAll(() => {
  setLoggerEnabled(false);
});

// explainFile always writes the same file name, so a new root per test keeps one test from reading
// another's explanation.
beforeEach(async () => {
  hostCalls.length = 0;
  root = await mkdtemp(join(tmpdir(), "legal-"));
  setFileSystem(createNodeFileSystem(root));
});

// Widgets are unmounted before their directory is deleted. Timers and transport are reset after
// each test, even though few tests replace them, so that a test that fails halfway cannot hand
// them on.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  setHttpTransport(undefined);
  await rm(root, { recursive: true, force: true });
});

/** Writes an explanation file under the documents root and gives its module path. */
async function explainFile(content: string | Uint8Array): Promise<string> {
  // A string is encoded as UTF-8, but bytes are written untouched; that is what lets a case store
  // content no string could produce.
  const documents = await getFileSystem().documentsDir();
  await getFileSystem().writeFile(`${documents}/explain.json`, typeof content === "string" ? new TextEncoder().encode(content) : content);
  return `${documents}/explain.json`;
}

/**
 * The parameters are unknown on purpose, so that the same helper builds valid panels and ones with
 * a wrongly typed field.
 */
const panel = (expanded: unknown, title: unknown, htmlString: unknown) => ({ expanded, title, htmlString });

describe("reading the explanation file", () => {
  it("turns each object of the array into a panel, in order", async () => {
    const path = await explainFile(JSON.stringify([panel(true, "Refunds", "<p>a</p>"), panel(false, "Use", "<p>b</p>")]));
    const list = await readExplainList(path, false);
    expect(list.map((e) => e.toJson())).toEqual([panel(true, "Refunds", "<p>a</p>"), panel(false, "Use", "<p>b</p>")]);
  });

  // The cases stop at different steps: broken text in JSON.parse, an object or null at the array
  // check, wrong entries in fromJson, and the bytes at the fatal decoder, because 0xff never
  // occurs in UTF-8. All of them end in the same catch. The case with one good and one bad entry
  // pins that a list is taken whole or not at all.
  it.each([
    { bad: "text that is not JSON", content: "[{" },
    { bad: "an empty file", content: "" },
    { bad: "an object, not an array", content: JSON.stringify(panel(true, "t", "h")) },
    { bad: "null", content: "null" },
    { bad: "an array with a text", content: JSON.stringify([panel(true, "t", "h"), "x"]) },
    { bad: "an array with null", content: JSON.stringify([null]) },
    { bad: "a missing htmlString", content: JSON.stringify([{ expanded: true, title: "t" }]) },
    { bad: "a missing expanded", content: JSON.stringify([{ title: "t", htmlString: "h" }]) },
    { bad: "expanded as a text", content: JSON.stringify([panel("true", "t", "h")]) },
    { bad: "expanded as 1", content: JSON.stringify([panel(1, "t", "h")]) },
    { bad: "a numeric title", content: JSON.stringify([panel(false, 3, "h")]) },
    { bad: "a null htmlString", content: JSON.stringify([panel(false, "t", null)]) },
    { bad: "one good and one bad entry", content: JSON.stringify([panel(true, "t", "h"), { expanded: true, title: "t" }]) },
    { bad: "bytes that are not UTF-8", content: new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]) },
  ])("$bad gives no panels", async ({ content }) => {
    expect(await readExplainList(await explainFile(content), false)).toEqual([]);
  });

  // The rejected read is awaited inside the try of readExplainList, so it becomes an empty list
  // and does not reach the caller.
  it("a missing file gives no panels", async () => {
    expect(await readExplainList("/documents/nothing-here.json", false)).toEqual([]);
  });

  // The 404 is refused by its status before the body is decoded; the HTML answer passes the status
  // check and fails only in JSON.parse.
  it.each([
    { status: 200, body: JSON.stringify([panel(false, "Avatar", "<p>x</p>")]), titles: ["Avatar"] },
    { status: 404, body: "", titles: [] },
    { status: 200, body: "<html>not json</html>", titles: [] },
  ])("a packaged asset answered $status with $body gives $titles", async ({ status, body, titles }) => {
    const asked: string[] = [];
    setHttpTransport((request) => {
      asked.push(request.url);
      return Promise.resolve({ status, statusText: "", headers: {}, body: new TextEncoder().encode(body) });
    });
    const list = await readExplainList("assets/resource/avatar_explain.json", true);
    // The asset path must reach the transport unchanged and exactly once.
    expect(asked).toEqual(["assets/resource/avatar_explain.json"]);
    expect(list.map((e) => e.title)).toEqual(titles);
  });
});

describe("explanation panels", () => {
  it("an empty path reads nothing and shows nothing", async () => {
    // The spy sits on the file system installed for this test, so it has to be set before the
    // render that might read.
    const readFile = vi.spyOn(getFileSystem(), "readFile");
    render(<CoinItemExpandListWidget jsonPath="" fromAsset={false} channel={channel} />);
    // Nothing appears on the page that could be awaited, so a short real delay gives an unwanted
    // read the time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(readFile).not.toHaveBeenCalled();
    expect(screen.getByTestId("explain-list").childElementCount).toBe(0);
  });

  it("a bad file shows no panels", async () => {
    const path = await explainFile('[{"expanded": true}]');
    render(<CoinItemExpandListWidget jsonPath={path} fromAsset={false} channel={channel} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId("explain-list").childElementCount).toBe(0);
  });

  it("starts each panel as its file says; the whole header row toggles it with the matching arrow", async () => {
    const path = await explainFile(JSON.stringify([panel(true, "Refunds", "<p>Refund body</p>"), panel(false, "Usage", "<p>Usage body</p>")]));
    render(<CoinItemExpandListWidget jsonPath={path} fromAsset={false} channel={channel} />);
    // The panels exist only after the asynchronous read, hence the waiting query; the later ones
    // can be synchronous.
    const headers = await screen.findAllByRole("button");
    expect(headers.map((h) => [h.textContent, h.getAttribute("aria-expanded")])).toEqual([
      ["Refunds", "true"],
      ["Usage", "false"],
    ]);
    // A function, because the images have to be queried again after each click to see their new
    // source.
    const arrows = () => screen.getAllByTestId("expansion-arrow").map((a) => a.getAttribute("src"));
    expect(arrows()).toEqual(["assets/resource/btn_setting_arrow_up.png", "assets/resource/btn_setting_arrow_down.png"]);
    const bodies = screen.getAllByTestId("expansion-body");
    expect(bodies.map((b) => b.getAttribute("aria-hidden"))).toEqual(["false", "true"]);
    expect(bodies[0]?.style.transition).toBe("grid-template-rows 200ms cubic-bezier(0.4, 0, 0.2, 1)");

    // The click lands on the title text and bubbles up to the header button, which shows that the
    // row toggles and not just the arrow. The open flags go from true, false to false, false, then
    // false, true after the second header, and true, true after the first again, so opening one
    // panel does not close the other.
    fireEvent.click(within(headers[0] as HTMLElement).getByText("Refunds"));
    expect(arrows()).toEqual(["assets/resource/btn_setting_arrow_down.png", "assets/resource/btn_setting_arrow_down.png"]);
    expect(headers[0]?.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(headers[1] as HTMLElement);
    fireEvent.click(headers[0] as HTMLElement);
    expect(arrows()).toEqual(["assets/resource/btn_setting_arrow_up.png", "assets/resource/btn_setting_arrow_up.png"]);
    expect(screen.getAllByTestId("expansion-body").map((b) => b.getAttribute("aria-hidden"))).toEqual(["false", "false"]);
  });

  it("reads the file once, also when the path changes later", async () => {
    const path = await explainFile(JSON.stringify([panel(false, "Once", "<p>x</p>")]));
    const readFile = vi.spyOn(getFileSystem(), "readFile");
    const view = render(<CoinItemExpandListWidget jsonPath={path} fromAsset={false} channel={channel} />);
    await screen.findByRole("button", { name: "Once" });
    // The new path arrives in a mounted widget and must not start a second read; the panels of the
    // first file stay.
    view.rerender(<CoinItemExpandListWidget jsonPath="/documents/other.json" fromAsset={false} channel={channel} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(readFile.mock.calls.map(([p]) => p)).toEqual([path]);
    expect(screen.getByRole("button", { name: "Once" })).toBeTruthy();
  });

  it("a body with a script trap, an image trap and a javascript: link runs nothing and launches nothing", async () => {
    const trapped = globalThis as { __trap?: number };
    // Each trap assigns its own number from 1 to 5, so a failing run tells which one was executed.
    const html =
      '<p>Terms <b>bold</b></p><img src=x onerror="globalThis.__trap=1"><script>globalThis.__trap=2</script>' +
      '<a href="javascript:globalThis.__trap=3" onclick="globalThis.__trap=4">evil</a>' +
      '<span style="color:red" onmouseover="globalThis.__trap=5">span</span><iframe src="https://x.test"></iframe>' +
      '<a href="inquiry">ask</a><a href="https://help.example.com/faq">faq</a><a>plain</a>';
    const path = await explainFile(JSON.stringify([panel(true, "Traps", html)]));
    render(<CoinItemExpandListWidget jsonPath={path} fromAsset={false} channel={channel} />);
    const body = await screen.findByTestId("explain-body");
    expect(body.innerHTML).toBe(
      '<p>Terms <b>bold</b></p><a>evil</a><span>span</span><a href="inquiry">ask</a><a href="https://help.example.com/faq">faq</a><a>plain</a>',
    );

    const tap = (text: string) => fireEvent.click(within(body).getByText(text));
    // fireEvent.click returns false when a handler prevented the default action. Links without an
    // href are therefore stopped too, while a click on the span is left alone.
    expect([tap("evil"), tap("plain"), tap("span")]).toEqual([false, false, true]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(hostCalls).toEqual([]);
    expect(trapped.__trap).toBeUndefined();

    // The relative target "inquiry" is sent as a type with an empty address, whereas a full
    // address is passed on with no fourth argument.
    expect(tap("ask")).toBe(false);
    expect(tap("faq")).toBe(false);
    expect(hostCalls).toEqual([
      ["clickWebBrowserBtn", "", false, { type: "inquiry" }],
      ["clickWebBrowserBtn", "https://help.example.com/faq", false],
    ]);
  });
});

describe("legal links", () => {
  it("shows the three links in order", () => {
    render(<CoinItemTermsWidget channel={channel} />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "coinshop_paid_terms",
      "coinshop_terms_of_use",
      "coinshop_privacy_policy",
    ]);
  });

  // Both calls land in one list, so the comparison also pins that the log is sent before the
  // browser is asked.
  it.each([
    { label: "coinshop_paid_terms", code: "paiditemterms", type: "paidTermsOfUse" },
    { label: "coinshop_terms_of_use", code: "terms", type: "termsOfUse" },
    { label: "coinshop_privacy_policy", code: "privacypolicy", type: "privacyPolicy" },
  ])("$label logs $code with an empty document, then asks the host browser for $type", ({ label, code, type }) => {
    render(<CoinItemTermsWidget channel={channel} />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(hostCalls).toEqual([
      ["sendEvlog", "coinshop_end", code, ""],
      ["clickWebBrowserBtn", "", false, { type }],
    ]);
  });

  // Taps come at 0, 399 and 400 ms. The second is dropped and the third accepted, so the window
  // ends at exactly 400 ms and a dropped tap does not extend it. Each accepted tap sends one log,
  // which makes two.
  it("a second tap within 400 ms is ignored", () => {
    vi.useFakeTimers();
    render(<CoinItemTermsWidget channel={channel} />);
    const link = screen.getByRole("button", { name: "coinshop_terms_of_use" });
    fireEvent.click(link);
    act(() => {
      vi.advanceTimersByTime(399);
    });
    fireEvent.click(link);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    fireEvent.click(link);
    expect(hostCalls.filter(([m]) => m === "sendEvlog")).toHaveLength(2);
  });
});


