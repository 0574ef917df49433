import { FileUtil } from "@/common/util/FileUtil";

/** How the image view loads a source text. */
export type ImageSourceKind = "gif" | "network" | "asset" | "file";

/**
 * The loading path of a source, first match wins (the tests ignore case): a
 * GIF (always from the network, whatever the text), a network image, a
 * packaged image, else a file on the device.
 */
export function imageSourceKindOf(source: string): ImageSourceKind {
  if (FileUtil.isGif(source)) return "gif";
  if (FileUtil.isUrl(source)) return "network";
  if (FileUtil.isAsset(source)) return "asset";
  return "file";
}
