import { RouteObserver } from "../platform/navigator/RouteObserver";

/**
 * The one observer of page routes: both roots install it in their navigators
 * and every page subscribes to it for its own route.
 */
export const routeObserver = new RouteObserver();
