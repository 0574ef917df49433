/** Reads back what chromium painted: a screenshot of an element, decoded in the page itself. */
import type { Locator, Page } from "playwright-core";

/** The lightest and darkest luminance (0 to 255) painted inside an element's box. */
export interface PaintedLuminance {
  readonly lightest: number;
  readonly darkest: number;
}

/** Screenshots `element` and measures the luminance range of its pixels. */
export async function paintedLuminance(page: Page, element: Locator): Promise<PaintedLuminance> {
  const png = await element.screenshot({ animations: "disabled" });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let lightest = 0;
    let darkest = 255;
    for (let i = 0; i < data.length; i += 4) {
      const luminance = 0.2126 * (data[i] ?? 0) + 0.7152 * (data[i + 1] ?? 0) + 0.0722 * (data[i + 2] ?? 0);
      lightest = Math.max(lightest, luminance);
      darkest = Math.min(darkest, luminance);
    }
    return { lightest: Math.round(lightest), darkest: Math.round(darkest) };
  }, png.toString("base64"));
}
