/**
 * The avatar id an image URL names: the last segment of its path, up to its
 * first "." (".../abc123.png" gives "abc123"). A URL that does not parse,
 * or whose path has no last segment, gives "".
 */
export function avatarIdOf(url: string): string {
  if (!URL.canParse(url)) return "";
  const segments = new URL(url).pathname.split("/");
  const last = segments[segments.length - 1] ?? "";
  return decodedSegment(last).split(".")[0] ?? "";
}

// The parser percent-encodes what it does not keep as is (non-ASCII names among them): the id is the name as written.
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
