// Pictures asked for ahead of the view that shows them. An image element that
// is given an address the page has not loaded yet pays for starting that load
// in the middle of the view's render; one already in the browser's memory
// cache is taken from there at once.
const warming = new Map<string, HTMLImageElement>();

/**
 * Starts loading each address (once per page) and keeps it referenced, so
 * that the browser's memory cache still holds it when a view shows it. A
 * failed load is only left to the view, which handles its own errors.
 */
export function preloadImages(urls: readonly string[]): void {
  if (typeof Image !== "function") return;
  for (const url of urls) {
    if (warming.has(url)) continue;
    const image = new Image();
    image.decoding = "async";
    image.src = url;
    warming.set(url, image);
  }
}
