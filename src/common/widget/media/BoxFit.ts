import type { CSSProperties } from "react";

/** How a picture fills its box. */
export type BoxFit = "cover" | "contain" | "fill" | "none" | "scaleDown" | "fitWidth" | "fitHeight";

/**
 * The CSS `object-fit` for a fit. "fitWidth" and "fitHeight" have no CSS
 * counterpart: they keep the proportions and fill the box, like "cover".
 */
export function objectFitOf(fit: BoxFit | undefined): CSSProperties["objectFit"] {
  switch (fit ?? "cover") {
    case "contain":
      return "contain";
    case "fill":
      return "fill";
    case "none":
      return "none";
    case "scaleDown":
      return "scale-down";
    default:
      return "cover";
  }
}

/** Width and height styles for an optional size (absent keeps the content's own size). */
export function sizeStyle(width: number | undefined, height: number | undefined): CSSProperties {
  const style: CSSProperties = {};
  if (width !== undefined) style.width = width;
  if (height !== undefined) style.height = height;
  return style;
}
