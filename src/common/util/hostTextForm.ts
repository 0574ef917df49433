import { Real } from "@/platform/codecTypes";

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

/** Longest `hostLogText` before it is cut, in characters. */
const LOG_TEXT_LENGTH = 1000;
/** Deepest nesting that `hostLogText` writes out; deeper lists and maps show as "…". */
const LOG_TEXT_DEPTH = 32;

/**
 * `hostTextForm` for a log line: the same text while it is short, cut with
 * "…" after 1,000 characters and below 32 levels of nesting. Its work is
 * bounded by that length whatever the value's size or depth, and it never
 * fails, so a log line built from a host value cannot change an answer.
 */
export function hostLogText(value: unknown): string {
  let text = "";
  let full = false;
  const emit = (part: string): void => {
    if (full) return;
    const room = LOG_TEXT_LENGTH - text.length;
    if (part.length <= room) {
      text += part;
    } else {
      text += `${part.slice(0, room)}…`;
      full = true;
    }
  };
  const list = (items: Iterable<unknown>, depth: number): void => {
    emit("[");
    let first = true;
    for (const item of items) {
      if (full) return;
      if (!first) emit(", ");
      first = false;
      write(item, depth + 1);
    }
    emit("]");
  };
  const map = (entries: Iterable<readonly [unknown, unknown]>, depth: number): void => {
    emit("{");
    let first = true;
    for (const [key, item] of entries) {
      if (full) return;
      if (!first) emit(", ");
      first = false;
      write(key, depth + 1);
      emit(": ");
      write(item, depth + 1);
    }
    emit("}");
  };
  const write = (item: unknown, depth: number): void => {
    if (full) return;
    const nested =
      Array.isArray(item) ||
      item instanceof Map ||
      (ArrayBuffer.isView(item) && !(item instanceof DataView)) ||
      (typeof item === "object" && item !== null && !(item instanceof Real) && !(item instanceof Error) && isPlainRecord(item));
    if (nested && depth >= LOG_TEXT_DEPTH) {
      emit("…");
      return;
    }
    if (Array.isArray(item)) list(item, depth);
    else if (item instanceof Map) map((item as Map<unknown, unknown>).entries(), depth);
    else if (ArrayBuffer.isView(item) && !(item instanceof DataView)) list(elementsOf(item as unknown as ArrayLike<unknown>), depth);
    else if (nested) map(entriesOf(item as Record<string, unknown>), depth);
    else if (typeof item === "string") emit(item.length > LOG_TEXT_LENGTH ? item.slice(0, LOG_TEXT_LENGTH + 1) : item);
    else emit(hostTextForm(item));
  };
  try {
    write(value, 0);
  } catch {
    emit("…");
  }
  return text;
}

function* elementsOf(items: ArrayLike<unknown>): Generator {
  for (let i = 0; i < items.length; i++) yield items[i];
}

function* entriesOf(record: Record<string, unknown>): Generator<[string, unknown]> {
  for (const key in record) {
    if (Object.prototype.hasOwnProperty.call(record, key)) yield [key, record[key]];
  }
}
