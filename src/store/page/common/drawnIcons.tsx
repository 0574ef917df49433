import type { CSSProperties, ReactNode } from "react";

// Vector stand-ins for packaged pictures, drawn only when a picture is missing from the package.

const dark = "#111111";
const white = "#ffffff";
const shadow = "drop-shadow(0 0 1.5px rgba(0, 0, 0, 0.55)) drop-shadow(0 1px 3px rgba(0, 0, 0, 0.35))";

/** The frame every drawn icon shares: fills its box, hidden from assistive technology. */
function IconFrame({ viewBox, style, children }: { viewBox: string; style?: CSSProperties; children: ReactNode }): ReactNode {
  return (
    <svg width="100%" height="100%" viewBox={viewBox} fill="none" aria-hidden="true" style={style}>
      {children}
    </svg>
  );
}

interface StrokeIconProps {
  viewBox: string;
  d: string;
  color: string;
  width: string;
  /** Round joins, for chevrons; crosses leave joins alone. */
  roundJoin?: boolean;
  style?: CSSProperties;
}

/** An icon of one round-capped stroke. */
function StrokeIcon({ viewBox, d, color, width, roundJoin = false, style }: StrokeIconProps): ReactNode {
  return (
    <IconFrame viewBox={viewBox} style={style}>
      <path d={d} stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin={roundJoin ? "round" : undefined} />
    </IconFrame>
  );
}

/** A right-pointing chevron. */
export function ArrowIcon(): ReactNode {
  return <StrokeIcon viewBox="0 0 10 20" d="M2.5 4.5 8 10l-5.5 5.5" color={dark} width="1.8" roundJoin />;
}

/** A thin close cross. */
export function CloseIcon(): ReactNode {
  return <StrokeIcon viewBox="0 0 40 40" d="M12 12l16 16M28 12 12 28" color={dark} width="2.2" />;
}

/** A small white crown. */
export function VipIcon(): ReactNode {
  return (
    <IconFrame viewBox="0 0 24 14">
      <path d="M5 11.5h14l1.6-8-4.6 3.4L12 2 8 6.9 3.4 3.5z" fill={white} />
    </IconFrame>
  );
}

/** A left-pointing back arrow. */
export function BackArrowIcon(): ReactNode {
  return <StrokeIcon viewBox="0 0 24 24" d="M15 4.5 7.5 12l7.5 7.5" color={dark} width="2" roundJoin />;
}

/** A thin close cross, on a wider box. */
export function CloseCrossIcon(): ReactNode {
  return <StrokeIcon viewBox="0 0 52 52" d="M18 18l16 16M34 18 18 34" color={dark} width="2" />;
}

/** Two stacked squares: an item with more than one filter. */
export function SeriesMarkIcon(): ReactNode {
  return (
    <IconFrame viewBox="0 0 34 34">
      <rect x="13" y="9" width="12" height="12" rx="2" stroke={white} strokeWidth="1.6" />
      <path d="M10 13v10a2 2 0 0 0 2 2h10" stroke={white} strokeWidth="1.6" strokeLinecap="round" />
    </IconFrame>
  );
}

/** A left chevron; white with a shadow over a photo, else dark. */
export function BackChevronIcon({ overPhoto }: { overPhoto: boolean }): ReactNode {
  return (
    <StrokeIcon
      viewBox="0 0 52 52"
      d="M29.5 17 20.5 26l9 9"
      color={overPhoto ? white : dark}
      width="2.4"
      roundJoin
      style={overPhoto ? { filter: shadow } : undefined}
    />
  );
}

/** A white close cross with a shadow. */
export function ShadowCloseIcon(): ReactNode {
  return <StrokeIcon viewBox="0 0 52 52" d="M19 19l14 14M33 19 19 33" color={white} width="2.4" style={{ filter: shadow }} />;
}

/** A white close cross (for black pages). */
export function WhiteCloseIcon(): ReactNode {
  return <StrokeIcon viewBox="0 0 52 52" d="M18 18l16 16M34 18 18 34" color={white} width="2.6" />;
}

/** A small right chevron. */
export function RightChevronIcon(): ReactNode {
  return <StrokeIcon viewBox="0 0 14 14" d="M5 2.5 9.5 7 5 11.5" color="#979eaa" width="1.5" roundJoin />;
}

/** A round alert mark. */
export function AlertIcon(): ReactNode {
  return (
    <IconFrame viewBox="0 0 27 27">
      <circle cx="13.5" cy="13.5" r="12" stroke={white} strokeOpacity="0.6" strokeWidth="1.6" />
      <path d="M13.5 7.5v7.5" stroke={white} strokeOpacity="0.6" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="13.5" cy="19" r="1.2" fill={white} fillOpacity="0.6" />
    </IconFrame>
  );
}

/** The mark of a social network, by its click-log word ("IG", "YT", "TW"). */
export function SnsMarkIcon({ channel }: { channel: string }): ReactNode {
  if (channel === "YT") {
    return (
      <svg width="100%" height="100%" viewBox="0 0 14 14" aria-hidden="true">
        <rect x="0.5" y="2.5" width="13" height="9" rx="2.6" fill="#ff0033" />
        <path d="M5.6 5v4l3.4-2z" fill={white} />
      </svg>
    );
  }
  if (channel === "TW") {
    return (
      <svg width="100%" height="100%" viewBox="0 0 14 14" aria-hidden="true">
        <rect x="0.5" y="0.5" width="13" height="13" rx="3" fill={dark} />
        <path d="M4 4l6 6M10 4 4 10" stroke={white} strokeWidth="1.3" strokeLinecap="round" />
      </svg>
    );
  }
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
      <rect x="3.4" y="3.4" width="7.2" height="7.2" rx="2.4" stroke={white} strokeWidth="1.1" fill="none" />
      <circle cx="7" cy="7" r="1.6" stroke={white} strokeWidth="1.1" fill="none" />
      <circle cx="10.2" cy="3.9" r="0.6" fill={white} />
    </svg>
  );
}
