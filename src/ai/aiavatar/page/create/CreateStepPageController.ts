import { ChangeNotifier } from "@/common/util/ChangeNotifier";

/** The timing of a move between step pages, as CSS understands it. */
export interface PageMove {
  readonly durationMs: number;
  readonly curve: "ease-in" | "ease-out";
}

/**
 * Moves the creation's page view between its step pages. Pages are whole
 * numbers; a move changes the page at once (the view animates towards it)
 * and tells the page-changed callback. Swipes never move it.
 */
export class CreateStepPageController extends ChangeNotifier {
  private _page: number;
  private _lastMove: PageMove | null = null;

  constructor(
    /** The page the view opens at. */
    readonly initialPage: number,
    private readonly _onPageChanged: (page: number) => void = () => undefined,
  ) {
    super();
    this._page = initialPage;
  }

  /** The page in view (or being moved to). */
  get page(): number {
    return this._page;
  }

  /** How the view should animate to `page`; null before the first move (no animation). */
  get lastMove(): PageMove | null {
    return this._lastMove;
  }

  /** Animates to `page`; a move to the page in view does nothing. */
  animateToPage(page: number, move: PageMove): void {
    if (page === this._page) return;
    this._page = page;
    this._lastMove = move;
    this.notifyListeners();
    this._onPageChanged(page);
  }
}
