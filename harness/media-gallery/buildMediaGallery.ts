/** Builds the media gallery page into .tmp/media-gallery, where the browser tests serve it from. */
import { fileURLToPath } from "node:url";
import { build } from "vite";

/** The folder the gallery page is built into. */
export const MEDIA_GALLERY_OUT_DIR = fileURLToPath(new URL("../../.tmp/media-gallery", import.meta.url));

/** Builds the gallery page (development mode, so the module's logger prints); resolves with its folder. */
export async function buildMediaGallery(): Promise<string> {
  await build({ configFile: fileURLToPath(new URL("./vite.config.ts", import.meta.url)), mode: "development" });
  return MEDIA_GALLERY_OUT_DIR;
}
