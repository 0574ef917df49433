import type { ReactNode } from "react";
import { useNavigator, useRoute } from "../../platform/navigator/NavigatorContext";
import { RouteHelper } from "../RouteHelper";

/** The arguments record as JSON; records of enumeration members show their text forms. */
function describeArguments(args: unknown): string {
  if (args === undefined) return "none";
  try {
    return JSON.stringify(args, null, 1);
  } catch {
    return "(arguments not printable)";
  }
}

/** Stands in for a page still to be built: shows its route name and arguments. */
export function PlaceholderPage(): ReactNode {
  const { settings, isFirst } = useRoute();
  const navigator = useNavigator();
  return (
    <div data-testid="placeholder-page" style={{ padding: 16, fontFamily: "sans-serif" }}>
      <button
        type="button"
        aria-label="back"
        onClick={() => {
          if (!isFirst && navigator.canPop()) navigator.pop();
          else void RouteHelper.finish();
        }}
      >
        ←
      </button>
      <h1 data-testid="placeholder-route" style={{ fontSize: 16, overflowWrap: "anywhere" }}>
        {settings.name ?? "(page route)"}
      </h1>
      <pre data-testid="placeholder-arguments" style={{ fontSize: 12, whiteSpace: "pre-wrap" }}>
        {describeArguments(settings.arguments)}
      </pre>
    </div>
  );
}
