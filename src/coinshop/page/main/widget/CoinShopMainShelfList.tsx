import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { afterNextFrame } from "@/platform/timers";
import { useScaler, type ScreenScaler } from "@/platform/scaler";
import { useVirtualList } from "@/common/widget/virtualList";
import { BannerTimer } from "@/store/data/model/BannerTimer";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { SubGroupType } from "@/store/data/model/SubGroupType";
import { scrollTargetOf } from "@/store/page/main/ItemScrollController";
import { ShelfFirstFrameContext } from "@/store/page/main/shelf/shelfFirstFrame";
import { StoreMainBannerList } from "@/store/page/main/StoreMainBannerList";
import { StoreMainBigBannerList } from "@/store/page/main/StoreMainBigBannerList";
import type { CoinShopMainProvider } from "../CoinShopMainProvider";
import { CoinMainGridWidget, CoinShopMainVoucherWidget, CoinShopStampPackageList, CoinShopStickerPackageList, CoinShopSubTitleWidget } from "./CoinShopShelves";

/** The gap after the entry before `next`: 44 h before a banner shelf, else 28 h. */
export function gapBefore(next: MainGroupItem): number {
  return next.type === MainGroupType.banner || next.type === MainGroupType.bigBanner ? 44 : 28;
}

/** A first guess of an entry's height, before it is measured. */
function estimateOf(group: MainGroupItem, s: ScreenScaler): number {
  switch (group.type) {
    case MainGroupType.banner:
      return s.h(89);
    case MainGroupType.bigBanner:
      return s.w(335);
    case MainGroupType.purchase:
      if (group.subType === SubGroupType.stickerPackage) return s.h(60) + (s.screenWidth * 419) / 375;
      if (group.subType === SubGroupType.stampPackage) return s.h(40) + s.screenWidth / (750 / 413);
      return s.h(40) + group.items.length * s.h(76);
    case MainGroupType.footer:
      return s.h(28);
    default:
      return 0;
  }
}

/** In the first frame, the rows down to the first one whose shelf shows something; later, all. */
function firstRows<T extends { readonly index: number }>(rows: readonly T[], firstFrame: boolean, groups: readonly MainGroupItem[]): readonly T[] {
  if (!firstFrame) return rows;
  const first = rows.findIndex((row) => {
    const group = groups[row.index];
    return group !== undefined && group.type !== MainGroupType.undefine && !group.isEmpty;
  });
  return first === -1 ? rows : rows.slice(0, first + 1);
}

/**
 * The coin shop home's shelf list: one entry per shelf (the empty ones draw
 * nothing but keep their gaps), only those near the screen built; the
 * provider's scroll controller drives it.
 */
export function CoinShopMainShelfList({ provider }: { provider: CoinShopMainProvider }): ReactNode {
  const scaler = useScaler();
  const scroller = useRef<HTMLDivElement>(null);
  const groups = provider.groupItems;
  const top = scaler.h(10);
  // The first frame builds the entries down to the first one that shows something, each with only what can show at
  // once (a pager or carousel its current page); the next frame the rest near the screen, in full.
  const [firstFrame, setFirstFrame] = useState(true);
  useEffect(() => (firstFrame ? afterNextFrame(() => setFirstFrame(false)) : undefined), [firstFrame]);
  const virtualizer = useVirtualList({
    count: groups.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      const group = groups[index];
      const next = groups[index + 1];
      return (group ? estimateOf(group, scaler) : 0) + (next ? scaler.h(gapBefore(next)) : 0);
    },
    getItemKey: (index) => `${index}:${groups[index]?.id ?? ""}`,
    overscan: firstFrame ? 0 : 2,
    paddingStart: top,
    initialRect: { width: scaler.screenWidth, height: scaler.screenHeight },
  });

  useEffect(() => provider.itemScrollController.attach(scrollTargetOf(virtualizer, scroller, groups.length)), [provider, virtualizer, groups]);

  return (
    <div
      ref={scroller}
      data-testid="coinshop-main-list"
      style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", overflowX: "hidden", overscrollBehavior: "none", scrollbarWidth: "none" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {firstRows(virtualizer.getVirtualItems(), firstFrame, groups).map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-shelf-type={groups[row.index]?.type.code}
            data-shelf-id={groups[row.index]?.id}
            style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${row.start}px)` }}
          >
            <ShelfFirstFrameContext.Provider value={firstFrame}>
              <CoinShopMainShelfEntry provider={provider} index={row.index} groups={groups} />
            </ShelfFirstFrameContext.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}

/** One entry of the list: the view of its shelf's kind, then the gap before the next one. */
const CoinShopMainShelfEntry = memo(function CoinShopMainShelfEntry(props: {
  provider: CoinShopMainProvider;
  index: number;
  groups: readonly MainGroupItem[];
}): ReactNode {
  const { provider, index, groups } = props;
  const { w, h } = useScaler();
  const [bannerTimer] = useState(() => new BannerTimer(5000, 700));
  const group = provider.getGroupItemByOrder(index);
  const next = groups[index + 1];
  const nextGroup = next ?? group;
  const head = <CoinShopSubTitleWidget cdnPrefix={provider.cdnPrefix} group={group} />;
  let view: ReactNode;
  switch (group.type) {
    case MainGroupType.banner:
      view = (
        <div style={{ padding: `0 ${w(20)}px` }}>
          <StoreMainBannerList bannerTimer={bannerTimer} group={group} nextGroup={nextGroup} bottomSpace={0} onBannerTap={provider.onBannerTap} />
        </div>
      );
      break;
    case MainGroupType.bigBanner:
      view = (
        <div style={{ padding: `0 ${w(20)}px` }}>
          <StoreMainBigBannerList bannerTimer={bannerTimer} group={group} nextGroup={nextGroup} onBannerTap={provider.onBannerTap} />
        </div>
      );
      break;
    case MainGroupType.purchase:
      if (group.subType === SubGroupType.stickerPackage) view = <CoinShopStickerPackageList group={group} provider={provider} head={head} />;
      else if (group.subType === SubGroupType.stampPackage) view = <CoinShopStampPackageList group={group} provider={provider} head={head} />;
      else if (group.subType === SubGroupType.ticketVoucher) view = <CoinShopMainVoucherWidget group={group} provider={provider} head={head} />;
      else view = <CoinMainGridWidget group={group} provider={provider} />;
      break;
    case MainGroupType.footer:
      view = <div data-testid="coinshop-footer" style={{ height: h(28) }} />;
      break;
    default:
      view = null;
  }
  return (
    <>
      {view}
      {next ? <div data-gap={gapBefore(next)} style={{ height: h(gapBefore(next)) }} /> : null}
    </>
  );
});
