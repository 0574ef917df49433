import { FileUtil } from "@/common/util/FileUtil";
import { logger } from "@/common/util/logger";
import { sendHttp } from "@/platform/http";
import { CoinItemAdditionalExplain } from "./CoinItemAdditionalExplain";

/**
 * The panels of an explanation text: a JSON array of objects with
 * "expanded", "title" and "htmlString". Throws when the text is anything
 * else, so that one bad entry gives no panels at all.
 */
export function parseExplainList(text: string): CoinItemAdditionalExplain[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError("$: expected a list of panels");
  return json.map((element, index) => CoinItemAdditionalExplain.fromJson(element, `$[${index}]`));
}

async function readText(path: string, fromAsset: boolean): Promise<string> {
  if (!fromAsset) return new TextDecoder("utf-8", { fatal: true }).decode(await FileUtil.readBytes(path));
  const response = await sendHttp({ method: "GET", url: path });
  if (response.status < 200 || response.status >= 300) throw new Error(`asset ${path} answered HTTP ${response.status}`);
  return new TextDecoder("utf-8", { fatal: true }).decode(response.body);
}

/**
 * The panels of the explanation file at `jsonPath`: a packaged asset
 * ("assets/…", served beside the page) when `fromAsset`, else a file of the
 * module's file system (an unpacked item zip). A file that cannot be read or
 * is not the expected JSON is logged and gives an empty list.
 */
export async function readExplainList(jsonPath: string, fromAsset: boolean): Promise<CoinItemAdditionalExplain[]> {
  try {
    return parseExplainList(await readText(jsonPath, fromAsset));
  } catch (error) {
    logger.e(`explanation file unreadable : ${jsonPath}`, error);
    return [];
  }
}
