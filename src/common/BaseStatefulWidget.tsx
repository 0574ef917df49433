import { createContext, useContext, type ReactNode } from "react";
import type { BuildContext } from "../platform/navigator/BuildContext";
import { useBuildContext } from "../platform/navigator/NavigatorContext";
import type { RouteAware, RouteObserver } from "../platform/navigator/RouteObserver";
import type { BaseStateProvider } from "./BaseStateProvider";
import { Environment } from "./Environment";
import { Lifecycle } from "./model/Lifecycle";
import { routeObserver } from "./routeObserver";
import { useChangeNotifier } from "./useChangeNotifier";
import { logger } from "./util/logger";
import { deliveredAsap, type Subscription } from "./util/Subject";

/** Where a page's host lifecycle events come from, and the user record that "start" refreshes. */
export interface PageEnvironment {
  readonly lifecycle: { subscribe(next: (event: Lifecycle) => void): Subscription };
  readonly userInfo: { checkUserInfo(): Promise<unknown> };
  readonly observer: RouteObserver;
}

function defaultEnvironment(): PageEnvironment {
  return { lifecycle: Environment.lifecycleStream, userInfo: Environment.userInfo, observer: routeObserver };
}

/**
 * The state of one page: binds its state holder to the host lifecycle, the
 * route observer and the page's actions. Made once per route, outside the
 * view layer's render passes, and disposed with the route.
 */
export class BaseStatefulWidgetState<T extends BaseStateProvider> implements RouteAware {
  private _lifecycle: Subscription | null = null;
  private _paused = false;
  private _held: Lifecycle[] = [];
  private _flushScheduled = false;
  private _actions: Subscription | null = null;
  private _disposed = false;

  constructor(
    readonly provider: T,
    readonly context: BuildContext,
    private readonly _env: PageEnvironment = defaultEnvironment(),
  ) {}

  /** Initialisation: actions, lifecycle, `stateInitialized`, then the route subscription (`onPageStart`). */
  init(): void {
    this._actions = deliveredAsap(this.provider.actions).subscribe((action) => {
      if (this._disposed) return;
      try {
        action(this.context);
      } catch (error) {
        logger.e("page action failed", error);
      }
    });
    this._lifecycle = this._env.lifecycle.subscribe((event) => {
      this._receive(event);
    });
    this.provider.stateInitialized();
    const route = this.context.route;
    if (!route?.isPageRoute) throw new Error("a page must be shown in a page route");
    this._env.observer.subscribe(this, route);
  }

  didPush(): void {
    this._resume();
    this.provider.onPageStart();
  }

  didPushNext(): void {
    this._paused = true;
    this.provider.onPagePause();
  }

  didPopNext(): void {
    this._resume();
    this.provider.onPageResume();
  }

  didPop(): void {
    this._cancelLifecycle();
    this.provider.onPageStop();
  }

  /** Cancels the lifecycle subscription, closes the actions, leaves the observer, disposes the state holder. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelLifecycle();
    this._actions?.unsubscribe();
    this.provider.actions.complete();
    this.provider.actions.unsubscribe();
    this._env.observer.unsubscribe(this);
    this.provider.dispose();
  }

  private _receive(event: Lifecycle): void {
    if (this._paused || this._held.length > 0) {
      this._held.push(event);
      return;
    }
    this._dispatch(event);
  }

  /** Held events go out after the call that resumed (so after `onPageResume`), in arrival order. */
  private _resume(): void {
    if (!this._paused) return;
    this._paused = false;
    if (this._flushScheduled || this._held.length === 0) return;
    this._flushScheduled = true;
    void Promise.resolve().then(() => {
      this._flushScheduled = false;
      while (!this._paused && this._lifecycle && this._held.length > 0) {
        const event = this._held.shift();
        if (event !== undefined) this._dispatch(event);
      }
    });
  }

  private _cancelLifecycle(): void {
    this._lifecycle?.unsubscribe();
    this._lifecycle = null;
    this._held = [];
  }

  private _dispatch(event: Lifecycle): void {
    if (!this._lifecycle) return;
    switch (event) {
      case Lifecycle.start:
        this._env.userInfo.checkUserInfo().catch((error: unknown) => {
          logger.e("user info refresh failed", error);
        });
        this.provider.onStart();
        break;
      case Lifecycle.resume:
        this.provider.onResume();
        break;
      case Lifecycle.pause:
        this.provider.onPause();
        break;
      case Lifecycle.stop:
        this.provider.onStop();
        break;
    }
  }
}

const StateProviderContext = createContext<BaseStateProvider | null>(null);

/** Props of `BaseStatefulWidget`. */
export interface BaseStatefulWidgetProps<T extends BaseStateProvider> {
  /**
   * Makes the page's state holder from the page's build context. Called once
   * per route, at the first build; later builds reuse the first instance.
   */
  readonly provider: (context: BuildContext) => T;
  /** Builds the page's view; runs again on every notification of the state holder. */
  readonly builder: (context: BuildContext, provider: T, child?: ReactNode) => ReactNode;
  readonly child?: ReactNode;
  /** Tells pages apart when one route shows more than one. */
  readonly stateKey?: string;
  /** Replaces where lifecycle events and route events come from (tests). */
  readonly environment?: PageEnvironment;
}

/**
 * A page built on a state holder. Its hooks run in this order:
 * `stateInitialized`, `onPageStart` (both before the first build), then the
 * latest host lifecycle event, replayed asynchronously. Host events that
 * arrive while a page route covers the page are held until after its
 * `onPageResume`. A route that is replaced or removed calls no route hook.
 */
export function BaseStatefulWidget<T extends BaseStateProvider>(props: BaseStatefulWidgetProps<T>): ReactNode {
  const context = useBuildContext();
  const route = context.route;
  if (!route?.isPageRoute) throw new Error("a page must be shown in a page route");
  const state = route.slot(`page-state:${props.stateKey ?? ""}`, () => {
    const created = new BaseStatefulWidgetState(props.provider(context), context, props.environment);
    route.onDispose(() => created.dispose());
    created.init();
    return created;
  });
  return (
    <StateProviderContext.Provider value={state.provider}>
      <ProviderConsumer provider={state.provider} builder={props.builder} context={context}>
        {props.child}
      </ProviderConsumer>
    </StateProviderContext.Provider>
  );
}

interface ProviderConsumerProps<T extends BaseStateProvider> {
  readonly provider: T;
  readonly builder: (context: BuildContext, provider: T, child?: ReactNode) => ReactNode;
  readonly context: BuildContext;
  readonly children?: ReactNode;
}

function ProviderConsumer<T extends BaseStateProvider>(props: ProviderConsumerProps<T>): ReactNode {
  useChangeNotifier(props.provider);
  return props.builder(props.context, props.provider, props.children);
}

/**
 * The state holder of the enclosing page, checked against its class; throws
 * when the page's state holder is of another class or there is no page.
 * Reading it does not subscribe the caller to its changes (use
 * `useChangeNotifier` for that).
 */
export function useStateProvider<T extends BaseStateProvider>(type: abstract new (...args: never[]) => T): T {
  const provider = useContext(StateProviderContext);
  if (!(provider instanceof type)) throw new Error(`no ${type.name} above this view`);
  return provider;
}
