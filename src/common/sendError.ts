import { Environment } from "./Environment";
import { hostTextForm } from "./util/hostTextForm";

/** Forwards one error to the host as its text form and its stack trace (empty when none). */
export function sendError(error: unknown, stack?: unknown): void {
  const stackText = stack === undefined || stack === null ? "" : hostTextForm(stack);
  Environment.host.reportError(hostTextForm(error), stackText);
}
