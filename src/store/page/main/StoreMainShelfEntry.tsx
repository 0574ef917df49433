import { memo, useState, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { BannerTimer } from "@/store/data/model/BannerTimer";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { FallbackShelf } from "./FallbackShelf";
import { aboveBottomInset, belowTopInset } from "@/common/widget/hostInsets";
import { shelfGroupForView } from "./shelfGroupForView";
import { shelfViewOf } from "./shelfViews";
import { StoreMainBannerList } from "./StoreMainBannerList";
import { StoreMainBigBannerList } from "./StoreMainBigBannerList";
import type { StoreMainProvider } from "./StoreMainProvider";
import { StoreMainTitleWidget } from "./StoreMainTitleWidget";
import { StoreSubTitleWidget } from "./StoreSubTitleWidget";

/** Props of `StoreMainShelfEntry`. */
export interface StoreMainShelfEntryProps {
  readonly provider: StoreMainProvider;
  /** Position in the provider's shelves. */
  readonly index: number;
  /** The provider's shelves when this entry was built: a new list builds the entry again. */
  readonly groups: readonly unknown[];
}

/**
 * One entry of the home's shelf list, drawn by the view of its shelf's kind.
 * Built again only when its position or the provider's shelves change (not
 * when the list re-lays out after measuring); its views follow their own items.
 */
export const StoreMainShelfEntry = memo(function StoreMainShelfEntry({ provider, index }: StoreMainShelfEntryProps): ReactNode {
  const { w, h } = useScaler();
  // A carousel's beat lives as long as this entry is built.
  const [bannerTimer] = useState(() => new BannerTimer(5000, 700));
  const group = provider.getGroupItemByOrder(index);
  const nextGroup = provider.getGroupItemByOrder(Math.min(index + 1, provider.groupItems.length - 1));
  switch (group.type) {
    case MainGroupType.header:
      return (
        <div data-testid="store-main-header" style={{ paddingTop: belowTopInset(h(76)), paddingBottom: h(8) }}>
          <StoreMainTitleWidget onVipPill={() => provider.tapVipPill()} />
        </div>
      );
    case MainGroupType.footer:
      return <div data-testid="store-main-footer" style={{ height: aboveBottomInset(h(50)) }} />;
    case MainGroupType.undefine:
      return null;
    case MainGroupType.banner:
      return (
        <StoreMainBannerList
          bannerTimer={bannerTimer}
          group={group}
          nextGroup={nextGroup}
          bottomSpace={44}
          inset={w(20)}
          onBannerTap={provider.onBannerTap}
        />
      );
    case MainGroupType.bigBanner:
      return (
        <StoreMainBigBannerList
          bannerTimer={bannerTimer}
          group={group}
          nextGroup={nextGroup}
          inset={w(20)}
          onBannerTap={provider.onBannerTap}
        />
      );
    default: {
      const shown = shelfGroupForView(group);
      if (shown === null) return null;
      const View = shelfViewOf(group.type) ?? FallbackShelf;
      return (
        <View
          group={shown}
          nextGroup={nextGroup}
          subTitleWidget={<StoreSubTitleWidget title={group.title} onTap={provider.subTitleTapOf(group)} />}
          home={provider}
        />
      );
    }
  }
});
