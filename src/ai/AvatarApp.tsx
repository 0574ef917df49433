import { useEffect, type ReactNode } from "react";
import { Environment } from "../common/Environment";
import { getStartRoute } from "../common/StartRoute";
import { removeAvatarRepliesOnLogout } from "./aiavatar/api/avatarRepliesOnLogout";
import { AppShell } from "../common/widget/AppShell";
import { RouteErrorPage, reportRouteError } from "../common/widget/RouteErrorPage";
import { PageRoute } from "../platform/navigator/PageRoute";
import type { Route } from "../platform/navigator/Route";
import type { RouteSettings } from "../platform/navigator/RouteSettings";
import { AvatarDebugPage } from "./aiavatar/page/debug/AvatarDebugPage";
import { avatarDebugRouteName } from "./aiavatar/page/debug/avatarDebugRoute";

/** The avatar entry's first route. */
export const avatarRouteName = "com.ruravezov.hublet/avatar";

function AvatarHomePlaceholder(): ReactNode {
  return (
    <div data-testid="avatar-root" style={{ padding: 16 }}>
      Avatar
    </div>
  );
}

function generateAvatarRoute(settings: RouteSettings): Route {
  if (settings.name === avatarRouteName) return new PageRoute(() => <AvatarHomePlaceholder />, { settings });
  if (settings.name === avatarDebugRouteName) return new PageRoute(() => <AvatarDebugPage />, { settings });
  reportRouteError(settings.name ?? "", "no such route");
  return new PageRoute(() => <RouteErrorPage routeName={settings.name ?? ""} reason="no such route" />, { settings });
}

/**
 * The root of the avatar entry; a start route named by the host replaces its
 * first route. While it stands, a logout removes the avatar service's stored replies.
 */
export function AvatarApp(): ReactNode {
  useEffect(() => removeAvatarRepliesOnLogout(Environment.userInfo), []);
  const start = getStartRoute();
  return <AppShell initialRoute={start === "" ? avatarRouteName : start} onGenerateRoute={generateAvatarRoute} title={Environment.appInfo.appName} />;
}
