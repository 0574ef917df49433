import type { ReactNode } from "react";
import { Environment } from "@/common/Environment";
import { useNavigator } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { avatarDebugRouteName } from "./avatarDebugRoute";

/**
 * The small "Debug" button that opens the avatar debug page, first in the
 * trailing row of the creation page's and my page's app bars. Outside the
 * host's debug phases it is an empty box.
 */
export function DebugOptionButtonWidget(): ReactNode {
  const navigator = useNavigator();
  const { w, h, sp } = useScaler();
  if (!Environment.isDebug) return <div data-testid="debug-option-empty" />;
  return (
    <div style={{ height: h(45), padding: w(10), boxSizing: "border-box", background: "transparent", display: "flex", alignItems: "center" }}>
      <button
        type="button"
        onClick={() => {
          void navigator.pushNamed(avatarDebugRouteName);
        }}
        style={{
          height: "100%",
          padding: `0 ${w(8)}px`,
          fontSize: sp(12),
          border: 0,
          borderRadius: 4,
          background: "#ffffff",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)",
          transition: "box-shadow 200ms ease",
          cursor: "pointer",
        }}
      >
        Debug
      </button>
    </div>
  );
}
