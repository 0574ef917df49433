/*
 * Shows pictures full screen on black, one per swipe. The page checks its route arguments and
 * creates the provider, the body draws the close button and waits until the provider is ready, and
 * the pager then takes count, addresses and captions from it. The browser's own scrolling moves
 * the pages; the pager only turns the scroll position into a current index, which drives the dots
 * and the spoken position.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { visuallyHidden } from "@/common/widget/visuallyHidden";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { ProgressType } from "@/common/widget/ProgressType";
import { RouteErrorPage, reportRouteError } from "@/common/widget/RouteErrorPage";
import { PackagedImage } from "../common/PackagedImage";
import { AlertIcon, WhiteCloseIcon } from "../common/drawnIcons";
import { GalleryPageArguments } from "./GalleryPageArguments";
import { GalleryProvider } from "./GalleryProvider";
import { galleryDeps } from "@/store/route/storePageDeps";

/** Props of `GalleryPage`; the route table passes none. */
export interface GalleryPageProps {
  /** Makes the page's state holder from its arguments (tests give one with a fake channel). */
  readonly createProvider?: (args: GalleryPageArguments) => GalleryProvider;
}

/**
 * The full-screen gallery of an end page: one picture per page on black,
 * swiped sideways, with the entry's caption and a row of page dots. It reads
 * its `GalleryPageArguments` from its route.
 */
export function GalleryPage({ createProvider }: GalleryPageProps = {}): ReactNode {
  const context = useBuildContext();
  const args = context.route?.settings.arguments;
  // An instance check, so a plain object with the same fields is refused too. The reason is
  // reported and an error page is shown, and no provider is created.
  if (!(args instanceof GalleryPageArguments)) {
    const name = context.route?.settings.name ?? "";
    reportRouteError(name, "arguments must be a GalleryPageArguments");
    return <RouteErrorPage routeName={name} reason="arguments must be a GalleryPageArguments" />;
  }
  // The provider is passed as a factory, and `createProvider` wins when given; otherwise one is
  // built from the items and the store's dependencies.
  return (
    <BaseStatefulWidget<GalleryProvider>
      provider={() => createProvider?.(args) ?? new GalleryProvider(args.items, galleryDeps())}
      builder={(ctx, provider) => <GalleryBody context={ctx} provider={provider} initialIndex={args.initialIndex} />}
    />
  );
}

function GalleryBody({ context, provider, initialIndex }: { context: BuildContext; provider: GalleryProvider; initialIndex: number }): ReactNode {
  const { w, h } = useScaler();
  const { t } = useTranslation();
  // The pager is mounted only once this is true, because it fixes its start index from the entry
  // count on its first render. The close button stays usable during loading.
  const ready = provider.dataState === DataState.ready;
  return (
    <div
      data-testid="gallery-page"
      role="main"
      style={{
        width: "100%",
        height: "100%",
        background: "#000000",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <h1 style={visuallyHidden}>{t("store_item_gallery")}</h1>
      <button
        type="button"
        data-testid="gallery-close"
        aria-label={t("common_close")}
        onClick={() => {
          // Without a page underneath, the button does nothing rather than empty the navigator.
          if (context.navigator.canPop()) context.navigator.pop();
        }}
        style={{ width: w(52), height: h(52), padding: 0, border: "none", background: "transparent", flex: "none", cursor: "pointer" }}
      >
        {/* The packaged cross is drawn dark for light pages; on the black gallery it is shown white. */}
        <PackagedImage
          src="assets/resource/store_btn_close.svg"
          fallback={<WhiteCloseIcon />}
          width={w(52)}
          height={h(52)}
          style={{ filter: "brightness(0) invert(1)" }}
        />
      </button>
      {ready ? <GalleryPager provider={provider} initialIndex={initialIndex} /> : <AppCircularProgress type={ProgressType.primary} size={102} />}
    </div>
  );
}

/**
 * Turns any number into a usable index. With 5 entries, 7 becomes 4, -1 becomes 0 and 2.9 becomes
 * 2; NaN, infinite values and an empty list give 0.
 */
function clampIndex(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

function GalleryPager({ provider, initialIndex }: { provider: GalleryProvider; initialIndex: number }): ReactNode {
  const { h } = useScaler();
  const { t } = useTranslation();
  const count = provider.getCount();
  // The initialiser runs on the first render only, so a later change of `initialIndex` does not
  // move an open gallery.
  const [current, setCurrent] = useState(() => clampIndex(initialIndex, count));
  const pager = useRef<HTMLDivElement>(null);
  // A ref rather than state, since setting it must not cause another render.
  const opened = useRef(false);

  // Opens at the first entry to show, once; later rebuilds keep the position.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the first entry does not flash by. For index 2 and a
    // 375-wide pager the offset is 750. The effect runs again whenever `current` changes, and
    // without the `opened` guard it would pull the scroll position to the page edge in the middle
    // of a swipe.
    const element = pager.current;
    if (!element || opened.current) return;
    opened.current = true;
    element.scrollLeft = current * element.clientWidth;
  }, [current]);

  return (
    <>
      <div
        ref={pager}
        data-testid="gallery-pager"
        // A tab stop of its own: the arrow keys then page through it.
        tabIndex={0}
        role="region"
        aria-label={t("common_position", { current: current + 1, total: count })}
        onScroll={(event) => {
          const element = event.currentTarget;
          // A pager without width has no pages to measure, and dividing by zero would give no
          // usable index.
          if (element.clientWidth <= 0) return;
          // Rounding switches pages at the halfway point: at width 375, an offset of 180 is still
          // page 0 and 200 is page 1. The clamp keeps an elastic overscroll inside the list.
          const index = clampIndex(Math.round(element.scrollLeft / element.clientWidth), count);
          // Scroll events come many times per swipe; state changes only when another page is
          // reached.
          if (index !== current) setCurrent(index);
        }}
        style={{ flex: 1, minHeight: 0, display: "flex", overflowX: "auto", overflowY: "hidden", scrollSnapType: "x mandatory", overscrollBehaviorX: "contain", scrollbarWidth: "none" }}
      >
        {Array.from({ length: count }, (_, index) => (
          <GalleryPageEntry key={index} url={provider.getUrl(index)} title={provider.getDesc(index)} position={t("common_position", { current: index + 1, total: count })} />
        ))}
      </div>
      <div style={{ height: h(20), flex: "none" }} />
      <GalleryDots count={count} current={current} />
      <div style={{ height: h(15), flex: "none" }} />
    </>
  );
}

/**
 * One page of the pager, exactly as wide as it, which is what lets the scroll offset be divided by
 * the pager width. While loading it holds an empty placeholder and on failure the alert mark; the
 * caption is part of the loaded picture's layout, so it shows in neither of these states.
 */
function GalleryPageEntry({ url, title, position }: { url: string; title: string; position: string }): ReactNode {
  const { w, h, sp, screenWidth } = useScaler();
  const { t } = useTranslation();
  // The picture may shrink but the caption may not, so a tall picture gives way to the caption
  // instead of pushing it off the page. An empty title leaves out the caption.
  return (
    <div
      data-testid="gallery-entry"
      data-url={url}
      role="group"
      aria-label={position}
      style={{ flex: "none", width: "100%", height: "100%", scrollSnapAlign: "center", display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}
    >
      <AppCachedNetworkWidget
        url={url}
        width={screenWidth}
        placeHolder={<span data-testid="gallery-loading" />}
        errorWidget={
          <span data-testid="gallery-alert" style={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%" }}>
            <PackagedImage src="assets/resource/store_icon_alert.svg" fallback={<AlertIcon />} width={w(27)} height={w(27)} />
          </span>
        }
        imageBuilder={(image) => (
          <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
            <img src={image.src} alt={title} draggable={false} style={{ display: "block", width: "100%", height: "auto", maxHeight: "100%", minHeight: 0, flex: "0 1 auto", objectFit: "contain" }} />
            {title !== "" ? (
              <div data-testid="gallery-caption" style={{ flex: "none", marginTop: h(12), color: "#ffffff", fontSize: sp(14), fontFamily: AppFont.pretendardStack, textAlign: "center", padding: `0 ${w(20)}px` }}>
                <span style={{ fontWeight: 500 }}>{t("store_gallery_filtername")}</span> <span style={{ fontWeight: 900 }}>{title}</span>
              </div>
            ) : null}
          </div>
        )}
      />
    </div>
  );
}

/**
 * Hidden from assistive technology, because the pager's label already tells the position.
 */
function GalleryDots({ count, current }: { count: number; current: number }): ReactNode {
  const { h } = useScaler();
  // Dot size, gap and corner radius all derive from this. At size 4 the active dot is 8 wide, and
  // five dots with four gaps take 40 whichever one is active, so the row does not shift between
  // pages.
  const size = h(4);
  return (
    <div data-testid="gallery-dots" data-current={current} aria-hidden="true" style={{ display: "flex", justifyContent: "center", gap: size, flex: "none" }}>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          data-testid="gallery-dot"
          data-active={index === current}
          style={{
            width: index === current ? size * 2 : size,
            height: size,
            borderRadius: size / 2,
            background: index === current ? "#ffffff" : "rgba(255, 255, 255, 0.3)",
            transition: "width 200ms ease",
          }}
        />
      ))}
    </div>
  );
}
