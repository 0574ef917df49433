import type { ReactNode } from "react";
import { Environment } from "../common/Environment";
import { getStartRoute } from "../common/StartRoute";
import { AppShell } from "../common/widget/AppShell";
import { homeRouteName } from "./route/StoreRouteNames";
import { generateStoreRoute } from "./route/storeRouteTable";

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
