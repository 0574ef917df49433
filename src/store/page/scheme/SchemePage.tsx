import { useEffect, type ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useWillPop } from "@/platform/navigator/useWillPop";
import { after, afterNextFrame, type Cancel } from "@/platform/timers";
import { Environment } from "@/common/Environment";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { ProgressType } from "@/common/widget/ProgressType";
import { visuallyHidden } from "@/common/widget/visuallyHidden";
import { useTranslation } from "@/common/localization/useTranslation";
import { launchScheme } from "@/store/route/schemeRouter";

/** How long after its first frame the scheme page routes the launch link. */
export const schemeCheckDelayMs = 1000;

/**
 * Routes the pending launch link, lower-cased, from the scheme page and
 * empties the slot as soon as the router returns, before any page it opens
 * has loaded, so no other page can run the same link again.
 */
function checkScheme(context: BuildContext): void {
  const scheme = Environment.scheme.toLowerCase();
  launchScheme(context, scheme);
  Environment.scheme = "";
}

/**
 * The page the host starts the store entry on for a link to one target: a
 * white page with the spinner that, 1 second after its first frame, hands
 * the launch link to the scheme router, which normally puts the target in
 * its place. It has no state holder and receives no host or route events.
 * The back key pops it when there is a page below; either way the press
 * goes on, so as the only page it reaches the host.
 */
export function SchemePage(): ReactNode {
  const context = useBuildContext();
  const { t } = useTranslation();
  useWillPop(() => {
    if (context.navigator.canPop()) context.navigator.pop();
    return true;
  });
  useEffect(() => {
    let cancelDelay: Cancel | null = null;
    const cancelFrame = afterNextFrame(() => {
      cancelDelay = after(schemeCheckDelayMs, () => {
        // A page that has left the stack routes nothing; the link stays for whoever is shown.
        if (context.route !== null && !context.route.isActive) return;
        checkScheme(context);
      });
    });
    return () => {
      cancelFrame();
      cancelDelay?.();
    };
  }, [context]);
  return (
    <div data-testid="scheme-page" role="main" style={{ height: "100%", backgroundColor: "#ffffff", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <h1 style={visuallyHidden}>{t("store_title")}</h1>
      <AppCircularProgress type={ProgressType.primary} size={102} />
    </div>
  );
}
