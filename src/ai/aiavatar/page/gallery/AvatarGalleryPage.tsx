/*
 * Shows the gallery and links scrolling to the provider's state. The page checks the route's
 * argument, then lets `BaseStatefulWidget` create the provider, and the body picks a view by the
 * provider's data state. Once ready, the pager attaches its element to the provider's controller;
 * scroll events turn the controller's fractional page into an index, and the provider's
 * `currentIndex` feeds the counter in the top bar. The buttons below call the provider directly.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { ProgressType } from "@/common/widget/ProgressType";
import { RouteErrorPage, reportRouteError } from "@/common/widget/RouteErrorPage";
import { AiAppBarLeadingWidget } from "@/ai/widget/AiAppBarLeadingWidget";
import { AiAppBarWidget } from "@/ai/widget/AiAppBarWidget";
import { AvatarGalleryArgument } from "@/ai/aiavatar/data/AvatarGalleryArgument";
import { AvatarGalleryBottomNavigationWidget } from "./AvatarGalleryBottomNavigationWidget";
import { AvatarGalleryProvider, type AvatarGalleryDeps } from "./AvatarGalleryProvider";
import { avatarAppBarTop } from "@/ai/widget/avatarAppBarTop";

/** Props of `AvatarGalleryPage`. */
export interface AvatarGalleryPageProps {
  /** Builds the state holder's dependencies, once, at the page's first build. */
  readonly deps: () => AvatarGalleryDeps;
}

/**
 * The result gallery: the images of one result category full screen, one
 * per page, swiped sideways, with the position in the top bar and the share,
 * save and share-link buttons below. It reads its `AvatarGalleryArgument`
 * from its route.
 */
export function AvatarGalleryPage({ deps }: AvatarGalleryPageProps): ReactNode {
  const context = useBuildContext();
  const args = context.route?.settings.arguments;
  // Checks the class, not the shape: a plain object with the same fields, or a missing route, ends
  // on the error page. Past this point `args` is typed, and no hook follows in this component, so
  // returning early does not change the hook order.
  if (!(args instanceof AvatarGalleryArgument)) {
    const name = context.route?.settings.name ?? "";
    reportRouteError(name, "arguments must be an AvatarGalleryArgument");
    return <RouteErrorPage routeName={name} reason="arguments must be an AvatarGalleryArgument" />;
  }
  // Both props are functions, so the provider and its dependencies are made when
  // `BaseStatefulWidget` asks for them, not on each render of this component.
  return (
    <BaseStatefulWidget<AvatarGalleryProvider>
      provider={() => new AvatarGalleryProvider(args, deps())}
      builder={(ctx, provider) => <AvatarGalleryBody context={ctx} provider={provider} />}
    />
  );
}


/**
 * Chooses the view for the provider's state. The scaler hook must stay above the switch, because
 * the loading and default cases return early and React needs the same hooks on every render.
 */
function AvatarGalleryBody({ context, provider }: { context: BuildContext; provider: AvatarGalleryProvider }): ReactNode {
  const { h } = useScaler();
  // `as const` keeps `position` and `overflow` as literal types; widened to `string`, they would
  // not fit a style prop.
  const page = { position: "relative", width: "100%", height: "100%", background: "#ffffff", overflow: "hidden" } as const;
  switch (provider.dataState) {
    case DataState.loading:
      return (
        <main data-testid="avatar-gallery-page" data-state="loading" style={{ ...page, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AppCircularProgress type={ProgressType.primary} size={102} />
        </main>
      );
    case DataState.ready:
      break;
    // A state other than loading or ready shows a plain white page, without top bar, pager or
    // buttons.
    default:
      return <main data-testid="avatar-gallery-page" data-state="empty" style={page} />;
  }
  // iOS lays the web view below its status bar; elsewhere the bar keeps clear of the system inset itself.
  const marginTop = avatarAppBarTop(h);
  // Shared by the bar and by the padding above the pager. The bar is positioned absolutely over
  // the column, so if the two heights differed, images would slide under the bar or leave a gap.
  const barHeight = h(45);
  // The margin may be a number or a CSS length. With a bar height of 45, a margin of 20 gives
  // "65px", while a string is placed in a `calc()` with 45px added, since script cannot add to it.
  const contentTop = typeof marginTop === "number" ? `${marginTop + barHeight}px` : `calc(${marginTop} + ${barHeight}px)`;
  return (
    <main data-testid="avatar-gallery-page" data-state="ready" style={page}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#ffffff" }}>
        <div style={{ flex: 1, minHeight: 0, paddingTop: contentTop, boxSizing: "border-box", display: "flex" }}>
          <AvatarGalleryPager provider={provider} />
        </div>
        <AvatarGalleryBottomNavigationWidget
          onShare={() => void provider.share()}
          onSave={() => void provider.save()}
          onShareLink={() => {
            provider.shareLink();
          }}
        />
      </div>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <AiAppBarWidget
          marginTop={marginTop}
          height={barHeight}
          leading={
            <AiAppBarLeadingWidget
              onTap={() => {
                // When the gallery is the navigator's only route there is nothing to go back to,
                // and the tap does nothing.
                if (context.navigator.canPop()) context.navigator.pop();
              }}
            />
          }
          trailing={<GalleryCounter provider={provider} />}
        />
      </div>
    </main>
  );
}

/**
 * Subscribes to `currentIndex` itself, so a page change updates the text without the pager having
 * to render again for it. Indexes start at 0 and the text at 1: index 2 of three images reads
 * "3/3".
 */
function GalleryCounter({ provider }: { provider: AvatarGalleryProvider }): ReactNode {
  const { w, sp } = useScaler();
  const current = useChangeNotifier(provider.currentIndex).value;
  return (
    <h1
      data-testid="avatar-gallery-counter"
      aria-live="polite"
      style={{ margin: 0, marginRight: w(25), textAlign: "right", fontSize: sp(16), fontWeight: 500, color: "#222222", fontFamily: AppFont.pretendardStack }}
    >
      {`${current + 1}/${provider.images.length}`}
    </h1>
  );
}

/** The pager: one full-width snapping page per image, scrolled by the state holder's controller. */
function AvatarGalleryPager({ provider }: { provider: AvatarGalleryProvider }): ReactNode {
  const pager = useRef<HTMLDivElement>(null);
  const count = provider.images.length;

  // A layout effect runs before the browser paints, so the controller has its element before the
  // first visible frame. The cleanup uses the same controller and element that were attached,
  // which keeps the pairs matched when the provider changes or StrictMode runs the effect twice.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const controller = provider.controller;
    controller.attach(element);
    return () => {
      controller.detach(element);
    };
  }, [provider]);

  // Slides are keyed by position, so a url that occurs twice in the list causes no key clash. Each
  // slide is a size container, which makes the picture's `100cqw` by `100cqh` mean the slide's
  // box; `contain` then fits the whole image inside it.
  return (
    <div
      ref={pager}
      data-testid="avatar-gallery-pager"
      tabIndex={0}
      aria-roledescription="carousel"
      onScroll={() => {
        // A fraction during a swipe, such as 1.4 between the second and third images. It can be
        // null, and an empty list has no valid index; in both cases nothing is reported.
        const page = provider.controller.page;
        if (page === null || count === 0) return;
        // The page nearest the middle counts, as soon as the swipe passes halfway.
        const index = Math.max(0, Math.min(Math.round(page), count - 1));
        // Scroll events come many times per swipe, so only a changed index is passed on. The clamp
        // above covers positions outside the list: with three images, page 2.6 rounds to 3 and is
        // held at 2.
        if (index !== provider.currentIndex.value) provider.onPageChanged(index);
      }}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        outline: "none",
      }}
    >
      {provider.images.map((url, index) => (
        <div
          key={index}
          data-testid="avatar-gallery-image"
          data-url={url}
          role="group"
          aria-roledescription="slide"
          aria-label={`${index + 1}/${count}`}
          style={{
            flex: "0 0 100%",
            width: "100%",
            height: "100%",
            minWidth: 0,
            overflow: "hidden",
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
            // The picture is sized by the page's box, whatever wraps it on the way.
            containerType: "size",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AppCachedNetworkWidget
            url={url}
            boxFit="contain"
            placeHolder={<div style={{ width: "100%", height: "100%" }} />}
            imageBuilder={(image) => (
              <img src={image.src} alt="" draggable={false} style={{ display: "block", width: "100cqw", height: "100cqh", objectFit: "contain" }} />
            )}
          />
        </div>
      ))}
    </div>
  );
}
