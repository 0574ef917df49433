// Characters that would end a value, start another parameter, change how the
// host decodes it ("%", "+"), or break the link apart (white space, controls).
// eslint-disable-next-line no-control-regex
const RESERVED = /[%&=?#+\s\u0000-\u001f\u007f]/gu;

/**
 * A value in the text form that a host scheme's query can carry: the
 * characters that could add or change parameters are percent-encoded, so
 * plain ids and media words pass unchanged.
 */
export function hostSchemeValue(value: string | number): string {
  return String(value).replace(RESERVED, (c) => encodeURIComponent(c));
}
