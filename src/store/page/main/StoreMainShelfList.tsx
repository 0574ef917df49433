import { useEffect, useRef, useState, type ReactNode } from "react";
import { afterNextFrame } from "../../../platform/timers";
import { useVirtualList } from "../../../common/widget/virtualList";
import { useScaler } from "../../../platform/scaler";
import { ShelfFirstFrameContext } from "./shelf/shelfFirstFrame";
import { shelfEstimate } from "./shelfEstimate";
import { StoreMainShelfEntry } from "./StoreMainShelfEntry";
import type { StoreMainProvider } from "./StoreMainProvider";

/**
 * The home's vertical shelf list: only the shelves near the screen are
 * built, each measured once drawn. The provider's scroll controller drives it.
 */
export function StoreMainShelfList({ provider }: { provider: StoreMainProvider }): ReactNode {
  const scaler = useScaler();
  const scroller = useRef<HTMLDivElement>(null);
  const groups = provider.groupItems;
  // The first frame builds only the shelves on screen, and of those only what can show; the rest follow a frame later.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterNextFrame(() => setOverscan(2)), []);
  const virtualizer = useVirtualList({
    count: groups.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      const group = groups[index];
      return group ? shelfEstimate(group, scaler) : 0;
    },
    getItemKey: (index) => `${index}:${groups[index]?.id ?? ""}`,
    overscan,
    // Before the list is measured (and where nothing is laid out) it counts as one screen high.
    initialRect: { width: scaler.screenWidth, height: scaler.screenHeight },
  });

  useEffect(() => {
    const controller = provider.itemScrollController;
    const detach = controller.attach({
      offsetOf: (index) => (index >= 0 && index < groups.length ? virtualizer.getOffsetForIndex(index, "start")?.[0] : undefined),
      get scrollOffset() {
        return scroller.current?.scrollTop ?? 0;
      },
      scrollToOffset: (offset) => {
        const element = scroller.current;
        if (element) element.scrollTop = offset;
      },
    });
    if (provider.scrollIndex !== -1) controller.jumpTo(provider.scrollIndex);
    return detach;
  }, [provider, virtualizer, groups]);

  return (
    <div
      ref={scroller}
      data-testid="store-main-list"
      style={{
        height: "100%",
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehavior: "none",
        scrollbarWidth: "none",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-shelf-type={groups[row.index]?.type.code}
            data-shelf-id={groups[row.index]?.id}
            style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${row.start}px)` }}
          >
            <ShelfFirstFrameContext.Provider value={overscan === 0}>
              <StoreMainShelfEntry provider={provider} index={row.index} groups={groups} />
            </ShelfFirstFrameContext.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}
