import { AppFont } from "../../../../common/AppFont";

// The host app brings its fonts; a web view without them falls back to the platform's sans-serif.
const fallbacks = `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", sans-serif`;

/** `AppFont.pretendard` with sans-serif fallbacks, for CSS. */
export function pretendardFont(): string {
  return `"${AppFont.pretendard}", ${fallbacks}`;
}

/** `AppFont.tolvaSystem` with sans-serif fallbacks, for CSS. */
export function tolvaSystemFont(): string {
  return `"${AppFont.tolvaSystem}", ${fallbacks}`;
}
