import type { ReactNode } from "react";
import { useNavigator, useRoute } from "../../../../platform/navigator/NavigatorContext";
import { RouteHelper } from "../../../../common/RouteHelper";
import { DebugOptionButtonWidget } from "../debug/DebugOptionButtonWidget";

/** Props of `AvatarPlaceholderPage`. */
export interface AvatarPlaceholderPageProps {
  /** The avatar route whose page this stands for (also when it is shown by an unnamed route). */
  readonly routeName: string;
  /** Shows the "Debug" button in its bar, as the creation page and my page do. */
  readonly debugButton?: boolean;
}

function describeArguments(args: unknown): string {
  if (args === undefined || args === null) return "none";
  try {
    return JSON.stringify(args);
  } catch {
    return "(arguments not printable)";
  }
}

/**
 * Stands in for an avatar page still to be built: shows the route it stands
 * for and the arguments its route carries, with a way back.
 */
export function AvatarPlaceholderPage({ routeName, debugButton = false }: AvatarPlaceholderPageProps): ReactNode {
  const { settings, isFirst } = useRoute();
  const navigator = useNavigator();
  return (
    <main data-testid="avatar-placeholder" data-avatar-route={routeName} style={{ height: "100%", padding: 16, boxSizing: "border-box", background: "#ffffff" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => {
            if (!isFirst && navigator.canPop()) navigator.pop();
            else void RouteHelper.finish();
          }}
        >
          ←
        </button>
        {debugButton ? <DebugOptionButtonWidget /> : null}
      </div>
      <h1 data-testid="avatar-placeholder-route" style={{ fontSize: 16, overflowWrap: "anywhere" }}>
        {routeName}
      </h1>
      <pre data-testid="avatar-placeholder-arguments" style={{ fontSize: 12, whiteSpace: "pre-wrap" }}>
        {describeArguments(settings.arguments)}
      </pre>
    </main>
  );
}
