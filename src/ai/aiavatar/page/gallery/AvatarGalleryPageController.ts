/** What the controller reads and moves of the pager's scrolling box. */
export interface PagerViewport {
  scrollLeft: number;
  readonly clientWidth: number;
}

/**
 * The gallery pager's page controller: each page is the full width of the
 * viewport, so the page is the horizontal scroll offset in viewport widths,
 * fractional while a swipe is under way. Without an attached viewport of
 * some width there is no page yet.
 */
export class AvatarGalleryPageController {
  private _viewport: PagerViewport | null = null;

  constructor(
    /** The page the pager opens at. */
    readonly initialPage: number,
  ) {}

  /** True while a viewport is attached. */
  get hasClients(): boolean {
    return this._viewport !== null;
  }

  /** The page in view, fractional during a swipe; null before a viewport with a width is attached. */
  get page(): number | null {
    const viewport = this._viewport;
    if (!viewport || viewport.clientWidth <= 0) return null;
    return viewport.scrollLeft / viewport.clientWidth;
  }

  /** Attaches the pager's viewport and shows the initial page in it. */
  attach(viewport: PagerViewport): void {
    this._viewport = viewport;
    this.jumpToPage(this.initialPage);
  }

  /** Forgets `viewport` when it is the attached one. */
  detach(viewport: PagerViewport): void {
    if (this._viewport === viewport) this._viewport = null;
  }

  /** Shows `page` at once, without animation. */
  jumpToPage(page: number): void {
    const viewport = this._viewport;
    if (!viewport) return;
    viewport.scrollLeft = page * viewport.clientWidth;
  }
}
