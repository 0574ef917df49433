import { JsonObjectReader } from "@/common/model/JsonObjectReader";

/** A record's JSON value and its place in the reply, for error messages. */
export interface EnvelopeValue {
  readonly json: unknown;
  readonly path: string;
}

/** `json` as an object; throws a `TypeError` naming `path` when it is not one. */
function objectAt(json: unknown, path: string): Readonly<Record<string, unknown>> {
  JsonObjectReader.of(json, path);
  return json as Readonly<Record<string, unknown>>;
}

function valueOf(object: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * The record of a reply that carries it in "result", or in "error" when
 * "result" is absent or null. The reply must be an object, and so must the
 * value taken (both absent fails).
 */
export function resultOrError(body: unknown): EnvelopeValue {
  const object = objectAt(body, "$");
  const result = valueOf(object, "result");
  const key = result === undefined || result === null ? "error" : "result";
  const path = `$.${key}`;
  return { json: objectAt(valueOf(object, key), path), path };
}

/**
 * The record of an object that may wrap it: its non-null "result" when it
 * has one, else the object itself. `json` must be an object.
 */
export function resultOrSelf(json: unknown, path: string): EnvelopeValue {
  const object = objectAt(json, path);
  const result = valueOf(object, "result");
  if (result === undefined || result === null) return { json, path };
  return { json: result, path: `${path}.result` };
}
