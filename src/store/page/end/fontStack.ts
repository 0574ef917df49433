/** A CSS font list: the module's family first, then the platform's own sans-serif faces for hosts without it. */
export function fontStack(family: string): string {
  return `"${family}", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", "Noto Sans", sans-serif`;
}
