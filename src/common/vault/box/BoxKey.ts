/** A key of a box: an integer from 0 to 4294967295 or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** Longest text key, in UTF-8 bytes (its length is stored in one byte). */
export const MAX_TEXT_KEY_BYTES = 255;

const utf8 = new TextEncoder();

/** The UTF-8 bytes of a text key, or an error for a key the file cannot hold. */
export function textKeyBytes(key: string): Uint8Array {
  const bytes = utf8.encode(key);
  if (bytes.length > MAX_TEXT_KEY_BYTES) {
    throw new RangeError(`Text keys may be at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8; this one has ${bytes.length}.`);
  }
  return bytes;
}

/** Fails for a value that is not a valid key. */
export function checkBoxKey(key: unknown): asserts key is BoxKey {
  if (typeof key === "string") {
    textKeyBytes(key);
    return;
  }
  if (typeof key === "number" && Number.isInteger(key) && key >= 0 && key <= 0xffffffff) return;
  throw new RangeError(`Keys are integers from 0 to 4294967295 or texts; got ${String(key)}.`);
}

/** Key order of a box: integers before texts, integers ascending, texts by code units. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") {
    if (typeof b === "number") return a - b;
    return -1;
  }
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
