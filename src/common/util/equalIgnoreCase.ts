/** True when both texts are equal after lower-casing each of them. */
export function equalIgnoreCase(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
