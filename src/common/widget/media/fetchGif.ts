import { sendHttp } from "@/platform/http";
import { getImageDecoder, type AnimationFrame } from "@/platform/imageDecoder";
import { gifCache } from "./GifCache";

/**
 * The decoded frames of the GIF at `url`: from the process-wide cache, or
 * downloaded with a plain GET (the status is not looked at: an error page
 * simply fails to decode) and decoded, then cached. A failed download or
 * undecodable bytes fail the call and cache nothing.
 */
export function fetchGif(url: string): Promise<readonly AnimationFrame[]> {
  const cached = gifCache.get(url);
  if (cached) return Promise.resolve(cached);
  // Views of one URL that ask while its download runs share that download.
  const running = inFlight.get(url);
  if (running) return running;
  const load = download(url).finally(() => {
    inFlight.delete(url);
  });
  inFlight.set(url, load);
  return load;
}

const inFlight = new Map<string, Promise<readonly AnimationFrame[]>>();

async function download(url: string): Promise<readonly AnimationFrame[]> {
  const decoder = getImageDecoder();
  const response = await sendHttp({ method: "GET", url: decoder.resolveUrl(url) });
  const frames = await decoder.decodeAnimation(response.body);
  gifCache.putIfAbsent(url, frames);
  return gifCache.get(url) ?? frames;
}
