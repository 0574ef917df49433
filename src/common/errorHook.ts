import type { RootOptions } from "react-dom/client";
import { sendError } from "./sendError";

type ErrorInfo = { componentStack?: string | undefined };

function stackOf(error: unknown, info: ErrorInfo): string {
  if (error instanceof Error && error.stack) return error.stack;
  return info.componentStack ?? "";
}

function report(kind: string, error: unknown, info: ErrorInfo): void {
  console.error(kind, error, info.componentStack ?? "");
  sendError(error, stackOf(error, info));
}

/**
 * Root options that hand every error React reports (uncaught, caught by an
 * error boundary, recovered) to the console and then to the host. Nothing
 * else is hooked: errors outside React's reporting stay in the page.
 */
export function errorHookRootOptions(): Pick<RootOptions, "onUncaughtError" | "onCaughtError" | "onRecoverableError"> {
  return {
    onUncaughtError: (error, info) => {
      report("Uncaught error:", error, info);
    },
    onCaughtError: (error, info) => {
      report("Caught error:", error, info);
    },
    onRecoverableError: (error, info) => {
      report("Recoverable error:", error, info);
    },
  };
}
