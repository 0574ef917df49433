/*
 * Draws one store item's detail page around a ContentEndProvider, which starts loading as soon as
 * it is constructed. The route arguments are checked first; after that the provider's dataState
 * picks a spinner, a retry view or the loaded sections. Taps travel the other way, from the app
 * bar, bottom button, gallery strip and creator card into provider methods. App bar and bottom
 * button are siblings of the scrolling element, so they stay in place while the sections move. The
 * header stretch is written straight to the DOM during scrolling, without a React render.
 */
import type { ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { Environment } from "@/common/Environment";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { ProgressType } from "@/common/widget/ProgressType";
import { RetryWidget } from "@/common/widget/RetryWidget";
import { RouteErrorPage, reportRouteError } from "@/common/widget/RouteErrorPage";
import { CloseType } from "./CloseType";
import { ContentEndArguments } from "./ContentEndArguments";
import { ContentEndProvider } from "./ContentEndProvider";
import { PackagedImage } from "../common/PackagedImage";
import { BackChevronIcon, ShadowCloseIcon } from "../common/drawnIcons";
import { EndPageBottomNavigation } from "./EndPageBottomNavigation";
import { useTranslation } from "@/common/localization/useTranslation";
import { EndPageCreatorWidget } from "./EndPageCreatorWidget";
import { EndPageCustomContentsWidget } from "./EndPageCustomContentsWidget";
import { EndPageGalleryListWidget } from "./EndPageGalleryListWidget";
import { EndPageImageListWidget } from "./EndPageImageListWidget";
import { EndPageInfoWidget } from "./EndPageInfoWidget";
import { aboveBottomInset, belowTopInset } from "./endPageInsets";
import { EndPageTitleWidget } from "./EndPageTitleWidget";
import { EndPageVideoListWidget } from "./EndPageVideoListWidget";
import { contentEndDeps } from "@/store/route/storePageDeps";

/** Props of `ContentEndPage`; the route table passes none. */
export interface ContentEndPageProps {
  /** Makes the page's state holder from its context and arguments (tests give one with fakes). */
  readonly createProvider?: (context: BuildContext, args: ContentEndArguments) => ContentEndProvider;
}

/**
 * The detail page of one filter or effect item of the store: header
 * picture, texts, sub-videos and sub-images, custom blocks, gallery strip,
 * creator card and the try or subscribe button. It reads its
 * `ContentEndArguments` from its route; other arguments give the route error
 * page with its way back.
 */
export function ContentEndPage({ createProvider }: ContentEndPageProps = {}): ReactNode {
  const context = useBuildContext();
  const args = context.route?.settings.arguments;
  // This also covers a page without a route, where args is undefined. Past this check args is
  // narrowed, so the provider factory and the builder below can use its fields directly.
  if (!(args instanceof ContentEndArguments)) {
    const name = context.route?.settings.name ?? "";
    reportRouteError(name, "arguments must be a ContentEndArguments");
    return <RouteErrorPage routeName={name} reason="arguments must be a ContentEndArguments" />;
  }
  // Constructing the provider begins a load, so the factory is handed over as a function instead
  // of being called in this render. The default provider and contentEndDeps() are evaluated only
  // when createProvider is absent or gives nothing.
  return (
    <BaseStatefulWidget<ContentEndProvider>
      provider={(ctx) =>
        createProvider?.(ctx, args) ?? new ContentEndProvider(ctx.route, args.groupId, args.itemId, args.type, args.root, args.closeType, contentEndDeps())
      }
      builder={(ctx, provider) => <ContentEndBody context={ctx} provider={provider} args={args} />}
    />
  );
}

/**
 * ReadyBody takes these without the context: its taps go through the provider, and only the app
 * bar needs the navigator.
 */
interface BodyProps {
  readonly context: BuildContext;
  readonly provider: ContentEndProvider;
  readonly args: ContentEndArguments;
}

function ContentEndBody({ context, provider, args }: BodyProps): ReactNode {
  // Read once per render, so the body, the data-state attribute, the scroll lock and the bottom
  // button agree with each other.
  const state = provider.dataState;
  let body: ReactNode;
  // Loading is the fall-through case. The spinner therefore also stays up while a missing item
  // sends the user back to the store home, since the provider keeps its loading state then.
  if (state === DataState.ready) body = <ReadyBody provider={provider} args={args} />;
  else if (state === DataState.error) body = <RetryWidget onRetry={() => provider.retry()} />;
  else body = <AppCircularProgress type={ProgressType.primary} size={102} />;
  // Null until a load succeeds, hence the null check in needSubscription below. A VIP item asks
  // for a subscription only when its actionUrl is empty; one with an action URL gets the try
  // button's behaviour instead.
  const item = provider.item;
  // The relative position anchors the scroller and the app bar, which are both absolutely placed.
  // Scrolling is locked until the sections are ready. With CloseType.noAppBar the page draws no
  // close or back button at all.
  return (
    <div
      data-testid="content-end-page"
      role="main"
      data-state={DataState[state]}
      data-item-id={args.itemId}
      data-group-id={args.groupId}
      data-type={args.type.name}
      data-root={SchemeRoot[args.root]}
      data-close-type={args.closeType.name}
      data-from-edit={args.isFromEdit}
      data-media-type={args.mediatype}
      style={{ position: "relative", width: "100%", height: "100%", background: "#ffffff", overflow: "hidden" }}
    >
      <div
        data-testid="content-end-body"
        onScroll={(event) => {
          // currentTarget is the scroller that owns this handler, and its scrollTop is the value
          // the stretch is computed from.
          stretchHeader(event.currentTarget);
        }}
        style={{ position: "absolute", inset: 0, overflowY: state === DataState.ready ? "auto" : "hidden", overscrollBehaviorY: "contain", WebkitOverflowScrolling: "touch" }}
      >
        {body}
      </div>
      {args.closeType === CloseType.noAppBar ? null : <EndPageAppBar context={context} provider={provider} args={args} overPhoto={provider.hasPreviewImage()} />}
      {state === DataState.ready ? (
        <EndPageBottomNavigation
          needSubscription={item !== null && item.isVip && item.actionUrl === ""}
          onTry={() => {
            // Both values come from the route arguments and shape the link: an item tried from the
            // editor opens an editor link carrying the media type, otherwise a plain one.
            provider.tapTry(args.isFromEdit, args.mediatype);
          }}
          onSubscribe={() => {
            provider.tapSubscribe();
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Pulled down past its top (a bouncing scroll), the header band stretches to
 * the top of the page and its picture zooms; at rest it is drawn as laid out.
 */
function stretchHeader(body: HTMLElement): void {
  // The header is found by its test id, so renaming that id would silently end the stretch. Items
  // without a preview image have no header, and the function stops here.
  const header = body.querySelector<HTMLElement>('[data-testid="end-title"]');
  if (!header) return;
  // scrollTop is negative only during the bounce: -30 gives a pull of 30, while an ordinary 200
  // gives 0.
  const pull = Math.max(0, -body.scrollTop);
  // offsetHeight is the layout height and ignores transforms, so a scale set by the previous
  // scroll event does not compound.
  const height = header.offsetHeight;
  // With the bottom edge fixed, the extra height grows upwards into the gap the pull has opened,
  // and the texts below are not covered.
  header.style.transformOrigin = "center bottom";
  // A 300 px header pulled by 30 gets scale(1.1) and is drawn 330 px high. The height test avoids
  // a division by zero, and the empty string removes the inline transform once the pull ends.
  header.style.transform = pull > 0 && height > 0 ? `scale(${(height + pull) / height})` : "";
}

/**
 * overPhoto changes only the back icon, which has a shadowed form for use on a picture; the close
 * button looks the same either way.
 */
function EndPageAppBar({ context, provider, args, overPhoto }: { context: BuildContext; provider: ContentEndProvider; args: ContentEndArguments; overPhoto: boolean }): ReactNode {
  const { w, h } = useScaler();
  const isClose = args.closeType === CloseType.close;
  const { t } = useTranslation();
  // The band lies over the scrolling content, so it ignores pointer events and lets drags and taps
  // through; the button turns them on again for itself.
  return (
    <div
      data-testid="end-app-bar"
      style={{ position: "absolute", top: 0, left: 0, right: 0, height: belowTopInset(h(52)), display: "flex", alignItems: "flex-end", zIndex: 2, pointerEvents: "none" }}
    >
      <PreventDoubleTapWidget
        testId={isClose ? "end-close" : "end-back"}
        label={isClose ? t("common_close") : t("common_error_page_back")}
        onTap={() => {
          if (isClose) {
            // Closing goes to the host through the provider's channel; the page navigator is not
            // involved.
            provider.tapClose();
          } else if (context.navigator.canPop()) {
            // When this is the lowest page there is nothing to return to, and the tap does
            // nothing.
            context.navigator.pop();
          }
        }}
        style={{ pointerEvents: "auto", display: "flex" }}
      >
        {isClose ? (
          <PackagedImage src="assets/resource/store_btn_close_shadow.png" fallback={<ShadowCloseIcon />} width={w(52)} height={w(52)} />
        ) : overPhoto ? (
          <PackagedImage src="assets/resource/mypage_btn_back_shadow.png" fallback={<BackChevronIcon overPhoto />} width={h(52)} height={h(52)} />
        ) : (
          <PackagedImage src="assets/resource/mypage_btn_back.svg" fallback={<BackChevronIcon overPhoto={false} />} width={h(52)} height={h(52)} />
        )}
      </PreventDoubleTapWidget>
    </div>
  );
}

function ReadyBody({ provider, args }: Omit<BodyProps, "context">): ReactNode {
  const { h } = useScaler();
  const item = provider.item;
  const videos = provider.getVideoItems();
  const images = provider.getImageItems();
  const customs = provider.getCustomItems();
  const galleries = provider.getGalleryItems();
  // Videos and images count as one media block here: the gap before the custom blocks appears if
  // either is present.
  const hasMedia = videos.length > 0 || images.length > 0;
  // The Ivrel flavour never shows a creator.
  const creator = Environment.isIvrel() ? null : (item?.creator ?? null);
  const showCreator = creator !== null;
  // Decides whether the creator card gets a gap above it. With no media, custom blocks or
  // galleries, the card follows the texts directly.
  const hasContent = hasMedia || customs.length > 0 || galleries.length > 0;
  // Without a header picture, a spacer of the app bar's own height keeps the title out from under
  // the bar; with one, the picture runs beneath it. The media gap is always in the tree, at height
  // 0 unless both videos and images exist, whereas the other gaps are left out when unneeded.
  return (
    <div data-testid="end-sections" style={{ display: "flex", flexDirection: "column" }}>
      {provider.hasPreviewImage() ? <EndPageTitleWidget imageUrl={provider.getImage()} /> : <div data-testid="end-top-space" style={{ flex: "none", height: belowTopInset(h(52)) }} />}
      <EndPageInfoWidget title={item?.title ?? ""} tag={item?.tag ?? ""} desc={item?.desc ?? ""} />
      {videos.length > 0 ? <EndPageVideoListWidget items={videos} /> : null}
      <Gap testId="gap-media" height={videos.length > 0 && images.length > 0 ? h(10) : 0} />
      {images.length > 0 ? <EndPageImageListWidget items={images} type={args.type} /> : null}
      {customs.length > 0 && hasMedia ? <Gap testId="gap-custom" height={h(35)} /> : null}
      {customs.length > 0 ? <EndPageCustomContentsWidget items={customs} /> : null}
      {galleries.length > 0 ? <Gap testId="gap-gallery" height={h(40)} /> : null}
      {galleries.length > 0 ? (
        <EndPageGalleryListWidget
          items={galleries}
          onTap={(index) => {
            // Passes the same array that drew the strip, so index points at the tapped entry.
            provider.tapGallery(galleries, index);
          }}
        />
      ) : null}
      {showCreator && hasContent ? <Gap testId="gap-creator" height={h(40)} /> : null}
      {showCreator ? <EndPageCreatorWidget creator={creator} onSelect={(selected) => provider.logCreatorSelect(selected)} /> : null}
      <div data-testid="end-bottom-space" style={{ flex: "none", height: aboveBottomInset(h(122)) }} />
    </div>
  );
}

function Gap({ height, testId }: { height: number; testId: string }): ReactNode {
  // flex none stops the column from shrinking the gap; data-height exposes the scaled number as an
  // attribute.
  return <div data-testid={testId} data-height={height} style={{ flex: "none", height }} />;
}
