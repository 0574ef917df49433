/** Pixel size of an image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Loads an image and reports its pixel size once it has arrived; never settles when it cannot load. */
export type ImageSizeProbe = (url: string) => Promise<ImageSize>;

const browserProbe: ImageSizeProbe = (url) =>
  new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.src = url;
  });

let current: ImageSizeProbe = browserProbe;

/** The pixel size of the image at `url` (the browser's image loader and cache). */
export function probeImageSize(url: string): Promise<ImageSize> {
  return current(url);
}

/** Replaces the probe (tests). */
export function setImageSizeProbe(probe: ImageSizeProbe): void {
  current = probe;
}
