import type { BuildContext } from "../platform/navigator/BuildContext";
import { DataState } from "./DataState";
import { ChangeNotifier } from "./util/ChangeNotifier";
import { Subject } from "./util/Subject";

/**
 * Something a state holder needs done with its page's build context (open a
 * dialog, move to another page). The page runs it asynchronously.
 */
export type UiAction = (context: BuildContext) => unknown;

/**
 * Base of every screen's state holder: a change notifier with the screen's
 * data state, a subject of UI actions that its page runs, and hooks that its
 * page calls for host lifecycle and route events. Subclasses stay free of
 * React; what they talk to comes through their constructor.
 */
export abstract class BaseStateProvider extends ChangeNotifier {
  /** The screen's data state. Setting it does not rebuild the view. */
  dataState: DataState = DataState.none;
  /** Actions for the page to run with its build context; closed when the page is disposed. */
  readonly actions = new Subject<UiAction>();

  private _disposed = false;

  /** True once the page has left the tree. */
  get disposed(): boolean {
    return this._disposed;
  }

  setLoading(): void {
    this.dataState = DataState.loading;
  }

  setReady(): void {
    this.dataState = DataState.ready;
  }

  setError(): void {
    this.dataState = DataState.error;
  }

  setNoData(): void {
    this.dataState = DataState.noData;
  }

  /** Rebuilds the view. Does nothing after disposal (late answers of finished loads). */
  override notifyListeners(): void {
    if (this._disposed) return;
    super.notifyListeners();
  }

  /**
   * Posts `action` for the page to run with its build context; the one way a
   * state holder reaches its page. Dropped once the page has gone.
   */
  post(action: UiAction): void {
    if (this._disposed || this.actions.closed) return;
    this.actions.next(action);
  }

  /** Posts a push of the named route with `args` over the page. */
  postPush(name: string, args?: unknown): void {
    this.post((context) => context.navigator.pushNamed(name, args));
  }

  /** Posts the opening of a dialog; `open` shows it through `DialogManager` with the page's context. */
  postDialog(open: (context: BuildContext) => Promise<unknown>): void {
    this.post(open);
  }

  /**
   * True when the route holding `context` is the topmost route of its
   * navigator; false under an open dialog or another page, or without a route.
   */
  isTopOfNavigationStack(context: BuildContext | null | undefined): boolean {
    return context?.route?.isCurrent ?? false;
  }

  /** Once, at the end of the page's initialisation. */
  stateInitialized(): void {
    // overridable
  }

  /** Host lifecycle "start" (after the page has started a user-info refresh). */
  onStart(): void {
    // overridable
  }

  /** Host lifecycle "resume". */
  onResume(): void {
    // overridable
  }

  /** Host lifecycle "pause". */
  onPause(): void {
    // overridable
  }

  /** Host lifecycle "stop". */
  onStop(): void {
    // overridable
  }

  /** The page has been attached to its route (once per page). */
  onPageStart(): void {
    // overridable
  }

  /** Another page route has been pushed over this page. */
  onPagePause(): void {
    // overridable
  }

  /** The page route above has been popped; this page shows again. */
  onPageResume(): void {
    // overridable
  }

  /** This page's route has been popped. */
  onPageStop(): void {
    // overridable
  }

  /** Releases the state holder; the page calls it when it leaves the tree. */
  dispose(): void {
    this._disposed = true;
  }
}
