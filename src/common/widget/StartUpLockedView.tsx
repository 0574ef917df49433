import type { ReactNode } from "react";
import { RouteHelper } from "../RouteHelper";

/**
 * Shown instead of a blank page when start-up cannot take the module's
 * records because another page of the module holds them (the module open
 * twice in one origin). Start-up stops before the translations load, so its
 * texts are fixed; its button closes this module screen.
 */
export function StartUpLockedView(): ReactNode {
  return (
    <div
      role="alert"
      data-testid="start-up-locked"
      style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 20, padding: "0 20px", textAlign: "center" }}
    >
      <div style={{ fontSize: 16, fontWeight: 500 }}>This screen is already open in another window.</div>
      <button
        type="button"
        onClick={() => {
          void RouteHelper.finish();
        }}
        style={{ width: 135, height: 46, borderRadius: 23, border: "none", background: "#000", color: "#fff", fontSize: 16, fontWeight: 500 }}
      >
        Close
      </button>
    </div>
  );
}
