import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";

/** A 39-unit icon button of an avatar page's app bar, guarded against a second tap within 400 ms. */
export function AvatarIconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  const { w } = useScaler();
  return (
    <PreventDoubleTapWidget wrapsButton delay={400} onTap={onTap}>
      <button type="button" aria-label={label} style={{ display: "block", padding: 0, border: 0, background: "transparent", cursor: "pointer" }}>
        <img src={icon} alt="" style={{ display: "block", width: w(39), height: w(39) }} />
      </button>
    </PreventDoubleTapWidget>
  );
}
