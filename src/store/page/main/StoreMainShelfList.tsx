import { useEffect, useRef, useState, type ReactNode } from "react";
import { afterNextFrame } from "@/platform/timers";
import { useVirtualList } from "@/common/widget/virtualList";
import { scrollTargetOf } from "./ItemScrollController";
import { useScaler } from "@/platform/scaler";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { ShelfFirstFrameContext } from "./shelf/shelfFirstFrame";
import { shelfEstimate } from "./shelfEstimate";
import { StoreMainShelfEntry } from "./StoreMainShelfEntry";
import type { StoreMainProvider } from "./StoreMainProvider";
import "./storeHome.css";

/** How much of the list is built: each step follows a frame after the one before. */
const BuildStep = {
  /** The shelves on screen down to the first one that shows content. */
  firstShelf: 0,
  /** Every shelf on screen, each building only what can show at once. */
  onScreen: 1,
  /** The shelves on and near the screen, in full. */
  full: 2,
} as const;
type BuildStep = (typeof BuildStep)[keyof typeof BuildStep];

/** Header-like entries the first step builds past on its way to the first shelf with content. */
const leadingTypes: ReadonlySet<MainGroupType> = new Set([MainGroupType.header, MainGroupType.undefine]);

function builtRows<T extends { readonly index: number }>(rows: readonly T[], step: BuildStep, groups: readonly MainGroupItem[]): readonly T[] {
  if (step !== BuildStep.firstShelf) return rows;
  const first = rows.findIndex((row) => {
    const group = groups[row.index];
    return group !== undefined && !leadingTypes.has(group.type);
  });
  return first === -1 ? rows : rows.slice(0, first + 1);
}

/**
 * The home's vertical shelf list: only the shelves near the screen are
 * built, each measured once drawn. The provider's scroll controller drives it.
 */
export function StoreMainShelfList({ provider }: { provider: StoreMainProvider }): ReactNode {
  const scaler = useScaler();
  const scroller = useRef<HTMLDivElement>(null);
  const groups = provider.groupItems;
  // The list is built in steps, each a frame after the one before: first the shelves down to the first one with
  // content, then every shelf on screen with only what can show, then everything near the screen in full.
  const [step, setStep] = useState<BuildStep>(BuildStep.firstShelf);
  useEffect(() => (step === BuildStep.full ? undefined : afterNextFrame(() => setStep((step + 1) as BuildStep))), [step]);
  const overscan = step === BuildStep.full ? 2 : 0;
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
    const detach = controller.attach(scrollTargetOf(virtualizer, scroller, groups.length));
    if (provider.scrollIndex !== -1) controller.jumpTo(provider.scrollIndex);
    return detach;
  }, [provider, virtualizer, groups]);

  return (
    <div
      ref={scroller}
      data-testid="store-main-list"
      className="hublet-home-list"
    >
      <div className="hublet-home-list-canvas" style={{ height: virtualizer.getTotalSize() }}>
        {builtRows(virtualizer.getVirtualItems(), step, groups).map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-shelf-type={groups[row.index]?.type.code}
            data-shelf-id={groups[row.index]?.id}
            className="hublet-home-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <ShelfFirstFrameContext.Provider value={step !== BuildStep.full}>
              <StoreMainShelfEntry provider={provider} index={row.index} groups={groups} />
            </ShelfFirstFrameContext.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}
