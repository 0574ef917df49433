import type { ReactNode } from "react";
import { FileUtil } from "@/common/util/FileUtil";
import { useTranslation } from "@/common/localization/useTranslation";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { useScaler } from "@/platform/scaler";

/** The back arrow drawn when no other icon applies. */
export const aiAppBarBackIcon = "assets/resource/icon_btn_popup_back.svg";

/** Props of `AiAppBarLeadingWidget`. */
export interface AiAppBarLeadingWidgetProps {
  readonly onTap: () => void;
  /** The icon's packaged path; absent or empty is the back arrow. */
  readonly iconPath?: string;
}

/**
 * The icon at the start of `AiAppBarWidget`: 15 units from the edge, 39 x 39,
 * guarded against double taps for 400 ms. The icon is the back arrow unless
 * `iconPath` names an SVG or a packaged picture ("assets/…"). Its accessible
 * name is "back" for the arrow and "close" for a close icon, translated.
 */
export function AiAppBarLeadingWidget({ onTap, iconPath }: AiAppBarLeadingWidgetProps): ReactNode {
  const { w } = useScaler();
  const { t } = useTranslation();
  const icon = _getChild(iconPath);
  const label = icon !== aiAppBarBackIcon && /close/i.test(icon) ? t("common_close") : t("common_error_page_back");
  const size = w(39);
  return (
    <PreventDoubleTapWidget delay={400} onTap={onTap} wrapsButton style={{ marginLeft: w(15), flex: "none" }}>
      <button
        type="button"
        aria-label={label}
        style={{ display: "block", width: size, height: size, padding: 0, border: 0, background: "transparent", cursor: "pointer" }}
      >
        <img data-testid="ai-app-bar-icon" src={icon} alt="" draggable={false} style={{ display: "block", width: size, height: size }} />
      </button>
    </PreventDoubleTapWidget>
  );
}

/** The icon to draw: an SVG or a packaged picture as given, else the back arrow. */
function _getChild(iconPath: string | undefined): string {
  if (iconPath === undefined || iconPath === "") return aiAppBarBackIcon;
  if (FileUtil.isSvg(iconPath) || FileUtil.isAsset(iconPath)) return iconPath;
  return aiAppBarBackIcon;
}
