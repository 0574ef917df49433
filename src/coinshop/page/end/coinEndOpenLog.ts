import { DataState } from "@/common/DataState";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { Route } from "@/platform/navigator/Route";

/** What the "open" log reads of a coin end page's state holder. */
export interface CoinEndOpenLogSource {
  readonly dataState: DataState;
  logOpen(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Sends a coin end page's "open" log at each rebuild of the page while its
 * state holder is ready. A rebuild is a notification of the state holder,
 * the page's route being uncovered (the page or dialog right above it
 * closed) or a dialog opening right above it; a page pushed over it, a
 * dialog over that page, and the view's own renders are none. The page
 * calls it once when it makes its state holder; the returned function ends
 * it, and the route ends it on disposal.
 */
export function followCoinEndRebuilds(source: CoinEndOpenLogSource, context: BuildContext): () => void {
  const { navigator, route } = context;
  const log = () => {
    if (source.dataState === DataState.ready) source.logOpen();
  };
  let above = routeAbove(navigator.routes, route);
  const onNavigator = () => {
    const now = routeAbove(navigator.routes, route);
    if (now === above) return;
    above = now;
    if (!route?.isActive) return;
    if (now === null || !now.isPageRoute) log();
  };
  source.addListener(log);
  const unsubscribe = navigator.subscribe(onNavigator);
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    source.removeListener(log);
    unsubscribe();
  };
  route?.onDispose(end);
  return end;
}

function routeAbove(routes: readonly Route[], route: Route | null): Route | null {
  if (route === null) return null;
  const index = routes.indexOf(route);
  return index < 0 ? null : (routes[index + 1] ?? null);
}
