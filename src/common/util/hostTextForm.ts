import { Real } from "../../platform/codecTypes";

/**
 * The text form of a value the way the host's runtime prints it: null as
 * "null", bools as "true"/"false", reals with a decimal point ("3.0"), lists
 * as "[a, b]" and maps as "{a: b}". Used wherever a host value becomes text
 * (app info fields, logs of incoming calls).
 */
export function hostTextForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (typeof value === "number") return numberText(value);
  if (value instanceof Real) return value.toString();
  if (value instanceof Error) return String(value);
  if (Array.isArray(value)) return listText(value);
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return listText(Array.from(value as unknown as ArrayLike<unknown>));
  }
  if (value instanceof Map) {
    return mapText(Array.from((value as Map<unknown, unknown>).entries()));
  }
  if (typeof value === "object" && isPlainRecord(value)) {
    return mapText(Object.entries(value));
  }
  return Object.prototype.toString.call(value);
}

function numberText(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Infinity) return "Infinity";
  if (value === -Infinity) return "-Infinity";
  return String(value);
}

function listText(items: readonly unknown[]): string {
  return `[${items.map(hostTextForm).join(", ")}]`;
}

function mapText(entries: readonly (readonly [unknown, unknown])[]): string {
  return `{${entries.map(([k, v]) => `${hostTextForm(k)}: ${hostTextForm(v)}`).join(", ")}}`;
}

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
