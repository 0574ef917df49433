import type { ReactNode } from "react";
import type { Route } from "../platform/navigator/Route";
import type { RouteSettings } from "../platform/navigator/RouteSettings";
import { Environment } from "../common/Environment";
import { routeFromTable, type RouteEntry } from "../common/RouteEntry";
import { getStartRoute } from "../common/StartRoute";
import { AppShell } from "../common/widget/AppShell";
import { coinShopRoutes } from "../coinshop/coinShopRoutes";
import { homeRouteName } from "./route/StoreRouteNames";
import { debugPagesRoute, storeRouteTable } from "./route/storeRouteTable";
import { coinShopServices } from "./route/storePageDeps";

/** The store entry's named routes, in table order: the store's own, then the coin shop's. */
export const storeAppRoutes: readonly RouteEntry[] = [...storeRouteTable, ...coinShopRoutes(coinShopServices)];

/** The row for `name`, matched as a whole string; the debug page only in debug builds. */
export function findStoreRoute(name: string | undefined): RouteEntry | undefined {
  if (Environment.isDebug && name === debugPagesRoute.name) return debugPagesRoute;
  return storeAppRoutes.find((entry) => entry.name === name);
}

/**
 * The page route for `settings`: the table's page with a slide, or, for an
 * unknown name or arguments that do not fit, an error page with a way back
 * (and an error log line).
 */
export function generateStoreRoute(settings: RouteSettings): Route {
  return routeFromTable(findStoreRoute, settings);
}

/**
 * The root of the store entry: the store's route table, starting at the
 * host's start route when it names one, else at the store home.
 */
export function StoreApp(): ReactNode {
  const start = getStartRoute();
  return (
    <AppShell
      initialRoute={start === "" ? homeRouteName : start}
      onGenerateRoute={generateStoreRoute}
      title={Environment.appInfo.appName}
    />
  );
}
