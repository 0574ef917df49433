import type { ParsedFrame } from "gifuct-js";

type GifEngine = typeof import("gifuct-js");

// The GIF decoder loads with the first animation, not with the page.
let gifEngine: Promise<GifEngine> | undefined;

function loadGifEngine(): Promise<GifEngine> {
  gifEngine ??= import("gifuct-js").catch((error: unknown) => {
    gifEngine = undefined;
    throw error;
  });
  return gifEngine;
}

/** One whole picture of an animation: RGBA pixels of the full canvas. */
export interface AnimationFrame {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
}

/** A decoded still picture that an image element can show. */
export interface StillImage {
  /** An address an `<img>` can load (an object URL of the bytes). */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Gives the address back; the picture must not be shown afterwards. */
  release(): void;
}

/**
 * The platform image codec: animations decoded frame by frame, still pictures
 * made showable from bytes, and frames drawn onto a canvas.
 */
export interface ImageDecoder {
  /** Every frame of an animated GIF, composed onto the full canvas; fails on bytes that are no GIF. */
  decodeAnimation(bytes: Uint8Array): Promise<AnimationFrame[]>;
  /** A still picture from its bytes; fails when the bytes do not decode. */
  decodeStill(bytes: Uint8Array): Promise<StillImage>;
  /** Draws `frame` onto `canvas`, sizing the canvas to the frame. */
  paint(canvas: HTMLCanvasElement, frame: AnimationFrame): void;
  /** `url` resolved against the page's address; absolute URLs come back unchanged. */
  resolveUrl(url: string): string;
}

/** Thrown for bytes that do not hold a picture. */
export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageDecodeError";
  }
}

function isGifSignature(bytes: Uint8Array): boolean {
  // "GIF8"
  return bytes.length >= 6 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x38;
}

function drawPatch(canvas: Uint8ClampedArray, canvasWidth: number, canvasHeight: number, frame: ParsedFrame): void {
  const { left, top, width, height } = frame.dims;
  const patch = frame.patch;
  for (let y = 0; y < height; y++) {
    const cy = top + y;
    if (cy < 0 || cy >= canvasHeight) continue;
    for (let x = 0; x < width; x++) {
      const cx = left + x;
      if (cx < 0 || cx >= canvasWidth) continue;
      const from = (y * width + x) * 4;
      // A transparent patch pixel leaves what lies beneath.
      if ((patch[from + 3] ?? 0) === 0) continue;
      const to = (cy * canvasWidth + cx) * 4;
      canvas[to] = patch[from] ?? 0;
      canvas[to + 1] = patch[from + 1] ?? 0;
      canvas[to + 2] = patch[from + 2] ?? 0;
      canvas[to + 3] = patch[from + 3] ?? 0;
    }
  }
}

function clearRect(canvas: Uint8ClampedArray, canvasWidth: number, canvasHeight: number, frame: ParsedFrame): void {
  const { left, top, width, height } = frame.dims;
  for (let y = Math.max(0, top); y < Math.min(canvasHeight, top + height); y++) {
    const start = (y * canvasWidth + Math.max(0, left)) * 4;
    const end = (y * canvasWidth + Math.min(canvasWidth, left + width)) * 4;
    if (end > start) canvas.fill(0, start, end);
  }
}

/**
 * Decodes a GIF into full-canvas frames, applying each frame's disposal
 * (keep, restore to background, restore to previous) before the next.
 */
export async function decodeGifFrames(bytes: Uint8Array): Promise<AnimationFrame[]> {
  if (!isGifSignature(bytes)) throw new ImageDecodeError("not a GIF");
  const { decompressFrames, parseGIF } = await loadGifEngine();
  let parsed: ParsedFrame[];
  let width: number;
  let height: number;
  try {
    const copy = bytes.slice().buffer;
    const gif = parseGIF(copy);
    width = gif.lsd.width;
    height = gif.lsd.height;
    parsed = decompressFrames(gif, true);
  } catch (error) {
    throw new ImageDecodeError(`undecodable GIF: ${String(error)}`);
  }
  if (parsed.length === 0 || width <= 0 || height <= 0) throw new ImageDecodeError("GIF without frames");
  const canvas = new Uint8ClampedArray(width * height * 4);
  const frames: AnimationFrame[] = [];
  for (const frame of parsed) {
    const before = frame.disposalType === 3 ? canvas.slice() : undefined;
    drawPatch(canvas, width, height, frame);
    frames.push({ width, height, pixels: canvas.slice() });
    if (frame.disposalType === 2) clearRect(canvas, width, height, frame);
    else if (before) canvas.set(before);
  }
  return frames;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      resolve(image);
    };
    image.onerror = () => {
      reject(new ImageDecodeError("undecodable image"));
    };
    image.src = src;
  });
}

const browserDecoder: ImageDecoder = {
  decodeAnimation(bytes) {
    return decodeGifFrames(bytes);
  },
  async decodeStill(bytes) {
    const src = URL.createObjectURL(new Blob([bytes.slice()]));
    try {
      const image = await loadImage(src);
      return {
        src,
        width: image.naturalWidth,
        height: image.naturalHeight,
        release: () => {
          URL.revokeObjectURL(src);
        },
      };
    } catch (error) {
      URL.revokeObjectURL(src);
      throw error;
    }
  },
  paint(canvas, frame) {
    if (canvas.width !== frame.width) canvas.width = frame.width;
    if (canvas.height !== frame.height) canvas.height = frame.height;
    const context = canvas.getContext("2d");
    if (!context) return;
    context.putImageData(new ImageData(new Uint8ClampedArray(frame.pixels), frame.width, frame.height), 0, 0);
  },
  resolveUrl(url) {
    const base = typeof document === "undefined" ? undefined : document.baseURI;
    try {
      return new URL(url, base).href;
    } catch {
      return url;
    }
  },
};

let current: ImageDecoder = browserDecoder;

/** The image codec of this process. */
export function getImageDecoder(): ImageDecoder {
  return current;
}

/** Replaces the image codec (tests); no argument puts the browser's back. */
export function setImageDecoder(decoder?: ImageDecoder): void {
  current = decoder ?? browserDecoder;
}
