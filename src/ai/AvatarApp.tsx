import { useEffect, type ReactNode } from "react";
import type { Route } from "../platform/navigator/Route";
import type { RouteSettings } from "../platform/navigator/RouteSettings";
import { Environment } from "../common/Environment";
import { routeFromTable, type RouteEntry } from "../common/RouteEntry";
import { getStartArguments, getStartRoute } from "../common/StartRoute";
import { logger } from "../common/util/logger";
import { AppShell } from "../common/widget/AppShell";
import { removeAvatarRepliesOnLogout } from "./aiavatar/api/avatarRepliesOnLogout";
import { AvatarCommonScope } from "./common/AvatarCommonScope";
import { avatarRouteName, avatarRoutes } from "./avatarRoutes";
import { avatarServices } from "./avatarServices";
import { avatarStartArguments } from "./avatarStartArguments";

export { avatarRouteName } from "./avatarRoutes";

/** The avatar entry's named routes, in table order. */
const avatarAppRoutes: readonly RouteEntry[] = [...avatarRoutes];

/** The row for `name`, matched as a whole string. */
function findAvatarRoute(name: string | undefined): RouteEntry | undefined {
  return avatarAppRoutes.find((entry) => entry.name === name);
}

function generateAvatarRoute(settings: RouteSettings): Route {
  return routeFromTable(findAvatarRoute, withStartArguments(settings));
}

/** The start route made without arguments takes those of the page query (development builds only). */
function withStartArguments(settings: RouteSettings): RouteSettings {
  if (!import.meta.env.DEV || settings.arguments !== undefined || settings.name !== getStartRoute()) return settings;
  const json = getStartArguments();
  if (json === null) return settings;
  try {
    const args = avatarStartArguments(settings.name, json);
    return args === undefined ? settings : { ...settings, arguments: args };
  } catch (error) {
    logger.e("the start route's arguments cannot be read", error);
    return settings;
  }
}

/**
 * The root of the avatar entry: one `AvatarCommonProvider` for every avatar
 * page while it stands, and the avatar route table, starting at the avatar
 * home (or at a start route named by the host). While it stands, a logout
 * removes the avatar service's stored replies.
 */
export function AvatarApp(): ReactNode {
  useEffect(() => removeAvatarRepliesOnLogout(Environment.userInfo, () => avatarServices.removeStoredReplies()), []);
  const start = getStartRoute();
  return (
    <AvatarCommonScope create={avatarServices.createCommonProvider}>
      <AppShell initialRoute={start === "" ? avatarRouteName : start} onGenerateRoute={generateAvatarRoute} title={Environment.appInfo.appName} />
    </AvatarCommonScope>
  );
}
