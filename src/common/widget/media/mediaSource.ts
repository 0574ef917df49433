/** How the image view loads a source text. */
export type ImageSourceKind = "gif" | "network" | "asset" | "file";

/** A network address ("http://" or "https://", any case). */
export function isUrlSource(source: string): boolean {
  const lower = source.toLowerCase();
  return lower.startsWith("http://") || lower.startsWith("https://");
}

/** A file packaged with the module ("assets/", any case). */
export function isAssetSource(source: string): boolean {
  return source.toLowerCase().startsWith("assets/");
}

/** An animated GIF (".gif" at the end, any case). */
export function isGifSource(source: string): boolean {
  return source.toLowerCase().endsWith(".gif");
}

/**
 * The loading path of a source, first match wins: a GIF (always from the
 * network, whatever the text), a network image, a packaged image, else a
 * file on the device.
 */
export function imageSourceKindOf(source: string): ImageSourceKind {
  if (isGifSource(source)) return "gif";
  if (isUrlSource(source)) return "network";
  if (isAssetSource(source)) return "asset";
  return "file";
}
