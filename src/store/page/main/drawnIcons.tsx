import type { ReactNode } from "react";

// Vector stand-ins for packaged pictures, used only when a picture is missing from the package.

/** A right-pointing chevron. */
export function ArrowIcon(): ReactNode {
  return (
    <svg width="100%" height="100%" viewBox="0 0 10 20" fill="none" aria-hidden="true">
      <path d="M2.5 4.5 8 10l-5.5 5.5" stroke="#111111" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A thin close cross. */
export function CloseIcon(): ReactNode {
  return (
    <svg width="100%" height="100%" viewBox="0 0 40 40" fill="none" aria-hidden="true">
      <path d="M12 12l16 16M28 12 12 28" stroke="#111111" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** A small white crown. */
export function VipIcon(): ReactNode {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 14" fill="none" aria-hidden="true">
      <path d="M5 11.5h14l1.6-8-4.6 3.4L12 2 8 6.9 3.4 3.5z" fill="#ffffff" />
    </svg>
  );
}
