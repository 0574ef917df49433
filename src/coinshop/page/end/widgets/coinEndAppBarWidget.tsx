import type { ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { useTranslation } from "@/common/localization/useTranslation";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { useScaler } from "@/platform/scaler";
import { belowTopInset } from "@/store/page/end/endPageInsets";

/** Props of `coinEndAppBarWidget`. */
export interface CoinEndAppBarProps {
  /** The page's data state is ready: only then the share icon shows. */
  readonly isReady: boolean;
  readonly onBack: () => void;
  readonly onCharge: () => void;
  readonly onShare: () => void;
}

export const coinIcon = "assets/resource/icon_store_tag_coin.png";
const backIcon = "assets/resource/mypage_btn_back.svg";
const shareIcon = "assets/resource/btn_store_share.png";

/**
 * The app bar of the coin end pages: a white bar without title, the back
 * icon on the left and, on the right, the "coin_obtain" pill and (once the
 * page is ready) the share icon. Every control is guarded for 400 ms.
 */
export function coinEndAppBarWidget(props: CoinEndAppBarProps): ReactNode {
  return <CoinEndAppBar {...props} />;
}

function CoinEndAppBar({ isReady, onBack, onCharge, onShare }: CoinEndAppBarProps): ReactNode {
  const { h, w } = useScaler();
  const iconButton = { border: "none", background: "transparent", padding: 0, display: "flex", cursor: "pointer" } as const;
  return (
    <header
      data-testid="coin-end-app-bar"
      style={{
        flex: "none",
        height: belowTopInset(h(52)),
        paddingTop: "env(safe-area-inset-top, 0px)",
        boxSizing: "border-box",
        background: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <PreventDoubleTapWidget wrapsButton delay={400} onTap={onBack}>
        <button type="button" aria-label="Back" data-testid="coin-end-back" style={iconButton}>
          <img src={backIcon} alt="" width={h(52)} height={h(52)} draggable={false} />
        </button>
      </PreventDoubleTapWidget>
      <div style={{ display: "flex", alignItems: "center", gap: w(4), paddingRight: isReady ? 0 : w(16) }}>
        <PreventDoubleTapWidget wrapsButton delay={400} onTap={onCharge}>
          <CoinEndOfferwallObtainButton />
        </PreventDoubleTapWidget>
        {isReady ? (
          <PreventDoubleTapWidget wrapsButton delay={400} onTap={onShare}>
            <button type="button" aria-label="Share" data-testid="coin-end-share" style={iconButton}>
              <img src={shareIcon} alt="" width={h(52)} height={h(52)} draggable={false} />
            </button>
          </PreventDoubleTapWidget>
        ) : null}
      </div>
    </header>
  );
}

/** The outlined "coin_obtain" pill with the coin icon; its tap is the wrapper's. */
export function CoinEndOfferwallObtainButton(): ReactNode {
  const { t } = useTranslation();
  return <CoinPill text={t("coin_obtain")} testId="coin-end-obtain" />;
}

/** The outlined coin pill shared by the end pages' top-up button and the home's offerwall button. */
export function CoinPill({ text, testId }: { readonly text: string; readonly testId?: string }): ReactNode {
  const { w, h, r, sp } = useScaler();
  return (
    <button
      type="button"
      data-testid={testId}
      style={{
        height: h(30),
        padding: `0 ${w(10)}px`,
        border: `1px solid ${AppColor.css(AppColor.colorPrimary)}`,
        borderRadius: r(15),
        background: "#ffffff",
        display: "flex",
        alignItems: "center",
        gap: w(4),
        cursor: "pointer",
        fontFamily: AppFont.pretendardStack,
        fontSize: sp(12),
        fontWeight: 600,
        color: AppColor.css(AppColor.colorTextBlack),
        whiteSpace: "nowrap",
      }}
    >
      <img src={coinIcon} alt="" width={w(16)} height={w(16)} draggable={false} />
      <span>{text}</span>
    </button>
  );
}
