/**
 * Packaged picture generator.
 *
 *   npx tsx scripts/assets/render.ts
 *
 * Reads the hand-drawn sources in scripts/assets/svg/ and writes the files the
 * page loads as "assets/resource/NAME" into public/assets/resource/: raster
 * pictures are screenshots of their source at three device pixels per design
 * unit with a transparent background; vector pictures are the source with its
 * layout whitespace removed. The outputs are committed, so the module never
 * needs this script (or a browser) at run time.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const here = dirname(fileURLToPath(import.meta.url));
const sourceDir = join(here, "svg");
const outputDir = join(here, "..", "..", "public", "assets", "resource");

/** Device pixels per design unit of the raster outputs. */
const SCALE = 3;
/** Every packaged picture stays below this many bytes. */
const MAX_BYTES = 10 * 1024;

/** Sources written as PNG (source "NAME.svg" → "NAME.png"). */
const rasterNames = [
  "badge_avatar_pay_popular",
  "btn_close",
  "icon_notice_alert",
  "icon_store_badge_coin",
  "icon_store_badge_new",
  "icon_store_badge_vip",
  "icon_store_home_arrow",
  "icon_store_home_tag_coin",
  "icon_store_home_tag_vip",
  "store_home_btn_vip",
  "mypage_btn_back_shadow",
  "store_btn_close_shadow",
  "none",
  "icon_store_tag_coin",
  "icon_store_popup_arrow",
  "btn_setting_arrow_up",
  "btn_setting_arrow_down",
  "icon_btn_popup_close",
  "btn_store_share",
  "icon_store_tag_coin_b",
  "avatar_intro_placeholder_ivrel",
  "avatar_intro_placeholder_tolva",
  "icon_avatar_alert",
  "icon_avatar_check_on",
  "icon_avatar_check_off",
  "img_avatar_ex_good",
  "img_avatar_ex_bad",
] as const;

/** Sources written as JPEG (source "NAME.svg" → "NAME.jpg"), on a white background. */
const jpegNames = [
  "img_avatar_good_01",
  "img_avatar_good_02",
  "img_avatar_good_03",
  "img_avatar_good_04",
  "img_avatar_bad_01",
  "img_avatar_bad_02",
  "img_avatar_bad_03",
  "img_avatar_bad_04",
] as const;

/** Sources shipped as SVG under the same name. */
const vectorNames = [
  "icon_store_filter_instagram",
  "icon_store_filter_twitter",
  "icon_store_filter_youtube",
  "icon_store_preview_loading",
  "store_icon_alert",
  "store_icon_loading",
  "icon_store_creator_arrow",
  "mypage_btn_back",
  "store_btn_close",
  "store_filter_group",
  "icon_store_popup_copy",
  "icon_btn_popup_back",
  "end_share",
  "end_save",
  "icon_avatar_end_link",
  "icon_btn_popup_login",
  "icon_btn_popup_link",
  "icon_btn_popup_cs",
  "icon_gender_female",
  "icon_gender_male",
] as const;

// Names given on the command line render only those pictures; none renders all.
const only = new Set(process.argv.slice(2));
const wanted = (name: string): boolean => only.size === 0 || only.has(name);

/** The design size a source declares on its root element. */
export function designSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? "";
  const read = (name: string): number => {
    const value = new RegExp(`\\s${name}="([0-9.]+)"`).exec(root)?.[1];
    if (value === undefined) throw new Error(`source has no ${name} on its root element`);
    return Number(value);
  };
  return { width: read("width"), height: read("height") };
}

/** The source without indentation and line breaks between elements. */
export function compactSvg(svg: string): string {
  return `${svg
    .replace(/>\s+</g, "><")
    .replace(/\s+/g, " ")
    .trim()}\n`;
}

/** Width and height stored in a PNG's header. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

async function readSource(name: string): Promise<string> {
  return readFile(join(sourceDir, `${name}.svg`), "utf8");
}

function checkBytes(file: string, bytes: number): void {
  if (bytes >= MAX_BYTES) throw new Error(`${file} is ${bytes} bytes, over the ${MAX_BYTES} byte budget`);
}

async function writeVectors(): Promise<void> {
  for (const name of vectorNames.filter(wanted)) {
    const text = compactSvg(await readSource(name));
    const file = `${name}.svg`;
    checkBytes(file, Buffer.byteLength(text));
    await writeFile(join(outputDir, file), text);
    console.log(`${file}  ${Buffer.byteLength(text)} B`);
  }
}

async function writeRasters(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE, viewport: { width: 200, height: 200 } });
    const page = await context.newPage();
    for (const name of rasterNames.filter(wanted)) {
      const svg = await readSource(name);
      const { width, height } = designSize(svg);
      await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      const png = await page.locator("svg").screenshot({ omitBackground: true, animations: "disabled" });
      const size = pngSize(png);
      const file = `${name}.png`;
      if (size.width !== Math.round(width * SCALE) || size.height !== Math.round(height * SCALE)) {
        throw new Error(`${file} came out ${size.width}x${size.height}, expected ${width * SCALE}x${height * SCALE}`);
      }
      checkBytes(file, png.byteLength);
      await writeFile(join(outputDir, file), png);
      console.log(`${file}  ${size.width}x${size.height}  ${png.byteLength} B`);
    }
    for (const name of jpegNames.filter(wanted)) {
      const svg = await readSource(name);
      const { width, height } = designSize(svg);
      await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:#ffffff}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      const jpeg = await page.locator("svg").screenshot({ type: "jpeg", quality: 70, animations: "disabled" });
      const file = `${name}.jpg`;
      checkBytes(file, jpeg.byteLength);
      await writeFile(join(outputDir, file), jpeg);
      console.log(`${file}  ${jpeg.byteLength} B`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await mkdir(outputDir, { recursive: true });
  await writeVectors();
  await writeRasters();
}

await main();
