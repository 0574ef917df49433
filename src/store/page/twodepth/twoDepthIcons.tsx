import type { ReactNode } from "react";

// Vector stand-ins for packaged pictures, used only when a picture is missing from the package.

/** A left-pointing back arrow. */
export function BackArrowIcon(): ReactNode {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M15 4.5 7.5 12l7.5 7.5" stroke="#111111" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A thin close cross. */
export function CloseCrossIcon(): ReactNode {
  return (
    <svg width="100%" height="100%" viewBox="0 0 52 52" fill="none" aria-hidden="true">
      <path d="M18 18l16 16M34 18 18 34" stroke="#111111" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Two stacked squares: an item with more than one filter. */
export function SeriesMarkIcon(): ReactNode {
  return (
    <svg width="100%" height="100%" viewBox="0 0 34 34" fill="none" aria-hidden="true">
      <rect x="13" y="9" width="12" height="12" rx="2" stroke="#ffffff" strokeWidth="1.6" />
      <path d="M10 13v10a2 2 0 0 0 2 2h10" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
