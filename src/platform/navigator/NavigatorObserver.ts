import type { Route } from "./Route";

/** Told of every change of a navigator's stack, synchronously, as it happens. */
export interface NavigatorObserver {
  /** `route` was pushed; `previousRoute` is the route now directly below it. */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `route` was popped; `previousRoute` is the route now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `newRoute` took the place of `oldRoute`. */
  didReplace?(newRoute: Route, oldRoute: Route): void;
  /** `route` was taken off the stack without a pop; `previousRoute` lay below it. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}
