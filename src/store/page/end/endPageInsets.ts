/** `px` below the top system inset (CSS length). */
export function belowTopInset(px: number): string {
  return `calc(env(safe-area-inset-top, 0px) + ${px}px)`;
}

/** `px` above the bottom system inset (CSS length). */
export function aboveBottomInset(px: number): string {
  return `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`;
}
