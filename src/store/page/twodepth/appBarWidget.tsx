/*
 * Draws the top bar of a category page from the title, root and close callback it is handed, and
 * keeps no state of its own. The root is read first to settle the leading control, and the title's
 * insets are then worked out from that result, so the order of the two steps matters. Taps leave
 * by one of two ways: the page's navigator for the back arrow, or `onClose` for the cross.
 */
import type { ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { belowTopInset } from "@/common/widget/hostInsets";
import { PackagedImage } from "../common/PackagedImage";
import { BackArrowIcon, CloseCrossIcon } from "../common/drawnIcons";
import { AppFont } from "@/common/AppFont";
import { useTranslation } from "@/common/localization/useTranslation";

/** Packaged pictures of the leading control. */
export const backArrowAsset = "assets/resource/mypage_btn_back.svg";
export const closeCrossAsset = "assets/resource/store_btn_close.svg";

/**
 * The category pages' app bar: 52 h high under the status bar, white, with
 * the title in 23 sp bold. The root decides the leading control (none and
 * main: a back arrow that pops the page when it can; detail: a close cross
 * that runs `onClose`, the page's ask to the host to close the module
 * screen; coin: nothing) and whether the title is centred (detail only).
 */
export function appBarWidget(context: BuildContext, title: string, root: SchemeRoot, onClose: () => void): ReactNode {
  // Hooks run inside the returned component, not here, so a page can call this as a plain function
  // while building its JSX.
  return <TwoDepthAppBar context={context} title={title} root={root} onClose={onClose} />;
}

interface TwoDepthAppBarProps {
  readonly context: BuildContext;
  readonly title: string;
  readonly root: SchemeRoot;
  readonly onClose: () => void;
}

function TwoDepthAppBar({ context, title, root, onClose }: TwoDepthAppBarProps): ReactNode {
  const { w, h, sp } = useScaler();
  const { t } = useTranslation();
  const centred = root === SchemeRoot.detail;
  const leadingWidth = w(52);
  const barHeight = h(52);

  // Stays null for coin, which the title's left inset below tests for.
  let leading: ReactNode = null;
  if (root === SchemeRoot.detail) {
    leading = (
      <PreventDoubleTapWidget
        testId="two-depth-close"
        label={t("common_close")}
        onTap={onClose}
        style={{ width: leadingWidth, height: barHeight, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <PackagedImage src={closeCrossAsset} fallback={<CloseCrossIcon />} width={w(52)} height={w(52)} />
      </PreventDoubleTapWidget>
    );
  } else if (root !== SchemeRoot.coin) {
    // Any root other than detail and coin lands here, so a newly added root would get the back
    // arrow too.
    leading = (
      <PreventDoubleTapWidget
        testId="two-depth-back"
        label={t("common_error_page_back")}
        onTap={() => {
          const navigator = context.navigator;
          // On a navigator's only page the tap does nothing.
          if (navigator.canPop()) navigator.pop();
        }}
        style={{ width: leadingWidth, height: barHeight, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <PackagedImage src={backArrowAsset} fallback={<BackArrowIcon />} width={w(24)} height={w(24)} />
      </PreventDoubleTapWidget>
    );
  }

  const side = w(16);
  // With a scale of 1, the left inset is 52 + 16 = 68 beside a back arrow, 16 for coin, and 52 on
  // both sides when centred; the transform then shifts the box 7 further left. The box is
  // positioned over the row and drawn after the leading control, so `pointerEvents: "none"` keeps
  // it from taking taps.
  const titleView = (
    <div
      data-testid="two-depth-title"
      role="heading"
      aria-level={1}
      data-centred={centred}
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        left: centred ? leadingWidth : (leading === null ? 0 : leadingWidth) + side,
        right: centred ? leadingWidth : side,
        display: "flex",
        alignItems: "center",
        justifyContent: centred ? "center" : "flex-start",
        transform: `translateX(${-w(7)}px)`,
        fontFamily: AppFont.pretendardStack,
        fontSize: sp(23),
        fontWeight: 700,
        color: AppColor.css(AppColor.colorTextBlack),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        pointerEvents: "none",
      }}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>
    </div>
  );

  // The outer height adds the top inset to the bar height, and `flex-end` holds the row at the
  // bottom so the extra space lies above it.
  return (
    <div
      data-testid="two-depth-app-bar"
      data-root={SchemeRoot[root]}
      style={{ flex: "none", height: belowTopInset(barHeight), display: "flex", flexDirection: "column", justifyContent: "flex-end", background: "#ffffff" }}
    >
      <div style={{ position: "relative", height: barHeight, display: "flex", alignItems: "center" }}>
        {leading}
        {titleView}
      </div>
    </div>
  );
}
