/** A key of a box: an integer from 0 to 4294967295 or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** Longest text key, in UTF-8 bytes (its length is stored in one byte). */
export const MAX_TEXT_KEY_BYTES = 255;

/** Byte count of `text` in UTF-8 (a lone surrogate counts as the 3 bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Fails for a text key longer than 255 bytes of UTF-8. */
export function checkTextKey(key: string): void {
  const bytes = key.length * 3 <= MAX_TEXT_KEY_BYTES ? key.length : utf8Length(key);
  if (bytes > MAX_TEXT_KEY_BYTES) {
    throw new RangeError(`Text keys may be at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8; this one has ${bytes}.`);
  }
}

/** Fails for a value that is not a valid key. */
export function checkBoxKey(key: unknown): asserts key is BoxKey {
  if (typeof key === "string") {
    checkTextKey(key);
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
