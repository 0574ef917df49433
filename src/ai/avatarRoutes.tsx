import type { ReactNode } from "react";
import { noArguments, type RouteEntry } from "../common/RouteEntry";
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

/** The avatar's named routes, in table order; the avatar entry composes them into its table. */
export const avatarRoutes: readonly RouteEntry[] = [
  { name: avatarRouteName, page: () => <AvatarHomePlaceholder />, arguments: noArguments },
  { name: avatarDebugRouteName, page: () => <AvatarDebugPage />, arguments: noArguments },
];
