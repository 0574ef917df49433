import type { ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { useScaler } from "@/platform/scaler";
import { Environment } from "@/common/Environment";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { VipIcon } from "../common/drawnIcons";
import { PackagedImage } from "../common/PackagedImage";
import { vipPillContent } from "./vipPillContent";
import { vipButtonAsset } from "./homeAssets";
import { AppFont } from "@/common/AppFont";
import "./storeHome.css";

// Shown only while the host app's translation files lack the pill's keys.
const PILL_DEFAULTS = { on: "VIP Member", off: "Join VIP" };

/**
 * The store home's header: the store's title on the left and, on the right,
 * the VIP pill that follows the user's subscription state; its tap runs
 * `onVipPill` (the home logs it and opens the host's subscription screen).
 */
export function StoreMainTitleWidget({ onVipPill }: { onVipPill: () => void }): ReactNode {
  const { w, sp } = useScaler();
  const title = Environment.deviceConfig.storeButtonText;
  return (
    <div
      data-testid="store-main-title"
      className="hublet-home-title"
      style={{ padding: `0 ${w(20)}px` }}
    >
      <div role="heading" aria-level={1} className="hublet-home-title-text" style={{ fontSize: sp(28), fontFamily: AppFont.pretendardStack }}>
        {title}
      </div>
      <VipPill onTap={onVipPill} />
    </div>
  );
}

function VipPill({ onTap }: { onTap: () => void }): ReactNode {
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  const user = useChangeNotifier(Environment.userInfo);
  const text = user.isVIP
    ? t("store_vip_on", { defaultValue: PILL_DEFAULTS.on })
    : t("store_vip_off", { defaultValue: PILL_DEFAULTS.off });
  const content = vipPillContent(text);
  const icon = (
    <PackagedImage src={vipButtonAsset} fallback={<VipIcon />} width={w(24)} height={h(14)} style={{ marginBottom: h(1) }} />
  );
  return (
    <button
      type="button"
      data-testid="store-vip-pill"
      data-vip={user.isVIP}
      onClick={onTap}
      className="hublet-vip-pill"
      style={{ height: h(32), marginBottom: h(4), padding: `0 ${w(14)}px`, borderRadius: r(16) }}
    >
      {content.leading ? icon : null}
      <span
        data-testid="store-vip-pill-text"
        className="hublet-vip-pill-text"
        style={{ fontSize: sp(12), fontFamily: AppFont.pretendardStack }}
      >
        {content.text}
      </span>
      {content.trailing ? icon : null}
    </button>
  );
}
