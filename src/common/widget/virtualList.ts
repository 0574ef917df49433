// Why our own virtual list: the store home must load within its 150 KB
// budget of gzip JavaScript up front (`npm run bench -- bundleSize` measures
// it), and the home's list is in that entry chunk; a list library would add
// its runtime there. It may give way to @tanstack/react-virtual once that
// bench shows room for the library within the budget, or once the home's
// list no longer has to be in the entry chunk.
import { useLayoutEffect, useReducer, useRef, type Key } from "react";

/** Options of `useVirtualList`. */
export interface VirtualListOptions {
  /** Number of entries. */
  readonly count: number;
  /** The scrolling element; null until it is mounted. */
  readonly getScrollElement: () => HTMLElement | null;
  /** A first guess of an entry's height in pixels, used until the entry is measured. */
  readonly estimateSize: (index: number) => number;
  /** The entry's identity across changes of the list; its index when absent. */
  readonly getItemKey?: (index: number) => Key;
  /** Space between two entries, in pixels. */
  readonly gap?: number;
  /** Space before the first entry, in pixels. */
  readonly paddingStart?: number;
  /** Space after the last entry, in pixels. */
  readonly paddingEnd?: number;
  /** Entries built beyond each edge of the visible range. */
  readonly overscan?: number;
  /** The scrolling element's size before it is measured. */
  readonly initialRect?: { readonly width: number; readonly height: number };
}

/** One entry to build: where it starts and how high it is (measured, else estimated). */
export interface VirtualItem {
  readonly key: Key;
  readonly index: number;
  readonly start: number;
  readonly size: number;
  readonly end: number;
}

/** What a virtual list offers its view; read it during the view's render. */
export interface VirtualList {
  /** The entries near the visible range, in order. */
  getVirtualItems(): VirtualItem[];
  /** The height of all entries with gaps and paddings. */
  getTotalSize(): number;
  /**
   * The scroll offset that puts the entry's start at the top (no further than
   * the element can scroll), or undefined for an index outside the list.
   */
  getOffsetForIndex(index: number, align: "start"): [number, "start"] | undefined;
  /** Ref callback of a built entry (which carries `data-index`): measures it now and whenever it resizes. */
  readonly measureElement: (element: Element | null) => void;
}

interface Layout {
  readonly starts: Float64Array;
  readonly sizes: Float64Array;
  readonly keys: Key[];
  readonly total: number;
}

/**
 * The state behind one `useVirtualList`: measured heights by entry key, the
 * scroll position and viewport height, and the observers that keep them.
 */
class VirtualListState implements VirtualList {
  options: VirtualListOptions;
  scrollTop = 0;
  viewportHeight: number;
  private readonly _measured = new Map<Key, number>();
  private readonly _observed = new Set<Element>();
  private _layout: Layout | null = null;
  private _resizeObserver: ResizeObserver | null = null;

  constructor(
    options: VirtualListOptions,
    private readonly _changed: () => void,
  ) {
    this.options = options;
    this.viewportHeight = options.initialRect?.height ?? 0;
  }

  /** Called on every render: the options may have changed, so the layout is computed again on demand. */
  update(options: VirtualListOptions): void {
    this.options = options;
    this._layout = null;
  }

  private _keyOf(index: number): Key {
    return this.options.getItemKey ? this.options.getItemKey(index) : index;
  }

  private _computeLayout(): Layout {
    if (this._layout) return this._layout;
    const { count, estimateSize, gap = 0, paddingStart = 0, paddingEnd = 0 } = this.options;
    const starts = new Float64Array(count);
    const sizes = new Float64Array(count);
    const keys: Key[] = new Array<Key>(count);
    let offset = paddingStart;
    for (let index = 0; index < count; index++) {
      const key = this._keyOf(index);
      const size = this._measured.get(key) ?? Math.max(0, estimateSize(index) || 0);
      keys[index] = key;
      starts[index] = offset;
      sizes[index] = size;
      offset += size + (index < count - 1 ? gap : 0);
    }
    this._layout = { starts, sizes, keys, total: offset + paddingEnd };
    return this._layout;
  }

  getTotalSize(): number {
    return this._computeLayout().total;
  }

  getOffsetForIndex(index: number, align: "start"): [number, "start"] | undefined {
    const layout = this._computeLayout();
    if (!Number.isInteger(index) || index < 0 || index >= layout.starts.length) return undefined;
    // The furthest the element can scroll: content after the entries counts too, once it is laid out.
    const element = this.options.getScrollElement();
    const most =
      element && element.scrollHeight > 0
        ? element.scrollHeight - element.clientHeight
        : layout.total - (element?.clientHeight || this.viewportHeight);
    return [Math.max(0, Math.min(layout.starts[index] ?? 0, most)), align];
  }

  getVirtualItems(): VirtualItem[] {
    const { starts, sizes, keys } = this._computeLayout();
    const count = starts.length;
    if (count === 0) return [];
    const top = this.scrollTop;
    const bottom = top + this.viewportHeight;
    // The first entry that ends below the top edge, by bisection (starts only grow).
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((starts[mid] ?? 0) + (sizes[mid] ?? 0) <= top) low = mid + 1;
      else high = mid;
    }
    let last = low;
    while (last + 1 < count && (starts[last + 1] ?? 0) < bottom) last += 1;
    const overscan = Math.max(0, this.options.overscan ?? 1);
    const from = Math.max(0, low - overscan);
    const to = Math.min(count - 1, last + overscan);
    const items: VirtualItem[] = [];
    for (let index = from; index <= to; index++) {
      const start = starts[index] ?? 0;
      const size = sizes[index] ?? 0;
      items.push({ key: keys[index] ?? index, index, start, size, end: start + size });
    }
    return items;
  }

  readonly measureElement = (element: Element | null): void => {
    if (element === null) {
      this._forgetDetached();
      return;
    }
    if (!this._observed.has(element)) {
      this._observed.add(element);
      this._resizeObserver?.observe(element);
    }
    if (this._measure(element)) this._changed();
  };

  /** Stores the element's height; true when it differs from what the layout used. */
  private _measure(element: Element): boolean {
    const index = Number((element as HTMLElement).dataset.index);
    if (!Number.isInteger(index) || index < 0 || index >= this.options.count) return false;
    const key = this._keyOf(index);
    const size = element.getBoundingClientRect().height;
    const layout = this._computeLayout();
    const previous = this._measured.get(key) ?? layout.sizes[index];
    if (previous === size) {
      this._measured.set(key, size);
      return false;
    }
    // An entry above the visible range that changes height would move what is shown: keep it in place.
    const scroller = this.options.getScrollElement();
    if (scroller && (layout.starts[index] ?? 0) < this.scrollTop && previous !== undefined) {
      scroller.scrollTop += size - previous;
      this.scrollTop = scroller.scrollTop;
    }
    this._measured.set(key, size);
    this._layout = null;
    return true;
  }

  private _forgetDetached(): void {
    for (const element of this._observed) {
      if (element.isConnected) continue;
      this._observed.delete(element);
      this._resizeObserver?.unobserve(element);
    }
  }

  /** Follows the scrolling element: its scroll position, its height, and the heights of the built entries. */
  attach(): () => void {
    const element = this.options.getScrollElement();
    if (!element) return () => undefined;
    const read = () => {
      const top = element.scrollTop;
      const height = element.clientHeight || this.options.initialRect?.height || 0;
      if (top === this.scrollTop && height === this.viewportHeight) return;
      this.scrollTop = top;
      this.viewportHeight = height;
      this._changed();
    };
    read();
    element.addEventListener("scroll", read, { passive: true });
    let viewportObserver: ResizeObserver | null = null;
    if (typeof ResizeObserver === "function") {
      viewportObserver = new ResizeObserver(read);
      viewportObserver.observe(element);
      this._resizeObserver = new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          if (entry.target.isConnected && this._measure(entry.target)) changed = true;
        }
        if (changed) this._changed();
      });
      for (const observed of this._observed) this._resizeObserver.observe(observed);
    }
    return () => {
      element.removeEventListener("scroll", read);
      viewportObserver?.disconnect();
      this._resizeObserver?.disconnect();
      this._resizeObserver = null;
    };
  }
}

/**
 * A vertical list that builds only the entries near the visible part of its
 * scrolling element: entries take their estimated height until they are
 * drawn and measured, and are measured again whenever they resize.
 */
export function useVirtualList(options: VirtualListOptions): VirtualList {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<VirtualListState | null>(null);
  state.current ??= new VirtualListState(options, rebuild);
  const list = state.current;
  list.update(options);
  useLayoutEffect(() => list.attach(), [list]);
  return list;
}
