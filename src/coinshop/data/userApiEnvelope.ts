/**
 * Reads a user API reply: the record sits in "result", or in "error" when
 * "result" is missing or null. The body must be a JSON object and the value
 * taken must be an object too, or the reply fails to decode.
 */
export function readUserApiEnvelope<T>(json: unknown, read: (record: unknown, path: string) => T): T {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`$: expected an object, got ${json === null ? "null" : Array.isArray(json) ? "a list" : typeof json}`);
  }
  const body = json as Record<string, unknown>;
  const result = Object.hasOwn(body, "result") ? body.result : undefined;
  if (result !== undefined && result !== null) return read(result, "$.result");
  return read(Object.hasOwn(body, "error") ? body.error : undefined, "$.error");
}
