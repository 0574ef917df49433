import type { NavigatorObserver } from "./NavigatorObserver";
import type { Route } from "./Route";

/** A subscriber to the route events of one page route. */
export interface RouteAware {
  /** The subscriber's route was pushed (called on its first subscription). */
  didPush?(): void;
  /** A page route was pushed over the subscriber's route. */
  didPushNext?(): void;
  /** The page route above the subscriber's route was popped. */
  didPopNext?(): void;
  /** The subscriber's route was popped. */
  didPop?(): void;
}

/**
 * Hands push and pop events of page routes to the subscribers of each route.
 * Dialogs and other non-page routes are ignored; replacing or removing a route
 * tells nobody.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<Route, RouteAware[]>();

  /**
   * Subscribes `aware` to `route`, a page route. The first subscription of a
   * subscriber to a route calls its `didPush`; repeated calls change nothing.
   */
  subscribe(aware: RouteAware, route: Route): void {
    if (!route.isPageRoute) throw new Error("route observers follow page routes only");
    let list = this._subscribers.get(route);
    if (!list) {
      list = [];
      this._subscribers.set(route, list);
    }
    if (list.includes(aware)) return;
    list.push(aware);
    aware.didPush?.();
  }

  /** Ends every subscription of `aware`. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, list] of this._subscribers) {
      const index = list.indexOf(aware);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0) this._subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute || !previousRoute?.isPageRoute) return;
    for (const aware of this._list(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute || !previousRoute?.isPageRoute) return;
    for (const aware of this._list(previousRoute)) aware.didPopNext?.();
    for (const aware of this._list(route)) aware.didPop?.();
  }

  private _list(route: Route): RouteAware[] {
    return [...(this._subscribers.get(route) ?? [])];
  }
}
