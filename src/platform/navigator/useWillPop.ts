import { useContext, useEffect, useRef } from "react";
import { RouteReactContext } from "./NavigatorContext";
import type { WillPopCallback } from "./Route";

/**
 * Intercepts back presses aimed at the calling view's route while the view is
 * mounted: `onWillPop` answering false keeps the route (the press counts as
 * handled).
 */
export function useWillPop(onWillPop: WillPopCallback): void {
  const route = useContext(RouteReactContext);
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    if (!route) return undefined;
    return route.addWillPopCallback(() => latest.current());
  }, [route]);
}
