/*
 * Shows the results of one package and lets the user save them all or open one in the gallery. The
 * outer component checks the route argument and creates the provider; the body then chooses its
 * view from the provider's `dataState`: a spinner, a retry view, the categories or a blank page.
 * Taps go back to the provider, which does the loading, saving and gallery navigation. One scroll
 * notifier is made by the outer component, written by the content's scroll handler and handed to
 * the app bar for its shadow.
 */
import { useState, type ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { useTranslation } from "@/common/localization/useTranslation";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { PressedAnimationWidget } from "@/common/widget/PressedAnimationWidget";
import { ProgressType } from "@/common/widget/ProgressType";
import { RetryWidget } from "@/common/widget/RetryWidget";
import { RouteErrorPage, reportRouteError } from "@/common/widget/RouteErrorPage";
import { visuallyHidden } from "@/common/widget/visuallyHidden";
import { AiAppBarLeadingWidget } from "@/ai/widget/AiAppBarLeadingWidget";
import { AiAppBarWidget } from "@/ai/widget/AiAppBarWidget";
import { AvatarDetailArgument } from "@/ai/aiavatar/data/AvatarDetailArgument";
import { AvatarResultCategoryWidget } from "./AvatarResultCategoryWidget";
import { AvatarResultProvider, type AvatarResultDeps } from "./AvatarResultProvider";
import { avatarAppBarTop } from "@/ai/widget/avatarAppBarTop";

/** Props of `AvatarDetailPage`. */
export interface AvatarDetailPageProps {
  /** Builds the state holder's dependencies, once, at the page's first build. */
  readonly deps: () => AvatarResultDeps;
}

/**
 * The result detail: the finished images of one package by result
 * category, with save-all in the top bar. It reads its
 * `AvatarDetailArgument` from its route.
 */
export function AvatarDetailPage({ deps }: AvatarDetailPageProps): ReactNode {
  const context = useBuildContext();
  const args = context.route?.settings.arguments;
  // The bar's shadow: true while the content is scrolled away from its top.
  const [isScrolled] = useState(() => new ValueNotifier(false));
  // The check stands after the hooks, which must run in the same order at every render. It is by
  // class, so a plain object with equal fields also ends on the error page.
  if (!(args instanceof AvatarDetailArgument)) {
    const name = context.route?.settings.name ?? "";
    reportRouteError(name, "arguments must be an AvatarDetailArgument");
    return <RouteErrorPage routeName={name} reason="arguments must be an AvatarDetailArgument" />;
  }
  // The argument is known to be valid from here on, so the provider is never built from a wrong or
  // absent one.
  return (
    <BaseStatefulWidget<AvatarResultProvider>
      provider={() => new AvatarResultProvider(args, deps())}
      builder={(ctx, provider) => <AvatarDetailBody context={ctx} provider={provider} isScrolled={isScrolled} />}
    />
  );
}


/**
 * The relative position anchors the absolutely placed bar and content. The hidden overflow keeps
 * the page itself from scrolling, which leaves scrolling to the content box that drives the
 * shadow.
 */
const page = { position: "relative", width: "100%", height: "100%", background: "#ffffff", overflow: "hidden" } as const;

interface BodyProps {
  readonly context: BuildContext;
  readonly provider: AvatarResultProvider;
  readonly isScrolled: ValueNotifier<boolean>;
}

function AvatarDetailBody({ context, provider, isScrolled }: BodyProps): ReactNode {
  const { w, h, sp } = useScaler();
  const { t } = useTranslation();
  const state = provider.dataState;
  if (state === DataState.loading) {
    return (
      <main data-testid="avatar-detail-page" data-state="loading" aria-label={t("avatar_pack_list_title")} style={{ ...page, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AppCircularProgress type={ProgressType.primary} size={102} />
      </main>
    );
  }
  // Past this line the state is either ready or error, and both of those views share the bar built
  // below.
  if (state !== DataState.ready && state !== DataState.error) return <main data-testid="avatar-detail-page" data-state="empty" style={page} />;
  // iOS lays the web view below its status bar; elsewhere the bar keeps clear of the system inset itself.
  const marginTop = avatarAppBarTop(h);
  // Kept in a variable because the error view needs the same height to start its content below the
  // bar.
  const barHeight = h(45);
  // Both views place the bar last in their markup, so it is painted over the content that scrolls
  // beneath it.
  const appBar = (
    <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
      <AiAppBarWidget
        marginTop={marginTop}
        height={barHeight}
        shadowNotifier={isScrolled}
        leading={
          <AiAppBarLeadingWidget
            onTap={() => {
              // When this page is the only route there is nothing to go back to, and the tap does
              // nothing.
              if (context.navigator.canPop()) context.navigator.pop();
            }}
          />
        }
        trailing={
          state === DataState.error ? undefined : (
            <PressedAnimationWidget wrapsButton testId="avatar-detail-save-all" style={{ marginRight: w(25) }} onTap={() => void provider.onSaveAllPressed()}>
              <button
                type="button"
                style={{
                  padding: 0,
                  border: 0,
                  background: "transparent",
                  cursor: "pointer",
                  fontSize: sp(15),
                  fontWeight: 500,
                  color: "#222222",
                  fontFamily: AppFont.pretendardStack,
                }}
              >
                {t("avatar_save_all")}
              </button>
            </PressedAnimationWidget>
          )
        }
      />
    </div>
  );
  if (state === DataState.error) {
    // The margin is either a number of pixels or a CSS length, and a string cannot be added to a
    // number. With a bar of 45, a margin of 20 gives "65px", while "2em" gives "calc(2em + 45px)".
    const top = typeof marginTop === "number" ? `${marginTop + barHeight}px` : `calc(${marginTop} + ${barHeight}px)`;
    return (
      <main data-testid="avatar-detail-page" data-state="error" aria-label={t("avatar_pack_list_title")} style={page}>
        <h1 style={visuallyHidden}>{t("avatar_pack_list_title")}</h1>
        <div style={{ position: "absolute", inset: 0, paddingTop: top, boxSizing: "border-box" }}>
          <RetryWidget onRetry={() => void provider._init()} />
        </div>
        {appBar}
      </main>
    );
  }
  // The scroll area begins at the bar's top edge and runs beneath it, so its first spacer, 58
  // scaled units against the bar's 45, keeps the title clear. The state is also ready while the
  // detail reply is still awaited; the list is empty then and the title stands alone.
  return (
    <main data-testid="avatar-detail-page" data-state="ready" style={page}>
      <div
        data-testid="avatar-detail-content"
        tabIndex={0}
        onScroll={(event) => {
          // Reduces the offset to a yes or no: 40 gives true, 0 gives false, and so does a
          // negative offset from a bounce at the top.
          isScrolled.value = event.currentTarget.scrollTop > 0;
        }}
        style={{
          position: "absolute",
          inset: 0,
          top: marginTop,
          overflowY: "auto",
          overscrollBehavior: "none",
          padding: `0 ${w(20)}px`,
          boxSizing: "border-box",
          outline: "none",
        }}
      >
        <div style={{ height: h(58) }} />
        <h1 style={{ margin: 0, textAlign: "center", fontSize: sp(20), fontWeight: 700, color: "#222222", fontFamily: AppFont.pretendardStack }}>
          {t("avatar_pack_list_title")}
        </h1>
        <div style={{ height: h(8) }} />
        {provider.detailItems.map((item, index) => (
          <AvatarResultCategoryWidget
            key={index}
            packOid={provider.packOid}
            item={item}
            onOpen={(category, image) => {
              // The provider receives the category itself and the index within it, and pushes the
              // gallery from there.
              provider.openGallery(category, image);
            }}
          />
        ))}
      </div>
      {appBar}
    </main>
  );
}
