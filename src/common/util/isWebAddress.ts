/**
 * The text is an http or https address (any case) that the URL parser takes.
 * It must start as one, so that whoever opens it reads the scheme checked
 * here (no leading blanks or controls to strip).
 */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text) && URL.canParse(text);
}
