/*
 * Turns a route argument into one state holder and draws the screen from it. The page function
 * checks the argument and hands it, with the shared services, to a new `AvatarProcessProvider`;
 * the body then redraws when the provider's status or the user record notifies. The status picks
 * the state block, and the provider's `canPop()` gates both the back key and the bottom buttons.
 * Taps travel the other way, as `setPushOn()` on the provider or a pop on the navigator.
 */
import { useRef, type ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useWillPop } from "@/platform/navigator/useWillPop";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { tr } from "@/common/localization/tr";
import type { UserInfo } from "@/common/model/UserInfo";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { RouteErrorPage, reportRouteError } from "@/common/widget/RouteErrorPage";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { useAvatarCommonProvider } from "@/ai/common/AvatarCommonScope";
import { AvatarBottomNavigationWidget } from "@/ai/widget/AvatarBottomNavigationWidget";
import { AvatarProcessArgument } from "@/ai/aiavatar/data/AvatarProcessArgument";
import { AvatarProcessProvider, type AvatarProcessDeps } from "./AvatarProcessProvider";
import { ProcessProgressWidget } from "./ProcessProgressWidget";
import { ProcessStateWidget, switchDuration } from "./ProcessStateWidget";
import { useFade } from "./useFade";

/** Props of `AvatarProcessPage`. */
export interface AvatarProcessPageProps {
  /** Builds the state holder's dependencies once, at the page's first build, around the avatar root's shared service object. */
  readonly deps: (commonProvider: AvatarCommonProvider) => AvatarProcessDeps;
  /** The user record whose changes rebuild the bottom block. */
  readonly userInfo: () => UserInfo;
  readonly isIvrel: () => boolean;
  readonly isDebug: () => boolean;
}

/**
 * The processing page: the state's title and subtitles, the progress ring
 * (a spinner while waiting) with its line, the notification and hide
 * buttons, and in debug builds the status overlay. It reads its
 * `AvatarProcessArgument` from its route.
 */
export function AvatarProcessPage({ deps, userInfo, isIvrel, isDebug }: AvatarProcessPageProps): ReactNode {
  // Both hooks run ahead of the argument check, because React needs the same hooks in the same
  // order on each render, including one that ends in the error page.
  const context = useBuildContext();
  const common = useAvatarCommonProvider();
  const args = context.route?.settings.arguments;
  // The class itself is tested, so a missing route, absent arguments or a plain object with the
  // same fields all end in the error page, and no provider is created for them.
  if (!(args instanceof AvatarProcessArgument)) {
    const name = context.route?.settings.name ?? "";
    reportRouteError(name, "arguments must be an AvatarProcessArgument");
    return <RouteErrorPage routeName={name} reason="arguments must be an AvatarProcessArgument" />;
  }
  // The getters are called inside `builder`, so each rebuild reads their present values, while
  // `deps` is called only where the provider is created.
  return (
    <BaseStatefulWidget<AvatarProcessProvider>
      provider={() => new AvatarProcessProvider(deps(common), args)}
      builder={(ctx, provider) => <AvatarProcessBody context={ctx} provider={provider} userInfo={userInfo()} ivrel={isIvrel()} debug={isDebug()} />}
    />
  );
}

interface BodyProps {
  readonly context: BuildContext;
  readonly provider: AvatarProcessProvider;
  readonly userInfo: UserInfo;
  readonly ivrel: boolean;
  readonly debug: boolean;
}

function AvatarProcessBody({ context, provider, userInfo, ivrel, debug }: BodyProps): ReactNode {
  const { h } = useScaler();
  // Two sources need two subscriptions: the user record carries `pushEnabled`, which changes the
  // state block and the buttons even while the status stays the same.
  useChangeNotifier(provider.status);
  useChangeNotifier(userInfo);
  // The back key leaves only where the page lets itself be left and there is a page below.
  useWillPop(() => Promise.resolve(provider.canPop() && context.navigator.canPop()));
  const state = provider.status.value;
  // The key on `StateSwitcher` mounts a new block for each state index instead of updating the old
  // one. The middle area takes the leftover height and, with `minHeight` 0, may shrink below its
  // content, so the bottom block is not pushed off the page.
  return (
    <main
      data-testid="avatar-process-page"
      data-status={state.name}
      data-pack-oid={provider.packOid}
      aria-label="AI Avatar"
      style={{ position: "relative", width: "100%", height: "100%", background: "#ffffff", overflow: "hidden" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          paddingTop: `max(env(safe-area-inset-top, 0px), ${h(104)}px)`,
          boxSizing: "border-box",
        }}
      >
        <StateSwitcher key={state.index} provider={provider} pushEnabled={userInfo.pushEnabled} />
        <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ProcessProgressWidget provider={provider} />
        </div>
        <BottomBlock context={context} provider={provider} pushEnabled={userInfo.pushEnabled} ivrel={ivrel} />
      </div>
      {debug ? <DebugOverlay provider={provider} /> : null}
    </main>
  );
}

/** The state block, fading in over the second half of the switch. */
function StateSwitcher({ provider, pushEnabled }: { provider: AvatarProcessProvider; pushEnabled: boolean }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const state = provider.status.value;
  // Half of the duration is spent as delay: if `switchDuration` were 400, the block would wait 200
  // and then fade in over 200.
  useFade(ref, true, { duration: switchDuration / 2, delay: switchDuration / 2 }, state.index);
  return (
    <div ref={ref}>
      <ProcessStateWidget status={state} pushEnabled={pushEnabled} />
    </div>
  );
}

function BottomBlock({ context, provider, pushEnabled, ivrel }: { context: BuildContext; provider: AvatarProcessProvider; pushEnabled: boolean; ivrel: boolean }): ReactNode {
  const { w, h, r, sp } = useScaler();
  // Follows the same provider rule as the back key, so the buttons offer no way out while back is
  // refused.
  const disabled = !provider.canPop();
  const sideInsets = { left: w(27.5), top: 0, right: w(27.5), bottom: 0 };
  // The navigator is asked at the moment of the tap; when this is the only page there is nothing
  // to pop and the tap does nothing.
  const hide = () => {
    if (context.navigator.canPop()) context.navigator.pop();
  };
  // With notifications on, a spacer takes the place of the notification button. The hide button
  // drops its grey look only when `ivrel` and `pushEnabled` are both true; with notifications off
  // it stays grey beneath the notification button.
  return (
    <div data-testid="process-bottom">
      {pushEnabled ? (
        <div style={{ height: h(60) }} />
      ) : (
        <AvatarBottomNavigationWidget text={tr("avatar_noti_off")} insets={sideInsets} isDisabled={disabled} onTap={() => void provider.setPushOn()} />
      )}
      <div style={{ height: h(10) }} />
      {ivrel && pushEnabled ? (
        <AvatarBottomNavigationWidget text={tr("avatar_hide_screen_btn")} insets={sideInsets} isDisabled={disabled} onTap={hide} />
      ) : (
        <AvatarBottomNavigationWidget
          text={tr("avatar_hide_screen_btn")}
          isDisabled={disabled}
          decoration={{ background: "#F5F7F8", borderRadius: r(30) }}
          textStyle={{ color: "#222222", fontWeight: 700, fontSize: sp(17), fontFamily: AppFont.pretendardStack }}
          onTap={hide}
        />
      )}
    </div>
  );
}

function DebugOverlay({ provider }: { provider: AvatarProcessProvider }): ReactNode {
  const { sp, screenWidth } = useScaler();
  // Subscribing here and not in the body means a new debug text redraws the overlay alone.
  // `pre-wrap` keeps the line breaks of that text, and `pointerEvents` none lets taps reach the
  // page underneath.
  useChangeNotifier(provider.debugInfo);
  return (
    <div
      data-testid="process-debug"
      style={{
        position: "absolute",
        left: 20,
        top: "calc(env(safe-area-inset-top, 0px) + 30px)",
        width: screenWidth * 0.8,
        background: "rgba(0, 0, 0, 0.4)",
        color: "#ffffff",
        fontSize: sp(12),
        whiteSpace: "pre-wrap",
        pointerEvents: "none",
      }}
    >
      {provider.debugInfo.value}
    </div>
  );
}
