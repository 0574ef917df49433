import { useEffect, type ReactNode } from "react";
import type { Route } from "../platform/navigator/Route";
import type { RouteSettings } from "../platform/navigator/RouteSettings";
import { Environment } from "../common/Environment";
import { routeFromTable, type RouteEntry } from "../common/RouteEntry";
import { getStartRoute } from "../common/StartRoute";
import { AppShell } from "../common/widget/AppShell";
import { removeAvatarRepliesOnLogout } from "./aiavatar/api/avatarRepliesOnLogout";
import { AvatarCommonScope } from "./common/AvatarCommonScope";
import { avatarDebugPagesRoute, avatarRouteName, avatarRoutes } from "./avatarRoutes";
import { avatarServices } from "./avatarServices";

export { avatarRouteName } from "./avatarRoutes";

/** The avatar entry's named routes, in table order. */
const avatarAppRoutes: readonly RouteEntry[] = [...avatarRoutes];

/** The row for `name`, matched as a whole string; the debug pages only in debug builds. */
function findAvatarRoute(name: string | undefined): RouteEntry | undefined {
  if (Environment.isDebug && name === avatarDebugPagesRoute.name) return avatarDebugPagesRoute;
  return avatarAppRoutes.find((entry) => entry.name === name);
}

function generateAvatarRoute(settings: RouteSettings): Route {
  return routeFromTable(findAvatarRoute, settings);
}

/**
 * The root of the avatar entry: one `AvatarCommonProvider` for every avatar
 * page while it stands, and the avatar route table, starting at the avatar
 * home (or at a start route named by the host). While it stands, a logout
 * removes the avatar service's stored replies.
 */
export function AvatarApp(): ReactNode {
  useEffect(() => removeAvatarRepliesOnLogout(Environment.userInfo), []);
  const start = getStartRoute();
  return (
    <AvatarCommonScope create={avatarServices.createCommonProvider}>
      <AppShell initialRoute={start === "" ? avatarRouteName : start} onGenerateRoute={generateAvatarRoute} title={Environment.appInfo.appName} />
    </AvatarCommonScope>
  );
}
