import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { CloseIcon } from "../common/drawnIcons";
import { belowTopInset } from "@/common/widget/hostInsets";
import { closeButtonAsset } from "./homeAssets";
import { PackagedImage } from "../common/PackagedImage";
import { useTranslation } from "@/common/localization/useTranslation";
import "./storeHome.css";

/**
 * The close button floating over the home's top right corner: runs `onClose`
 * (the home asks the host to close the module); taps within 400 ms of the
 * last are ignored.
 */
export function CloseOverlayWidget({ onClose }: { onClose: () => void }): ReactNode {
  const { w, h } = useScaler();
  const { t } = useTranslation();
  return (
    <div className="hublet-home-close" style={{ width: w(55), height: belowTopInset(h(55)) }}>
      <PreventDoubleTapWidget
        testId="store-close"
        label={t("common_close")}
        onTap={onClose}
        className="hublet-home-close-button"
        style={{ paddingTop: belowTopInset(h(15)), paddingRight: w(15) }}
      >
        <PackagedImage src={closeButtonAsset} fallback={<CloseIcon />} width={w(40)} height={h(40)} />
      </PreventDoubleTapWidget>
    </div>
  );
}
