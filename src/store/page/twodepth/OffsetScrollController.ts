/** What a scrolled view exposes to an `OffsetScrollController`. */
export interface OffsetScrollTarget {
  /** Moves the view to `offset` at once. */
  scrollToOffset(offset: number): void;
}

/** Moves one scrolled view (the effect grid) to an offset; without a view attached nothing happens. */
export class OffsetScrollController {
  private _target: OffsetScrollTarget | null = null;

  /** True while a view is attached. */
  get isAttached(): boolean {
    return this._target !== null;
  }

  /** The view attaches itself when it is shown; returns the detach function. */
  attach(target: OffsetScrollTarget): () => void {
    this._target = target;
    return () => {
      if (this._target === target) this._target = null;
    };
  }

  /** Jumps to `offset` without animation. */
  jumpTo(offset: number): void {
    this._target?.scrollToOffset(offset);
  }
}
