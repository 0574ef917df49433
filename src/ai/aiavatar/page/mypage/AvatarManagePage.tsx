/*
 * Draws my page. The exported component takes the argument from its route, builds the state holder
 * through `BaseStatefulWidget` and hands it to the body, which picks a loading or a ready layout
 * from the holder's `dataState`. Taps go back to the holder as method calls. Two pieces of state
 * bypass the body: the scroll flag reaches the bar through a notifier, and the card list is
 * subscribed to in its own component.
 */
import { Fragment, useState, type ReactNode } from "react";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { tr } from "@/common/localization/tr";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { ProgressType } from "@/common/widget/ProgressType";
import { RouteErrorPage, reportRouteError } from "@/common/widget/RouteErrorPage";
import { visuallyHidden } from "@/common/widget/visuallyHidden";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { useAvatarCommonProvider } from "@/ai/common/AvatarCommonScope";
import { AiAppBarLeadingWidget } from "@/ai/widget/AiAppBarLeadingWidget";
import { AiAppBarWidget } from "@/ai/widget/AiAppBarWidget";
import { AvatarBottomNavigationWidget } from "@/ai/widget/AvatarBottomNavigationWidget";
import { AvatarManageArgument } from "@/ai/aiavatar/data/AvatarManageArgument";
import { DebugOptionButtonWidget } from "../debug/DebugOptionButtonWidget";
import { AvatarManageProvider, type AvatarManageDeps } from "./AvatarManageProvider";
import { AvatarPackageCardWidget } from "./AvatarPackageCardWidget";
import { avatarAppBarTop } from "@/ai/widget/avatarAppBarTop";
import { AvatarIconButton } from "@/ai/widget/AvatarIconButton";

const closeIcon = "assets/resource/icon_btn_popup_close.png";
const shareIcon = "assets/resource/icon_btn_popup_link.svg";
const csIcon = "assets/resource/icon_btn_popup_cs.svg";

/** Props of `AvatarManagePage`. */
export interface AvatarManagePageProps {
  /** Builds the state holder's dependencies once, at the page's first build, around the avatar root's shared service object. */
  readonly deps: (commonProvider: AvatarCommonProvider) => AvatarManageDeps;
  /** The running flavour is Ivrel. */
  readonly isIvrel: () => boolean;
}

/**
 * My page: the user's avatar packages as cards that follow their states, a
 * button that starts a new creation, and a top bar with close, share and (on
 * Ivrel) customer service. It reads its `AvatarManageArgument` from its route.
 */
export function AvatarManagePage({ deps, isIvrel }: AvatarManagePageProps): ReactNode {
  // Both hooks run before the argument check, so the early return below does not change the hook
  // order between renders.
  const context = useBuildContext();
  const common = useAvatarCommonProvider();
  const args = context.route?.settings.arguments;
  // A route opened without an `AvatarManageArgument` ends in the error page before a state holder
  // is built, so no load starts for it.
  if (!(args instanceof AvatarManageArgument)) {
    const name = context.route?.settings.name ?? "";
    reportRouteError(name, "arguments must be an AvatarManageArgument");
    return <RouteErrorPage routeName={name} reason="arguments must be an AvatarManageArgument" />;
  }
  return (
    <BaseStatefulWidget<AvatarManageProvider>
      provider={() => new AvatarManageProvider(args, deps(common))}
      builder={(_context, provider) => <AvatarManageBody provider={provider} ivrel={isIvrel()} />}
    />
  );
}


/**
 * `relative` makes this box the anchor for the absolutely placed bar, list and bottom button. `as
 * const` keeps values such as "hidden" as literal types, which the `style` prop requires.
 */
const page = { position: "relative", width: "100%", height: "100%", background: "#ffffff", overflow: "hidden" } as const;

function AvatarManageBody({ provider, ivrel }: { provider: AvatarManageProvider; ivrel: boolean }): ReactNode {
  const { h, w } = useScaler();
  // The initialiser function makes one notifier for the body's lifetime. Scrolling changes the
  // notifier's value, not React state, so a scroll event does not re-render the body and its
  // cards.
  const [isScrolled] = useState(() => new ValueNotifier(false));
  // iOS lays the web view below its status bar; elsewhere the bar keeps clear of the system inset itself.
  const marginTop = avatarAppBarTop(h);
  const barHeight = h(45);
  const loading = provider.dataState === DataState.loading;
  // Built outside the loading check, so the share button is there while the cards are still on
  // their way.
  const share = <AvatarIconButton icon={shareIcon} label="Share" onTap={() => void provider.shareLink()} />;
  // One bar serves both layouts. While loading it gets no shadow notifier, as there is no list to
  // scroll, and the debug and customer-service buttons wait for the ready layout.
  const bar = (
    <div style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1 }}>
      <AiAppBarWidget
        marginTop={marginTop}
        height={barHeight}
        leading={<AiAppBarLeadingWidget iconPath={closeIcon} onTap={() => provider.close()} />}
        shadowNotifier={loading ? undefined : isScrolled}
        trailing={
          <div style={{ display: "flex", alignItems: "center" }}>
            {loading ? null : (
              <>
                <DebugOptionButtonWidget />
                {ivrel ? <AvatarIconButton icon={csIcon} label="Customer service" onTap={() => provider.showInquiry()} /> : null}
                <div style={{ width: w(6) }} />
              </>
            )}
            {share}
            <div style={{ width: w(15) }} />
          </div>
        }
      />
    </div>
  );
  if (loading) {
    return (
      <main data-testid="avatar-my-page" data-state="loading" data-skip-check-restore={provider.skipCheckRestore} aria-label="AI Avatar" style={page}>
        <h1 style={visuallyHidden}>{tr("avatar_pack_list_title")}</h1>
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AppCircularProgress type={ProgressType.primary} size={102} />
        </div>
        {bar}
      </main>
    );
  }
  // The list fills the whole page and runs beneath the bar and the bottom button. The spacers of
  // 100 and 131.5 scaled units inside it leave room, so the first and last content can be scrolled
  // clear of both.
  return (
    <main data-testid="avatar-my-page" data-state="ready" data-skip-check-restore={provider.skipCheckRestore} style={page}>
      <div
        data-testid="avatar-package-list"
        tabIndex={0}
        onScroll={(event) => {
          // iOS reports a negative offset while a list bounces past its top; testing for above 0
          // keeps the shadow off then.
          isScrolled.value = event.currentTarget.scrollTop > 0;
        }}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "auto", WebkitOverflowScrolling: "touch" }}
      >
        <div style={{ height: h(100) }} />
        <PackListHeader />
        <div style={{ height: h(30) }} />
        <PackageCards provider={provider} />
        <div style={{ height: h(131.5) }} />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 1 }}>
        <AvatarBottomNavigationWidget text={tr("avatar_create_new")} isDisabled={false} onTap={() => void provider.createNew()} />
      </div>
      {bar}
    </main>
  );
}

function PackListHeader(): ReactNode {
  const { h, w, sp } = useScaler();
  // Shared by title and description. The description spreads it first and then sets its own
  // colour, so #555555 wins over #222222; the other order would undo that. Its height cap is font
  // size × 1.3 × 2, so a 14 px font gives 36.4 px, and a third line is cut off without an
  // ellipsis.
  const text = { color: "#222222", fontFamily: AppFont.pretendardStack, textAlign: "center" } as const;
  return (
    <>
      <h1 style={{ margin: 0, ...text, fontSize: sp(24), fontWeight: 700 }}>{tr("avatar_pack_list_title")}</h1>
      <div style={{ height: h(7) }} />
      <p
        style={{
          ...text,
          margin: `0 ${w(20)}px`,
          color: "#555555",
          fontSize: sp(14),
          lineHeight: 1.3,
          // At most two lines.
          maxHeight: `${sp(14) * 1.3 * 2}px`,
          overflow: "hidden",
        }}
      >
        {tr("avatar_pack_list_desc")}
      </p>
    </>
  );
}

function PackageCards({ provider }: { provider: AvatarManageProvider }): ReactNode {
  const { h } = useScaler();
  const cards = useChangeNotifier(provider.packageList).value;
  // The index keeps keys unique if a pack id appears twice. The price is that a card that moves,
  // say from `p-1:0` to `p-1:1`, is mounted anew and loses its local state, while one that keeps
  // its place gets the new card object as a prop.
  return (
    <div data-testid="avatar-package-cards">
      {cards.map((card, index) => (
        <Fragment key={`${card.packOid}:${index}`}>
          {index > 0 ? <div style={{ height: h(20) }} /> : null}
          <AvatarPackageCardWidget card={card} provider={provider} />
        </Fragment>
      ))}
    </div>
  );
}

