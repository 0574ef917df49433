import DOMPurify from "dompurify";

// Text formatting, lists, spans and links only: no scripts, styles, event
// attributes, frames, forms or pictures survive, and a link keeps only its href.
const ALLOWED_TAGS = ["p", "br", "b", "strong", "i", "em", "u", "ul", "ol", "li", "span", "a"];
const ALLOWED_ATTR = ["href"];

/**
 * The HTML of an explanation panel (from a downloaded or packaged file) made
 * safe to put into the page. Links whose href is not a plain relative target
 * or a web-like address (javascript:, data:, vbscript: …) lose the href.
 */
export function sanitizeExplainHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
