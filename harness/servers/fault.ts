/**
 * A fault a stand-in server can be switched into.
 * - status: answers with that HTTP status and a JSON error body (or `body`).
 * - reset: reads the request, then drops the connection without any answer.
 * - slow: waits `delayMs` before the normal answer.
 * - noResult: the normal status, but a JSON body without its "result" key.
 */
export type Fault =
  | { kind: "status"; status: number; body?: unknown }
  | { kind: "reset" }
  | { kind: "slow"; delayMs: number }
  | { kind: "noResult" };

/** Which requests a fault applies to. */
export interface FaultScope {
  /** Only requests whose path and query contain this text; every request when absent. */
  path?: string;
  /** How many matching requests get the fault before it lifts by itself; unlimited when absent. */
  times?: number;
}
