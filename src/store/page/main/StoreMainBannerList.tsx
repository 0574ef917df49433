import { useState, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { BannerCarousel, type BannerShelfProps } from "./BannerCarousel";
import { DotIndicator } from "./DotIndicator";
import { hasSpaceBelow } from "./shelfSpaceBelow";

/** Props of `StoreMainBannerList`. */
export interface StoreMainBannerListProps extends BannerShelfProps {
  /** Height of the space below, in design height units. */
  readonly bottomSpace: number;
}

/**
 * The small banner carousel: wide banners (335 w by 75 h, corner 8 r), the
 * dot row 10 h below them and `bottomSpace` below that. Nothing for an empty shelf.
 */
export function StoreMainBannerList(props: StoreMainBannerListProps): ReactNode {
  const { w, h, r } = useScaler();
  const [current, setCurrent] = useState(0);
  const { group, nextGroup } = props;
  if (group.isEmpty) return null;
  return (
    <div data-testid="store-main-banner-list" data-group-id={group.id} style={props.inset === undefined ? undefined : { padding: `0 ${props.inset}px` }}>
      <BannerCarousel
        testId="banner-carousel"
        {...props}
        width={w(335)}
        height={h(75)}
        radius={r(8)}
        videoAspectRatio={w(375) / h(75)}
        onCurrent={setCurrent}
      />
      <div style={{ height: h(10) }} />
      <DotIndicator testId="banner-dots" count={group.items.length} current={current} color="rgba(177, 185, 190, 0.3)" activeColor="#111111" />
      {hasSpaceBelow(group, nextGroup) ? <div style={{ height: h(props.bottomSpace) }} /> : null}
    </div>
  );
}
