import type { ReactNode } from "react";
import type { NavigatorController } from "./NavigatorController";
import type { RouteSettings } from "./RouteSettings";

/**
 * Asked before the route is popped by the back key or `maybePop`; answering
 * false keeps the route (the back press counts as handled).
 */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** Where a route is in its life on a navigator. */
export type RoutePhase = "idle" | "entering" | "shown" | "popping" | "removing" | "disposed";

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. A route is pushed at most once; its
 * `popped` promise settles with the pop result, or with undefined when the
 * route is replaced or removed.
 */
export abstract class Route<T = unknown> {
  /** Unique per process; the key of the route's layer. */
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;

  /** True for page routes; route observers and the covered state only count these. */
  abstract readonly isPageRoute: boolean;
  /** Enter transition length in milliseconds (0: none). */
  abstract readonly transitionDuration: number;
  /** Exit transition length in milliseconds (0: none). */
  abstract readonly reverseTransitionDuration: number;

  /** @internal set by the navigator that holds the route. */
  _navigator: NavigatorController | null = null;
  /** @internal */
  _phase: RoutePhase = "idle";

  private readonly _popped: Promise<T | undefined>;
  private _resolve: ((value: unknown) => void) | null = null;
  private readonly _willPop: WillPopCallback[] = [];
  private readonly _slots = new Map<string, unknown>();
  private readonly _disposers: (() => void)[] = [];

  protected constructor(settings: RouteSettings | undefined) {
    this.settings = settings ?? {};
    this._popped = new Promise<T | undefined>((resolve) => {
      this._resolve = (value) => {
        resolve(value as T | undefined);
      };
    });
  }

  /** Builds what the route shows; called once per route. */
  abstract buildContent(): ReactNode;

  /** The navigator holding the route, null before it is pushed. */
  get navigator(): NavigatorController | null {
    return this._navigator;
  }

  get phase(): RoutePhase {
    return this._phase;
  }

  /** Settles with the pop result when the route leaves the stack. */
  get popped(): Promise<T | undefined> {
    return this._popped;
  }

  /** On the stack and not leaving it. */
  get isActive(): boolean {
    return this._phase === "entering" || this._phase === "shown";
  }

  /** The topmost route of its navigator (dialogs included). */
  get isCurrent(): boolean {
    return this._navigator?.current === this;
  }

  /** The bottom route of its navigator. */
  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  /** A page route lies above this route (an open dialog does not cover it). */
  get isCovered(): boolean {
    return this._navigator?.isCovered(this) ?? false;
  }

  /**
   * Registers a back-press interceptor for as long as the returned function
   * is not called.
   */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this._willPop.push(callback);
    return () => {
      const index = this._willPop.indexOf(callback);
      if (index >= 0) this._willPop.splice(index, 1);
    };
  }

  /**
   * Whether a back press may pop this route: false when an interceptor says
   * so. Interceptors run newest first and stop at the first refusal.
   */
  async willPop(): Promise<boolean> {
    for (const callback of [...this._willPop].reverse()) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /**
   * A value kept with the route and created on first use: state that must
   * live once per route, whatever the view layer renders twice.
   */
  slot<V>(key: string, create: () => V): V {
    if (this._slots.has(key)) return this._slots.get(key) as V;
    const value = create();
    this._slots.set(key, value);
    return value;
  }

  /** Runs `fn` when the route is disposed (after its exit transition). */
  onDispose(fn: () => void): void {
    if (this._phase === "disposed") {
      fn();
      return;
    }
    this._disposers.push(fn);
  }

  /** @internal settles `popped` once. */
  _complete(result: unknown): void {
    const resolve = this._resolve;
    this._resolve = null;
    resolve?.(result);
  }

  /** @internal */
  _dispose(): void {
    if (this._phase === "disposed") return;
    this._phase = "disposed";
    this._complete(undefined);
    const disposers = this._disposers.splice(0);
    this._slots.clear();
    for (const fn of disposers) fn();
  }
}
