import { getHostPlatform } from "@/platform/hostPlatform";

/** True when the host is iOS; false also before a host platform is installed. */
export function isIOSHost(): boolean {
  try {
    return getHostPlatform().isIOS;
  } catch {
    return false;
  }
}

/**
 * A height of `px` below the top system inset: on iOS `px` alone (its web
 * view already sits below the status bar), elsewhere the inset plus `px`.
 */
export function belowTopInset(px: number): string {
  return isIOSHost() ? `${px}px` : `calc(env(safe-area-inset-top, 0px) + ${px}px)`;
}

/** `px` plus the bottom system inset. */
export function aboveBottomInset(px: number): string {
  return `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`;
}
