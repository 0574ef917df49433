/**
 * A fault a stand-in server can be switched into.
 * - status: answers with that HTTP status and a JSON error body (or `body`).
 * - reset: reads the request, then drops the connection without any answer.
 * - slow: waits `delayMs` before the normal answer.
 * - noResult: the normal status, but a JSON body without its "result" key.
 * - malformed: the normal status and headers, but a body cut off halfway (a JSON document no longer parses).
 * - missing: 404, as for a file that is not there.
 */
export type Fault =
  | { kind: "status"; status: number; body?: unknown }
  | { kind: "reset" }
  | { kind: "slow"; delayMs: number }
  | { kind: "noResult" }
  | { kind: "malformed" }
  | { kind: "missing" };

/** Every fault kind, for pickers. */
export const faultKinds: readonly Fault["kind"][] = ["status", "reset", "slow", "noResult", "malformed", "missing"];

/** Which requests a fault applies to. */
export interface FaultScope {
  /** Only requests whose path and query contain this text; every request when absent. */
  path?: string;
  /** How many matching requests get the fault before it lifts by itself; unlimited when absent. */
  times?: number;
}
