/*
 * Keeps a typed pack id in local state and, when the button is tapped, pushes the avatar detail
 * route with that id and the fixed second value "Debug".
 */
import { useState, type ReactNode } from "react";
import { useBuildContext } from "../../../../platform/navigator/NavigatorContext";
import { avatarDetailRouteName } from "../../../avatarRouteNames";
import { AvatarDetailArgument } from "../../data/AvatarDetailArgument";

/** Debug builds only: opens the avatar pages that need a route argument, such as the result detail of a given package. */
export function AvatarDebugPagesPage(): ReactNode {
  const { navigator } = useBuildContext();
  const [packOid, setPackOid] = useState("");
  return (
    <main data-testid="avatar-debug-pages" style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8, background: "#ffffff", height: "100%", boxSizing: "border-box" }}>
      <h1 style={{ fontSize: 16, margin: 0 }}>Avatar pages</h1>
      <label style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        Pack id
        <input
          value={packOid}
          onChange={(event) => {
            // The input is controlled, so it shows just what this state holds; a keystroke that is
            // not stored here would vanish from the field at the next render.
            setPackOid(event.target.value);
          }}
        />
      </label>
      <button type="button" onClick={() => void navigator.pushNamed(avatarDetailRouteName, new AvatarDetailArgument(packOid, "Debug"))}>
        result detail
      </button>
    </main>
  );
}
