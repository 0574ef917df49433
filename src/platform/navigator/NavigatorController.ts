import { after, type Cancel } from "../timers";
import type { NavigatorObserver } from "./NavigatorObserver";
import type { Route } from "./Route";
import type { RouteSettings } from "./RouteSettings";

/** Builds the route for a name and its arguments; null when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => Route | null;

/** How a navigator is set up. */
export interface NavigatorOptions {
  /** Name of the first route, matched as a whole string. */
  readonly initialRoute: string;
  readonly onGenerateRoute: RouteFactory;
  /** Asked when `onGenerateRoute` knows no route for a name. */
  readonly onUnknownRoute?: RouteFactory;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * A stack of routes: pages and the dialogs over them. Every change reaches the
 * observers synchronously, then the listeners (the view layer). Routes that
 * leave the stack stay mounted until their exit transition has run, then are
 * disposed.
 */
export class NavigatorController {
  /** Mounted routes in stack order: the present ones and those still leaving. */
  private _mounted: Route[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<Cancel>();
  private readonly _observers: readonly NavigatorObserver[];
  private readonly _generate: RouteFactory;
  private readonly _unknown: RouteFactory | undefined;
  private _version = 0;
  private _disposed = false;

  /** The route factory this navigator was made with. */
  readonly onGenerateRoute: RouteFactory;
  /** The name of the first route it was made with. */
  readonly initialRouteName: string;

  constructor(options: NavigatorOptions) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.initialRouteName = options.initialRoute;
    this._observers = options.observers ?? [];
    this._generate = options.onGenerateRoute;
    this._unknown = options.onUnknownRoute;
    const first = this.generateRoute({ name: options.initialRoute });
    this._install(first);
    first._phase = "shown";
    this._mounted.push(first);
    for (const observer of this._observers) observer.didPush?.(first, null);
  }

  /** The routes on the stack, bottom first (leaving routes excluded). */
  get routes(): readonly Route[] {
    return this._mounted.filter((route) => route.isActive);
  }

  /** Every route that is still drawn, in stack order, leaving ones included. */
  get mountedRoutes(): readonly Route[] {
    return this._mounted;
  }

  /** The topmost route, dialogs included. */
  get current(): Route | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  /** Increases with every change; the view layer's snapshot. */
  get version(): number {
    return this._version;
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The route of the table for `settings`; throws when neither factory knows the name. */
  generateRoute(settings: RouteSettings): Route {
    const route = this._generate(settings) ?? this._unknown?.(settings) ?? null;
    if (!route) throw new Error(`no route named "${settings.name ?? ""}"`);
    return route;
  }

  /** True when a page route lies above `route` on the stack. */
  isCovered(route: Route): boolean {
    const routes = this.routes;
    const index = routes.indexOf(route);
    if (index < 0) return false;
    return routes.slice(index + 1).some((above) => above.isPageRoute);
  }

  /** True when a page route above `route` has finished entering, so `route` need not be drawn. */
  isHidden(route: Route): boolean {
    const index = this._mounted.indexOf(route);
    if (index < 0) return true;
    return this._mounted.slice(index + 1).some((above) => above.isPageRoute && above.phase === "shown");
  }

  /** Pushes the named route; settles with its pop result. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generateRoute({ name, arguments: args }) as Route<T>);
  }

  /** Pushes `route` on top; settles with its pop result. */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this._install(route);
    const previous = this.current ?? null;
    this._mounted.push(route);
    this._enter(route, []);
    for (const observer of this._observers) observer.didPush?.(route, previous);
    this._changed();
    return route.popped;
  }

  /** True when there is a route below the top one to go back to. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Pops the top route with `result`. The last route is never popped: the
   * call then returns false.
   */
  pop(result?: unknown): boolean {
    const route = this.current;
    if (!route || !this.canPop()) return false;
    route._phase = "popping";
    route._complete(result);
    const previous = this.routes.at(-1) ?? null;
    for (const observer of this._observers) observer.didPop?.(route, previous);
    this._later(route.reverseTransitionDuration, () => this._dispose(route));
    this._changed();
    return true;
  }

  /**
   * Back handling of the top route: asks its interceptors, then pops it when
   * there is a route below. True when the press was handled (popped or
   * refused by an interceptor); false when the top route is the last one and
   * nothing intercepted.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    const allowed = await route.willPop();
    if (!allowed) return true;
    if (route !== this.current || !route.isActive) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /**
   * The host's back key: the top route's back handling. False when the last
   * route has no back rule of its own, so the press goes on to the host.
   */
  handlePopRoute(): Promise<boolean> {
    return this.maybePop();
  }

  /** Pops until the top route satisfies `predicate` (or only one route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    for (;;) {
      const top = this.current;
      if (!top || predicate(top) || !this.pop()) return;
    }
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    if (!old) return this.push(route);
    this._install(route);
    old._phase = "removing";
    old._complete(result);
    this._mounted.push(route);
    this._enter(route, [old]);
    for (const observer of this._observers) observer.didReplace?.(route, old);
    this._changed();
    return route.popped;
  }

  /** The named route in place of the top route. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generateRoute({ name, arguments: args }) as Route<T>, result);
  }

  /**
   * Pushes `route` and removes the routes below it, from the top, until one
   * satisfies `predicate` (all of them when none does).
   */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    this._install(route);
    const removed: Route[] = [];
    const routes = this.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      const candidate = routes[i];
      if (!candidate || predicate(candidate)) break;
      removed.push(candidate);
    }
    for (const old of removed) {
      old._phase = "removing";
      old._complete(undefined);
    }
    const previous = this.current ?? null;
    this._mounted.push(route);
    this._enter(route, removed);
    for (const observer of this._observers) observer.didPush?.(route, previous);
    for (const old of removed) {
      const below = this._activeBelow(old);
      for (const observer of this._observers) observer.didRemove?.(old, below);
    }
    this._changed();
    return route.popped;
  }

  /** The named route, removing routes below it until `predicate` holds. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generateRoute({ name, arguments: args }) as Route<T>, predicate);
  }

  /** Takes `route` off the stack at once, without a transition or a pop. */
  removeRoute(route: Route): void {
    if (!route.isActive || route.navigator !== this) return;
    const below = this._activeBelow(route);
    route._phase = "removing";
    route._complete(undefined);
    for (const observer of this._observers) observer.didRemove?.(route, below);
    this._dispose(route);
  }

  /** Disposes every route and stops all transitions. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const cancel of this._timers) cancel();
    this._timers.clear();
    const mounted = this._mounted.splice(0);
    for (const route of mounted.reverse()) route._dispose();
    this._changed();
  }

  private _install(route: Route): void {
    if (this._disposed) throw new Error("navigator disposed");
    if (route.phase !== "idle") throw new Error("a route can be pushed only once");
    route._navigator = this;
  }

  private _enter(route: Route, replaced: readonly Route[]): void {
    route._phase = "entering";
    this._later(route.transitionDuration, () => {
      if (route.phase === "entering") route._phase = "shown";
      for (const old of replaced) this._dispose(old);
      this._changed();
    });
  }

  private _activeBelow(route: Route): Route | null {
    const index = this._mounted.indexOf(route);
    for (let i = index - 1; i >= 0; i--) {
      const candidate = this._mounted[i];
      if (candidate?.isActive) return candidate;
    }
    return null;
  }

  /** Runs `fn` after `ms` milliseconds, or at once for 0. */
  private _later(ms: number, fn: () => void): void {
    if (ms <= 0) {
      fn();
      return;
    }
    const cancel = after(ms, () => {
      this._timers.delete(cancel);
      fn();
    });
    this._timers.add(cancel);
  }

  private _dispose(route: Route): void {
    const index = this._mounted.indexOf(route);
    if (index >= 0) this._mounted.splice(index, 1);
    route._dispose();
    this._changed();
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
