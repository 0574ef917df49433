import { probeImageSize, type ImageSize } from "../../platform/imageSize";

/**
 * The pixel size of a network image, through the browser's image loader. The
 * result never settles when the image does not load (its only user is a debug
 * overlay that simply shows nothing then).
 */
export function calculateImageDimension(url: string): Promise<ImageSize> {
  return probeImageSize(url);
}
