/*
 * Draws the small icons as inline SVG, without loading any file. Each one fills its parent, so the
 * caller's box sets the size while the view box fixes the proportions. They are hidden from
 * assistive technology, so the control around them must carry the label. Two of them share one
 * shadow filter to stay visible over pictures.
 */
import type { ReactNode } from "react";

// Vector stand-ins for the end page's packaged pictures, drawn only when a picture is missing.

const shadow = "drop-shadow(0 0 1.5px rgba(0, 0, 0, 0.55)) drop-shadow(0 1px 3px rgba(0, 0, 0, 0.35))";

/** A left chevron; white with a shadow over a photo, else dark. */
export function BackChevronIcon({ overPhoto }: { overPhoto: boolean }): ReactNode {
  // `overPhoto` switches stroke and shadow together: white with the filter over a picture,
  // near-black with no style at all otherwise.
  return (
    <svg width="100%" height="100%" viewBox="0 0 52 52" fill="none" aria-hidden="true" style={overPhoto ? { filter: shadow } : undefined}>
      <path d="M29.5 17 20.5 26l9 9" stroke={overPhoto ? "#ffffff" : "#111111"} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A white close cross with a shadow. */
export function ShadowCloseIcon(): ReactNode {
  // The same 52-unit box as the back chevron, so both take up equal space in a button of the same
  // size.
  return (
    <svg width="100%" height="100%" viewBox="0 0 52 52" fill="none" aria-hidden="true" style={{ filter: shadow }}>
      <path d="M19 19l14 14M33 19 19 33" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** A white close cross (for black pages). */
export function WhiteCloseIcon(): ReactNode {
  // Slightly larger and thicker than the shadowed cross, with arms of 16 units instead of 14, and
  // no filter.
  return (
    <svg width="100%" height="100%" viewBox="0 0 52 52" fill="none" aria-hidden="true">
      <path d="M18 18l16 16M34 18 18 34" stroke="#ffffff" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** A small right chevron. */
export function RightChevronIcon(): ReactNode {
  // The grey is fixed in the path, so a text colour set on the parent does not change it.
  return (
    <svg width="100%" height="100%" viewBox="0 0 14 14" fill="none" aria-hidden="true">
      <path d="M5 2.5 9.5 7 5 11.5" stroke="#979eaa" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A round alert mark. */
export function AlertIcon(): ReactNode {
  // All three shapes are white at 60 percent opacity, so the mark needs a dark background to show.
  return (
    <svg width="100%" height="100%" viewBox="0 0 27 27" fill="none" aria-hidden="true">
      <circle cx="13.5" cy="13.5" r="12" stroke="#ffffff" strokeOpacity="0.6" strokeWidth="1.6" />
      <path d="M13.5 7.5v7.5" stroke="#ffffff" strokeOpacity="0.6" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="13.5" cy="19" r="1.2" fill="#ffffff" fillOpacity="0.6" />
    </svg>
  );
}

/** The mark of a social network, by its click-log word ("IG", "YT", "TW"). */
export function SnsMarkIcon({ channel }: { channel: string }): ReactNode {
  // The words are matched exactly, including upper case: "yt" would fall through to the last mark.
  if (channel === "YT") {
    return (
      <svg width="100%" height="100%" viewBox="0 0 14 14" aria-hidden="true">
        <rect x="0.5" y="2.5" width="13" height="9" rx="2.6" fill="#ff0033" />
        <path d="M5.6 5v4l3.4-2z" fill="#ffffff" />
      </svg>
    );
  }
  if (channel === "TW") {
    return (
      <svg width="100%" height="100%" viewBox="0 0 14 14" aria-hidden="true">
        <rect x="0.5" y="0.5" width="13" height="13" rx="3" fill="#111111" />
        <path d="M4 4l6 6M10 4 4 10" stroke="#ffffff" strokeWidth="1.3" strokeLinecap="round" />
      </svg>
    );
  }
  // Reached for "IG" and for every other word, so an unknown channel still gets a mark. The
  // rectangle finds its gradient through the id, so the two strings must change together.
  return (
    <svg width="100%" height="100%" viewBox="0 0 14 14" aria-hidden="true">
      <defs>
        <linearGradient id="end-ig-mark" x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stopColor="#feda75" />
          <stop offset="0.45" stopColor="#d62976" />
          <stop offset="1" stopColor="#4f5bd5" />
        </linearGradient>
      </defs>
      <rect x="0.5" y="0.5" width="13" height="13" rx="3.8" fill="url(#end-ig-mark)" />
      <rect x="3.4" y="3.4" width="7.2" height="7.2" rx="2.4" stroke="#ffffff" strokeWidth="1.1" fill="none" />
      <circle cx="7" cy="7" r="1.6" stroke="#ffffff" strokeWidth="1.1" fill="none" />
      <circle cx="10.2" cy="3.9" r="0.6" fill="#ffffff" />
    </svg>
  );
}
