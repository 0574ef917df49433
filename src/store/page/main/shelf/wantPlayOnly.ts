import type { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";

/**
 * Marks the item at `index` as wanting to play and every other item as not;
 * items with a video slot move their player to match.
 */
export function wantPlayOnly(items: readonly VideoItemContainer[], index: number): void {
  items.forEach((item, position) => {
    if (position === index) item.play();
    else item.pause();
  });
}
