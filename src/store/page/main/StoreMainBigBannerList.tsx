import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { BannerCarousel, type BannerShelfProps } from "./BannerCarousel";
import { DotIndicator } from "./DotIndicator";
import { hasSpaceBelow } from "./shelfSpaceBelow";

/** Props of `StoreMainBigBannerList`. */
export type StoreMainBigBannerListProps = BannerShelfProps;

/**
 * The large banner carousel: square banners (corner 12 r) with white dots
 * laid over them 16 px above the bottom edge, and 35 h below. Nothing for an
 * empty shelf.
 */
export function StoreMainBigBannerList(props: StoreMainBigBannerListProps): ReactNode {
  const { w, h, r } = useScaler();
  const { group, nextGroup } = props;
  if (group.isEmpty) return null;
  const side = w(335);
  return (
    <div data-testid="store-main-big-banner-list" data-group-id={group.id}>
      <BannerCarousel
        testId="big-banner-carousel"
        {...props}
        width={side}
        height={side}
        radius={r(12)}
        videoAspectRatio={1}
        overlay={(current, count) => (
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 16, pointerEvents: "none", zIndex: 1 }}>
            <DotIndicator testId="big-banner-dots" count={count} current={current} color="rgba(255, 255, 255, 0.5)" activeColor="#ffffff" />
          </div>
        )}
      />
      {hasSpaceBelow(group, nextGroup) ? <div style={{ height: h(35) }} /> : null}
    </div>
  );
}
