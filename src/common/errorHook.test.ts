/*
 * Checks that errors reported through React's root options, or passed to sendError directly, reach
 * the host as a method_report_error call carrying text and stack. One fake host serves the whole
 * file, so each test empties its recorded calls, acts, then waits for the call and compares its
 * args.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../harness/fakeHost";
import { errorHookRootOptions } from "./errorHook";
import { sendError } from "./sendError";

let host: FakeHost;

beforeAll(() => {
  host = createFakeHost();
  host.answer("method_report_error", null);
});

describe("error hook", () => {
  it.each(["onUncaughtError", "onCaughtError", "onRecoverableError"] as const)(
    "%s prints the error, then sends its text and stack to the host",
    async (hook) => {
      host.calls.splice(0);
      const console_ = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const error = new Error("boom");
      const handler = errorHookRootOptions()[hook] as (e: unknown, info: { componentStack?: string }) => void;
      handler(error, { componentStack: "\n    at Widget" });
      expect(console_).toHaveBeenCalled();
      const call = await host.waitForCall("method_report_error");
      // The error has a stack of its own, so the component stack goes to the console only.
      expect(call.args).toEqual({ error: "Error: boom", stack: error.stack });
    },
  );

  it("a thrown value without a stack sends the component stack", async () => {
    host.calls.splice(0);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    errorHookRootOptions().onUncaughtError?.("plain text", { componentStack: "\n    at Widget" });
    const call = await host.waitForCall("method_report_error");
    expect(call.args).toEqual({ error: "plain text", stack: "\n    at Widget" });
  });
});

describe("sendError", () => {
  // sendError takes nothing from the error's own stack: a TypeError with an undefined stack is
  // sent with "", and null becomes the text "null".
  it.each([
    [new TypeError("bad"), undefined, { error: "TypeError: bad", stack: "" }],
    ["text", "at x", { error: "text", stack: "at x" }],
    [null, null, { error: "null", stack: "" }],
  ])("%s with stack %j sends %j", async (error, stack, args) => {
    host.calls.splice(0);
    sendError(error, stack);
    const call = await host.waitForCall("method_report_error");
    expect(call.args).toEqual(args);
  });
});
