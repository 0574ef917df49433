import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import type { HostPlatform } from "../hostPlatform";
import { after } from "../timers";
import { DialogRoute } from "./DialogRoute";
import { NavigatorController, type NavigatorOptions } from "./NavigatorController";
import { NavigatorReactContext, RouteReactContext } from "./NavigatorContext";
import { PageRoute } from "./PageRoute";
import { RouteErrorBoundary } from "./RouteErrorBoundary";
import type { Route, RoutePhase } from "./Route";
import "./navigator.css";

/** The host's back key, handed to the navigator's back handling. */
export interface HostBackKey {
  readonly platform: Pick<HostPlatform, "setPopRouteHandler">;
}

/** Props of `Navigator`: a controller made elsewhere, or the options to make one. */
export type NavigatorProps = (NavigatorOptions | { readonly controller: NavigatorController }) & {
  /** When given, the host's back key goes to this navigator while it is mounted. */
  readonly hostBackKey?: HostBackKey;
};

/**
 * Controllers made by a render that has not been committed yet, by route
 * factory. After a render error anywhere in the tree React renders the whole
 * tree once more from scratch; the pages' state made in the first pass lives
 * on this controller's routes, so the second pass takes the same controller
 * instead of making every page (and its start-up work) again. That second
 * pass runs in the same task, so a controller of a render that never commits
 * is forgotten once the task is over, and a later mount starts afresh.
 */
const uncommitted = new WeakMap<NavigatorOptions["onGenerateRoute"], NavigatorController>();

function uncommittedController(options: NavigatorOptions): NavigatorController {
  const factory = options.onGenerateRoute;
  const pending = uncommitted.get(factory);
  if (pending?.initialRouteName === options.initialRoute) return pending;
  const made = new NavigatorController(options);
  uncommitted.set(factory, made);
  after(0, () => {
    if (uncommitted.get(factory) === made) uncommitted.delete(factory);
  });
  return made;
}

/**
 * Draws every mounted route of a navigator, bottom first. Pages under a page
 * that has finished entering stay mounted but hidden, so their state survives.
 */
export function Navigator(props: NavigatorProps): ReactNode {
  const [controller] = useState(() => ("controller" in props ? props.controller : uncommittedController(props)));
  useSyncExternalStore(controller.subscribe, () => controller.version);
  useEffect(() => {
    if (uncommitted.get(controller.onGenerateRoute) === controller) uncommitted.delete(controller.onGenerateRoute);
  }, [controller]);

  const hostBackKey = props.hostBackKey;
  useEffect(() => {
    if (!hostBackKey) return undefined;
    const { platform } = hostBackKey;
    platform.setPopRouteHandler(() => controller.handlePopRoute());
    return () => platform.setPopRouteHandler(null);
  }, [controller, hostBackKey]);

  return (
    <NavigatorReactContext.Provider value={controller}>
      <div className="hublet-navigator">
        {controller.mountedRoutes.map((route) => (
          <RouteLayer
            key={route.id}
            controller={controller}
            route={route}
            phase={route.phase}
            hidden={controller.isHidden(route)}
          />
        ))}
      </div>
    </NavigatorReactContext.Provider>
  );
}

interface RouteLayerProps {
  readonly controller: NavigatorController;
  readonly route: Route;
  readonly phase: RoutePhase;
  readonly hidden: boolean;
}

const RouteLayer = memo(function RouteLayer({ controller, route, phase, hidden }: RouteLayerProps): ReactNode {
  const content = useMemo(() => route.buildContent(), [route]);
  const duration = phase === "popping" ? route.reverseTransitionDuration : route.transitionDuration;
  const common = {
    "data-route-id": route.id,
    "data-route-name": route.settings.name,
    "data-phase": phase,
    "data-hidden": hidden,
    "aria-hidden": hidden || undefined,
    inert: hidden || phase === "popping" || undefined,
    style: { animationDuration: `${duration}ms` },
  };
  if (route instanceof DialogRoute) {
    return (
      <div className="hublet-route hublet-route-dialog" role="presentation" {...common}>
        <div
          className="hublet-dialog-barrier"
          data-testid="dialog-barrier"
          style={{ background: route.barrierColor }}
          onClick={() => {
            if (route.barrierDismissible && route.isCurrent) controller.pop();
          }}
        />
        <div className="hublet-dialog-content">
          <RouteReactContext.Provider value={route}>
            <RouteErrorBoundary>{content}</RouteErrorBoundary>
          </RouteReactContext.Provider>
        </div>
      </div>
    );
  }
  const transition = route instanceof PageRoute ? route.transition : "none";
  return (
    <div className="hublet-route hublet-route-page" data-transition={transition} {...common}>
      <RouteReactContext.Provider value={route}>
        <RouteErrorBoundary>{content}</RouteErrorBoundary>
      </RouteReactContext.Provider>
    </div>
  );
});
