import type { ReactNode } from "react";
import { useTranslation } from "../localization/useTranslation";
import { useNavigator } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { RouteHelper } from "../RouteHelper";

/**
 * Prints why a route cannot be opened. A programming error, so it goes to the
 * console in every build, unlike the logger's lines.
 */
export function reportRouteError(routeName: string, reason: string): void {
  console.error(`route "${routeName}" cannot be opened: ${reason}`);
}

/** Props of `RouteErrorPage`. */
export interface RouteErrorPageProps {
  readonly routeName: string;
  /** What went wrong, for the developer. */
  readonly reason: string;
}

/**
 * Shown in place of a page that cannot be built (an unknown route name or
 * arguments of the wrong kind). Its button goes back, or closes the module
 * when there is nothing to go back to.
 */
export function RouteErrorPage({ routeName, reason }: RouteErrorPageProps): ReactNode {
  const navigator = useNavigator();
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  return (
    <div
      data-testid="route-error"
      style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", padding: `0 ${w(20)}px` }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 500, textAlign: "center" }}>
        {t("common_error_page_unavailable", { defaultValue: "This page is not available." })}
      </div>
      <div style={{ height: h(10) }} />
      <code style={{ fontSize: sp(12), color: "#979eaa", textAlign: "center", overflowWrap: "anywhere" }}>
        {`${routeName}: ${reason}`}
      </code>
      <div style={{ height: h(20) }} />
      <button
        type="button"
        onClick={() => {
          if (navigator.canPop()) navigator.pop();
          else void RouteHelper.finish();
        }}
        style={{ width: w(135), height: h(46), borderRadius: r(23), border: "none", background: "#000", color: "#fff", fontSize: sp(16), fontWeight: 500 }}
      >
        {t("common_error_page_back", { defaultValue: "Back" })}
      </button>
    </div>
  );
}
