/**
 * Compares two dotted version texts part by part as integers: -1, 0 or 1.
 * A missing part or one that is not an integer counts as 0, so "1.2" equals
 * "1.2.0" and "1.2.x"; an empty text is lower than any other.
 */
export function compareStringVersion(first: string, second: string): -1 | 0 | 1 {
  if (first === "" && second === "") return 0;
  if (first === "") return -1;
  if (second === "") return 1;
  const a = first.split(".");
  const b = second.split(".");
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = partValue(a[i]);
    const y = partValue(b[i]);
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

function partValue(part: string | undefined): number {
  if (part === undefined || !/^[+-]?\d+$/.test(part)) return 0;
  return Number.parseInt(part, 10);
}
