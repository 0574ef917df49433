import { useMemo, useState, type ReactNode } from "react";
import { getHostPlatform, type HostPlatform } from "@/platform/hostPlatform";
import { Navigator, type HostBackKey } from "@/platform/navigator/Navigator";
import type { RouteFactory } from "@/platform/navigator/NavigatorController";
import { AppFont } from "../AppFont";
import { useLocalization } from "../localization/LocalizationProvider";
import { routeObserver } from "../routeObserver";
import { setLocale } from "../setLocale";

function installedHostPlatform(): HostPlatform | null {
  try {
    return getHostPlatform();
  } catch {
    return null;
  }
}

/** Props of `AppShell`. */
export interface AppShellProps {
  readonly initialRoute: string;
  readonly onGenerateRoute: RouteFactory;
  /** The document title; none when empty. */
  readonly title?: string;
}

/**
 * The application shell of an entry root: runs the locale fix-up on every
 * build, keeps the text at its design size whatever the system text size,
 * gives every text the module's font unless a view names its own, and shows
 * a navigator with the shared route observer that takes the host's back key
 * (the last page's own back rule decides; without one the press goes on to
 * the host).
 */
export function AppShell({ initialRoute, onGenerateRoute, title }: AppShellProps): ReactNode {
  void setLocale(useLocalization());
  const [first] = useState(initialRoute);
  const hostBackKey = useMemo((): HostBackKey | undefined => {
    const platform = installedHostPlatform();
    return platform ? { platform } : undefined;
  }, []);
  return (
    <div data-testid="app-shell" style={{ width: "100%", height: "100%", fontFamily: AppFont.pretendardStack, WebkitTextSizeAdjust: "100%", textSizeAdjust: "100%" }}>
      {title ? <title>{title}</title> : null}
      <Navigator initialRoute={first} onGenerateRoute={onGenerateRoute} observers={[routeObserver]} hostBackKey={hostBackKey} />
    </div>
  );
}
