import { every, now, type Cancel } from "@/platform/timers";
import type { VirtualList } from "@/common/widget/virtualList";

/** What a scroll-to-index list exposes to its controller. */
export interface ScrollTarget {
  /** The scroll offset at which entry `index` starts, or undefined when the list has no such entry. */
  offsetOf(index: number): number | undefined;
  /** The current scroll offset. */
  readonly scrollOffset: number;
  /** Moves the list to `offset` at once. */
  scrollToOffset(offset: number): void;
}

/**
 * The scroll target of a virtual list of `count` entries that scrolls inside
 * the element `scroller` holds (read at each call, so it may mount later).
 */
export function scrollTargetOf(
  list: Pick<VirtualList, "getOffsetForIndex">,
  scroller: { readonly current: HTMLElement | null },
  count: number,
): ScrollTarget {
  return {
    offsetOf: (index) => (index >= 0 && index < count ? list.getOffsetForIndex(index, "start")?.[0] : undefined),
    get scrollOffset() {
      return scroller.current?.scrollTop ?? 0;
    },
    scrollToOffset: (offset) => {
      const element = scroller.current;
      if (element) element.scrollTop = offset;
    },
  };
}

const FRAME_MS = 16;

/** After the timed part of a movement, at most this many steps go to settling on the entry. */
const SETTLE_STEPS = 30;
/** Steps in a row the entry's offset must hold, once the time is up, before a movement ends. */
const STEADY_STEPS = 2;
/** Offsets closer than this count as equal (scroll offsets may be rounded to device pixels). */
const SAME_OFFSET_PX = 0.5;

/**
 * Drives one scroll-to-index list: `scrollTo` eases the list to an entry over
 * a given time, re-reading the entry's offset on every step (entries above it
 * may be measured on the way, and the list's end may still move). When the
 * time is up the list is put on the entry's latest offset and stays with it
 * until that offset has held for a couple of steps, within a short bound,
 * so a late measurement does not leave it short. At most one movement runs;
 * a new one, a jump or detaching the list cancels it.
 */
export class ItemScrollController {
  private _target: ScrollTarget | null = null;
  private _motion: Cancel | null = null;

  /** True while a list is attached. */
  get isAttached(): boolean {
    return this._target !== null;
  }

  /** The list attaches itself when it is shown; returns the detach function. */
  attach(target: ScrollTarget): () => void {
    this._stop();
    this._target = target;
    return () => {
      if (this._target !== target) return;
      this._stop();
      this._target = null;
    };
  }

  /** Stops any movement and forgets the list. */
  detach(): void {
    this._stop();
    this._target = null;
  }

  /** Eases the list to entry `index` in `duration` milliseconds (ease-in-out). Without a list, nothing happens. */
  scrollTo(index: number, duration: number): void {
    const target = this._target;
    if (!target) return;
    this._stop();
    const from = target.scrollOffset;
    const startedAt = now();
    let lastEnd: number | undefined;
    let steady = 0;
    let settleLeft = SETTLE_STEPS;
    const step = (): void => {
      const end = target.offsetOf(index);
      if (end === undefined) {
        this._stop();
        return;
      }
      const t = duration <= 0 ? 1 : Math.min(1, (now() - startedAt) / duration);
      const moved = lastEnd !== undefined && Math.abs(end - lastEnd) >= SAME_OFFSET_PX;
      lastEnd = end;
      if (t < 1) {
        const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
        target.scrollToOffset(from + (end - from) * eased);
        return;
      }
      // Time is up: sit on the entry's offset until it stops moving.
      if (target.scrollOffset !== end) target.scrollToOffset(end);
      steady = moved ? 0 : steady + 1;
      settleLeft -= 1;
      if (steady >= STEADY_STEPS || settleLeft <= 0) this._stop();
    };
    this._motion = every(FRAME_MS, step);
    step();
  }

  /** Puts entry `index` at the top at once. */
  jumpTo(index: number): void {
    const target = this._target;
    if (!target) return;
    this._stop();
    const offset = target.offsetOf(index);
    if (offset !== undefined) target.scrollToOffset(offset);
  }

  private _stop(): void {
    const cancel = this._motion;
    this._motion = null;
    cancel?.();
  }
}
