import { createContext, useContext, useMemo, useSyncExternalStore } from "react";
import type { BuildContext } from "./BuildContext";
import type { NavigatorController } from "./NavigatorController";
import type { Route } from "./Route";
import type { RouteSettings } from "./RouteSettings";

/** The navigator of the subtree. */
export const NavigatorReactContext = createContext<NavigatorController | null>(null);
/** The route whose layer holds the subtree. */
export const RouteReactContext = createContext<Route | null>(null);

/** The navigator of the calling view; throws outside a navigator. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorReactContext);
  if (!navigator) throw new Error("useNavigator outside a Navigator");
  return navigator;
}

/** The build context of the calling view: its navigator and route. */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const route = useContext(RouteReactContext);
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}

/** What a view knows of its route; rebuilds the view when any of it changes. */
export interface RouteState {
  readonly route: Route;
  readonly settings: RouteSettings;
  /** The route is the navigator's topmost one (false under an open dialog). */
  readonly isCurrent: boolean;
  /** Same as `isCurrent`: nothing, not even a dialog, is above the route. */
  readonly isTopOfNavigationStack: boolean;
  readonly isFirst: boolean;
  /** On the stack and not leaving it. */
  readonly isActive: boolean;
  /** A page route lies above this one. */
  readonly isCovered: boolean;
}

const snapshots = new WeakMap<Route, { key: string; state: RouteState }>();

function snapshotOf(route: Route): RouteState {
  const isCurrent = route.isCurrent;
  const key = `${isCurrent}|${route.isFirst}|${route.isActive}|${route.isCovered}`;
  const cached = snapshots.get(route);
  if (cached?.key === key) return cached.state;
  const state: RouteState = {
    route,
    settings: route.settings,
    isCurrent,
    isTopOfNavigationStack: isCurrent,
    isFirst: route.isFirst,
    isActive: route.isActive,
    isCovered: route.isCovered,
  };
  snapshots.set(route, { key, state });
  return state;
}

/** The calling view's route state; throws outside a route. */
export function useRoute(): RouteState {
  const navigator = useNavigator();
  const route = useContext(RouteReactContext);
  if (!route) throw new Error("useRoute outside a route");
  return useSyncExternalStore(navigator.subscribe, () => snapshotOf(route));
}
