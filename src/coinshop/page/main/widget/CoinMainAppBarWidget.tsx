/*
 * Draws the coin shop home's header and runs the text swap in its offerwall pill. Each render of
 * the bar starts the caller's timer and hands the pill a fresh token, which resets it to the guide
 * text; the next beat makes the pill stop that timer and show the button text. The shown text is
 * state of the pill, not of the bar, so the swap does not render the bar again and restart the
 * cycle.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { Environment } from "@/common/Environment";
import { useTranslation } from "@/common/localization/useTranslation";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import type { OfferwallButtonTimer } from "@/store/data/model/OfferwallButtonTimer";
import { backIconAsset, coinIconAsset } from "../coinShopAssets";

/** Props of `CoinMainAppBarWidget`. */
export interface CoinMainAppBarWidgetProps {
  /**
   * Started by the bar and stopped by the pill, so both must hold the same instance; neither
   * creates it.
   */
  readonly timer: OfferwallButtonTimer;
  readonly onBack: () => void;
  /**
   * Reached through the double-tap guard, unlike `onBack`, which runs on each click.
   */
  readonly onOfferwall: () => void;
}

/**
 * The coin shop home's app bar: back button, title and the offerwall pill.
 * Every build of the bar starts the pill's timer and shows the guide text
 * again; the timer's next beat stops it and fades to the button text.
 */
export function CoinMainAppBarWidget({ timer, onBack, onOfferwall }: CoinMainAppBarWidgetProps): ReactNode {
  const { h, w, sp } = useScaler();
  const { t } = useTranslation();
  // A new token per build of the bar: the pill starts again from its guide text.
  const build = {};
  // Has no dependency list, so it runs after every render of the bar. On mount it runs before the
  // pill's passive effect subscribes, so the swap relies on a beat that comes after `start()` has
  // returned.
  useLayoutEffect(() => {
    timer.start();
  });
  // The title alone can shrink: a long one is clipped and fades over its last 15%, while the back
  // button and the pill keep their size.
  return (
    <header
      data-testid="coinshop-app-bar"
      style={{ display: "flex", alignItems: "center", height: h(52), background: "#ffffff", flex: "0 0 auto", paddingRight: w(16), boxSizing: "border-box" }}
    >
      <button
        type="button"
        aria-label="back"
        data-testid="coinshop-back"
        onClick={onBack}
        style={{ width: h(52), height: h(52), padding: 0, border: "none", background: "none", flex: "0 0 auto", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <img src={backIconAsset} alt="" width={h(52)} height={h(52)} />
      </button>
      <h1
        data-testid="coinshop-title"
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          margin: 0,
          fontFamily: AppFont.pretendardStack,
          fontSize: sp(18),
          fontWeight: 700,
          color: AppColor.css(AppColor.colorTextBlack),
          whiteSpace: "nowrap",
          overflow: "hidden",
          maskImage: "linear-gradient(to right, #000 85%, transparent)",
        }}
      >
        {t("coinshop_title")}
      </h1>
      <OfferWallButton timer={timer} build={build} onTap={onOfferwall} />
    </header>
  );
}

/** The pill: guide text until the timer's next beat after the bar's last build, then the button text. */
function OfferWallButton({ timer, build, onTap }: { timer: OfferwallButtonTimer; build: object; onTap: () => void }): ReactNode {
  const { h, w, sp } = useScaler();
  const [showGuide, setShowGuide] = useState(true);
  // Compares the token by identity: a render of the bar brings a new object, the pill's own state
  // change keeps the old one. As a layout effect it restores the guide text before the browser
  // paints.
  useLayoutEffect(() => {
    setShowGuide(true);
  }, [build]);
  // What `subscribe` returns becomes the effect's cleanup, run on unmount or when another timer is
  // passed.
  useEffect(
    () =>
      timer.subscribe(() => {
        timer.stop();
        setShowGuide(false);
      }),
    [timer],
  );
  const config = Environment.deviceConfig;
  const guide = config.offerwallGuideText;
  const button = config.offerwallButtonText;
  // Both texts stay mounted so that opacity can fade between them. The pinned one is absolute and
  // adds no width, so the pill is as wide as the shown text: with `showGuide` true the guide is
  // relative at opacity 1 and the button text lies over it at 0, both held to the right edge.
  const text = (value: string, shown: boolean, pinned: boolean): ReactNode => (
    <span
      aria-hidden={!shown}
      style={{
        position: pinned ? "absolute" : "relative",
        top: 0,
        right: 0,
        whiteSpace: "nowrap",
        opacity: shown ? 1 : 0,
        transition: `opacity 300ms ${shown ? "ease-in" : "ease-out"}`,
      }}
    >
      {value}
    </span>
  );
  // The tap handler sits on the guard and not on the button inside, so a tap cannot bypass the
  // delay.
  return (
    <PreventDoubleTapWidget wrapsButton onTap={onTap} delay={400} style={{ flex: "0 0 auto", marginLeft: w(8) }}>
      <button
        type="button"
        data-testid="offerwall-pill"
        data-step={showGuide ? "guide" : "button"}
        aria-label={showGuide ? guide : button}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(4),
          height: h(30),
          padding: `0 ${w(10)}px`,
          borderRadius: h(15),
          border: `1px solid ${AppColor.css(AppColor.colorRechargeBorder)}`,
          background: "#ffffff",
          fontFamily: AppFont.pretendardStack,
          fontSize: sp(12),
          fontWeight: 600,
          color: AppColor.css(AppColor.colorTextBlack),
          cursor: "pointer",
        }}
      >
        <img src={coinIconAsset} alt="" width={w(16)} height={w(16)} />
        <span style={{ position: "relative", display: "inline-flex", justifyContent: "flex-end", textAlign: "right" }}>
          {text(guide, showGuide, !showGuide)}
          {text(button, !showGuide, showGuide)}
        </span>
      </button>
    </PreventDoubleTapWidget>
  );
}
