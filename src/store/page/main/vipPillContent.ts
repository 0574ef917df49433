/** What the VIP pill shows: an icon before, the text, an icon after. */
export interface VipPillContent {
  readonly leading: boolean;
  readonly text: string;
  readonly trailing: boolean;
}

/**
 * The pill's content for its translated text: an icon in front when the text
 * begins with "vip" (any case) and behind when it ends with it; then every
 * "vip" and every "VIP" is taken out (other case mixes stay).
 */
export function vipPillContent(text: string): VipPillContent {
  const lower = text.toLowerCase();
  const leading = lower.startsWith("vip");
  const trailing = lower.endsWith("vip");
  const shown = leading || trailing ? text.replaceAll("vip", "").replaceAll("VIP", "") : text;
  return { leading, text: shown, trailing };
}
