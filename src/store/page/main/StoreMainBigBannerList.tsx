import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { BannerCarousel, type BannerShelfProps } from "./BannerCarousel";
import { DotIndicator } from "./DotIndicator";
import { hasSpaceBelow } from "./shelfSpaceBelow";
import "./storeHome.css";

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
    <div data-testid="store-main-big-banner-list" data-group-id={group.id} style={props.inset === undefined ? undefined : { padding: `0 ${props.inset}px` }}>
      <BannerCarousel
        testId="big-banner-carousel"
        {...props}
        width={side}
        height={side}
        radius={r(12)}
        videoAspectRatio={1}
        overlay={(current, count) => (
          <DotIndicator
            testId="big-banner-dots"
            className="hublet-big-banner-dots"
            count={count}
            current={current}
            color="rgba(255, 255, 255, 0.5)"
            activeColor="#ffffff"
          />
        )}
      />
      {hasSpaceBelow(group, nextGroup) ? <div style={{ height: h(35) }} /> : null}
    </div>
  );
}
