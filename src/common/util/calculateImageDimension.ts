import { shareNetworkStill } from "../widget/media/networkStills";

/** Pixel size of an image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The pixel size of a network image, through the same file cache and the same
 * decoded picture as the image view that shows it. The result never settles
 * when the image does not load (its only user is a debug overlay that simply
 * shows nothing then).
 */
export function calculateImageDimension(url: string): Promise<ImageSize> {
  const share = shareNetworkStill(url);
  return new Promise((resolve) => {
    share.image.then(
      (image) => {
        resolve({ width: image.width, height: image.height });
        share.release();
      },
      () => {
        share.release();
      },
    );
  });
}
