/*
 * Draws the avatar intro page from its state holder's data state: a progress circle while loading,
 * a blank page in any state other than loading or ready, and the full layout once ready. The outer
 * component takes the shared avatar service object from its scope and builds the state holder
 * around it; the body renders that holder and passes taps back to it. The login control listens to
 * the user record on its own, so a login or logout reaches it without a change in the page's state
 * holder.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { tr } from "@/common/localization/tr";
import type { UserInfo } from "@/common/model/UserInfo";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { VideoItemWidget } from "@/common/widget/media/VideoItemWidget";
import { ProgressType } from "@/common/widget/ProgressType";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { useAvatarCommonProvider } from "@/ai/common/AvatarCommonScope";
import { AiAppBarLeadingWidget } from "@/ai/widget/AiAppBarLeadingWidget";
import { AiAppBarWidget } from "@/ai/widget/AiAppBarWidget";
import { AvatarBottomNavigationWidget } from "@/ai/widget/AvatarBottomNavigationWidget";
import { AvatarIntroProvider, type AvatarIntroDeps } from "./AvatarIntroProvider";
import { avatarAppBarTop } from "@/ai/widget/avatarAppBarTop";
import { AvatarIconButton } from "@/ai/widget/AvatarIconButton";

const closeIcon = "assets/resource/icon_btn_popup_close.png";
const loginIcon = "assets/resource/icon_btn_popup_login.svg";
const shareIcon = "assets/resource/icon_btn_popup_link.svg";
/**
 * Both placeholders are bundled images; the flavour flag picks the one that is laid underneath the
 * video.
 */
const ivrelPlaceholder = "assets/resource/avatar_intro_placeholder_ivrel.png";
const tolvaPlaceholder = "assets/resource/avatar_intro_placeholder_tolva.png";
/** Width over height of the intro video and of its box. */
const videoRatio = 0.641025641;

/** Props of `AvatarIntroPage`. */
export interface AvatarIntroPageProps {
  /** Builds the state holder's dependencies once, at the page's first build, around the avatar root's shared service object. */
  readonly deps: (commonProvider: AvatarCommonProvider) => AvatarIntroDeps;
  /** The user record whose changes rebuild the login control. */
  readonly userInfo: () => UserInfo;
  /** The running flavour is Ivrel. */
  readonly isIvrel: () => boolean;
}

/** The avatar intro: the looping intro video under a title and a description, try-now, close, login and share. */
export function AvatarIntroPage({ deps, userInfo, isIvrel }: AvatarIntroPageProps): ReactNode {
  // Read here, during render, because a hook may not be called inside the factory that creates the
  // state holder below.
  const common = useAvatarCommonProvider();
  return (
    <BaseStatefulWidget
      provider={() => new AvatarIntroProvider(deps(common))}
      builder={(_context, provider) => <AvatarIntroBody provider={provider} userInfo={userInfo()} ivrel={isIvrel()} />}
    />
  );
}


/**
 * Shared by the loading, blank and ready layouts, so the background and size stay the same when
 * the state changes. The relative position anchors the absolutely placed layers of the ready
 * layout, and the hidden overflow clips what reaches past the page.
 */
const page = { position: "relative", width: "100%", height: "100%", background: "#ffffff", overflow: "hidden" } as const;

/**
 * Chooses the layout by data state. The ready layout stacks three layers: the text and video
 * column, the try-now button at the bottom, and the app bar, which comes last in the markup and so
 * lies on top.
 */
function AvatarIntroBody({ provider, userInfo, ivrel }: { provider: AvatarIntroProvider; userInfo: UserInfo; ivrel: boolean }): ReactNode {
  const scaler = useScaler();
  const { h, w, sp } = scaler;
  if (provider.dataState === DataState.loading) {
    return (
      <main data-testid="avatar-intro-page" data-state="loading" aria-label="AI Avatar" style={{ ...page, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AppCircularProgress type={ProgressType.primary} size={102} />
      </main>
    );
  }
  // Loading has already returned above, so this catches the remaining states and leaves the code
  // below to run only when ready.
  if (provider.dataState !== DataState.ready) return <main data-testid="avatar-intro-page" data-state="empty" aria-label="AI Avatar" style={page} />;
  // Runs on each render in the ready state, so a rebuild of the page calls play again.
  provider.video.play();
  // iOS lays the web view below its status bar; elsewhere the bar keeps clear of the system inset itself.
  const marginTop = avatarAppBarTop(h);
  // Used for the bar itself and for the column's top padding, so the title keeps its distance from
  // the bar if the height changes.
  const barHeight = h(45);
  // The margin may be a number of pixels or a CSS length. A number is simply added up: with a
  // margin of 0 and a scale of 1 this gives 0 + 45 + 21 = 66px. A text cannot be added in script,
  // so the browser does the sum through `calc`.
  const top = typeof marginTop === "number" ? `${marginTop + barHeight + h(21)}px` : `calc(${marginTop} + ${barHeight + h(21)}px)`;
  // Wider than the screen on purpose of the layout below, which centres the box and clips it. On a
  // 375 wide screen the box is 450 wide and about 702 high, so 37.5 is cut off at either side.
  const boxWidth = scaler.screenWidth * 1.2;
  // Spread into the heading, its auto-sized text and the description, so the three share one
  // colour, font and alignment.
  const text = { color: "#222222", fontFamily: AppFont.pretendard, textAlign: "center" } as const;
  return (
    <main data-testid="avatar-intro-page" data-state="ready" style={page}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", paddingTop: top, boxSizing: "border-box" }}>
        <h1 style={{ margin: 0, ...text, fontWeight: 700 }}>
          <AutoSizeText text={tr("avatar_intro_title")} fontSize={sp(30)} minFontSize={1} style={{ ...text, fontWeight: 700 }} />
        </h1>
        <p
          data-testid="avatar-intro-desc"
          style={{
            ...text,
            margin: `${h(6)}px ${w(61.5)}px 0`,
            fontSize: sp(15),
            // At most two lines.
            maxHeight: `${sp(15) * 1.3 * 2}px`,
            lineHeight: 1.3,
            overflow: "hidden",
          }}
        >
          {tr("avatar_intro_desc")}
        </p>
        <div data-testid="avatar-intro-media" style={{ flex: 1, minHeight: 0, marginTop: h(43.5), position: "relative", overflow: "hidden" }}>
          <div style={{ position: "absolute", left: "50%", top: "50%", width: boxWidth, height: boxWidth / videoRatio, transform: "translate(-50%, -50%)" }}>
            <div style={{ position: "absolute", inset: 0 }}>
              <AppCachedNetworkWidget url={ivrel ? ivrelPlaceholder : tolvaPlaceholder} width={boxWidth} height={boxWidth / videoRatio} />
            </div>
            <div style={{ position: "absolute", inset: 0 }}>
              <VideoItemWidget container={provider.video} aspectRatio={videoRatio} hidePlaceHolder />
            </div>
          </div>
        </div>
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <AvatarBottomNavigationWidget text={tr("avatar_intro_btn")} onTap={() => void provider.checkHealthCheck()} />
      </div>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <AiAppBarWidget
          marginTop={marginTop}
          height={barHeight}
          leading={<AiAppBarLeadingWidget iconPath={closeIcon} onTap={() => provider.close()} />}
          trailing={
            <div style={{ display: "flex", alignItems: "center" }}>
              <LoginControl provider={provider} userInfo={userInfo} />
              <div style={{ width: w(6) }} />
              <AvatarIconButton icon={shareIcon} label="Share" onTap={() => void provider.shareLink()} />
              <div style={{ width: w(15) }} />
            </div>
          }
        />
      </div>
    </main>
  );
}

/**
 * A component of its own, so that a change of the user record rebuilds this button and not the
 * page with its video.
 */
function LoginControl({ provider, userInfo }: { provider: AvatarIntroProvider; userInfo: UserInfo }): ReactNode {
  // Must stay above the early return: React needs the same hooks on each render, and the control
  // has to keep listening while it shows nothing, so that the button comes back after a logout.
  useChangeNotifier(userInfo);
  if (userInfo.isLoggedIn()) return null;
  return <AvatarIconButton icon={loginIcon} label="Log in" onTap={() => void provider.login()} />;
}

