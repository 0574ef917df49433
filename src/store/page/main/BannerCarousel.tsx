import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useVisibilityListener } from "@/platform/useVisibleFraction";
import { FileUtil } from "@/common/util/FileUtil";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { LazyVideoItemWidget } from "@/common/widget/media/LazyVideoItemWidget";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import type { BannerTimer } from "@/store/data/model/BannerTimer";
import { MainBannerItem } from "@/store/data/model/MainBannerItem";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import type { BannerTapAction } from "./bannerTap";
import { ShelfFirstFrameContext } from "./shelf/shelfFirstFrame";
import { useTranslation } from "@/common/localization/useTranslation";
import "./storeHome.css";

/** Length of one slide, in milliseconds. */
export const slideDurationMs = 700;

// The page each carousel stood on, per shelf (the pager's page storage): a
// carousel that is built again for the same shelf comes back on its page.
const storedPages = new WeakMap<MainGroupItem, number>();

/** A non-negative remainder. */
function mod(i: number, n: number): number {
  return ((i % n) + n) % n;
}

/** What the home gives each of its banner shelves. */
export interface BannerShelfProps {
  readonly bannerTimer: BannerTimer;
  readonly group: MainGroupItem;
  /** The shelf after this one, or `group` itself when it is the last. */
  readonly nextGroup: MainGroupItem;
  /** A banner's tap: the state holder of the page logs it and routes its link. */
  readonly onBannerTap: BannerTapAction;
  /** Space on the left and right of the shelf, in pixels (none unless given). */
  readonly inset?: number;
}

/** Props of `BannerCarousel`. */
export interface BannerCarouselProps extends Omit<BannerShelfProps, "nextGroup"> {
  /** Size of the paging area in pixels. */
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** Width over height of a video banner's view. */
  readonly videoAspectRatio: number;
  /** Drawn over the paging area (the big carousel's dots), given the current banner. */
  readonly overlay?: (current: number, count: number) => ReactNode;
  /** Told the current banner whenever it changes. */
  readonly onCurrent?: (current: number) => void;
  readonly testId: string;
}

/**
 * The paging area of a banner carousel: pages without end (page i shows
 * banner i mod n), slides on by one page at every tick of its timer unless a
 * finger rests on it, runs its timer while any part of it is on screen, and
 * holds still while a video banner plays. One banner cannot be swiped.
 * Only the banner on screen takes the focus; the left and right arrow keys
 * page like a swipe, and the focus follows the banner that comes in.
 */
export function BannerCarousel(props: BannerCarouselProps): ReactNode {
  const { bannerTimer, group, onBannerTap, width, height, radius, videoAspectRatio, overlay, onCurrent, testId } = props;
  const { t } = useTranslation();
  const banners = group.itemsOf(MainBannerItem);
  const n = banners.length;
  const [page, setPage] = useState(() => storedPages.get(group) ?? 0);
  const [animating, setAnimating] = useState(false);
  const [drag, setDrag] = useState(0);
  const held = useRef(false);
  const pointer = useRef<{ x: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);
  const area_ = useRef<HTMLDivElement>(null);

  const current = n > 0 ? mod(page, n) : 0;
  useEffect(() => {
    storedPages.set(group, page);
  }, [group, page]);
  useEffect(() => {
    onCurrent?.(current);
  }, [current, onCurrent]);

  const slideNext = useCallback(() => {
    if (n <= 1 || area_.current === null) return;
    setAnimating(true);
    setPage((p) => p + 1);
  }, [n]);

  useEffect(() => {
    const onTick = (): void => {
      if (!held.current) slideNext();
    };
    bannerTimer.addListener(onTick);
    return () => {
      bannerTimer.removeListener(onTick);
    };
  }, [bannerTimer, slideNext]);

  useVisibilityListener(
    area_,
    (fraction) => {
      if (fraction > 0) bannerTimer.start();
      else bannerTimer.stop();
    },
    [0, 0.01],
  );
  // A carousel that leaves the tree leaves the screen for good.
  useEffect(() => () => bannerTimer.stop(), [bannerTimer]);

  const release = (): void => {
    held.current = false;
    const p = pointer.current;
    pointer.current = null;
    if (!p?.dragging) return;
    suppressClick.current = true;
    const threshold = width * 0.2;
    setAnimating(true);
    if (drag <= -threshold) setPage((x) => x + 1);
    else if (drag >= threshold) setPage((x) => x - 1);
    setDrag(0);
  };

  // A focused banner that slides away hands the focus to the banner that takes its place.
  useLayoutEffect(() => {
    const frame = area_.current;
    const focused = frame?.ownerDocument.activeElement;
    if (!frame || !focused || !frame.contains(focused) || focused.closest("[inert]") === null) return;
    frame.querySelector<HTMLElement>('[data-current="true"] [tabindex="0"]')?.focus({ preventScroll: true });
  }, [page]);

  const tap = (banner: MainBannerItem): void => {
    onBannerTap(banner, group);
  };

  // The pages beside the current one wait outside the frame; the home's first frame leaves them for the next.
  const firstFrame = useContext(ShelfFirstFrameContext);
  const pages = n > 1 && !firstFrame ? [page - 1, page, page + 1] : [page];
  return (
    <div
      ref={area_}
      data-testid={testId}
      data-group-id={group.id}
      data-page={page}
      data-current={current}
      className="hublet-banner-frame"
      style={{ width, height, borderRadius: radius }}
      onPointerDown={(event) => {
        held.current = true;
        pointer.current = { x: event.clientX, dragging: false };
      }}
      onPointerMove={(event) => {
        const p = pointer.current;
        if (!p || n <= 1) return;
        const dx = event.clientX - p.x;
        if (!p.dragging && Math.abs(dx) > 8) {
          p.dragging = true;
          setAnimating(false);
        }
        if (p.dragging) setDrag(dx);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => {
        if (pointer.current) release();
      }}
      onKeyDown={(event) => {
        if (n <= 1 || (event.key !== "ArrowLeft" && event.key !== "ArrowRight")) return;
        event.preventDefault();
        setAnimating(true);
        setPage((p) => p + (event.key === "ArrowRight" ? 1 : -1));
      }}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
      }}
    >
      {pages.map((i) => {
        const banner = banners[mod(i, n)];
        if (!banner) return null;
        return (
          <div
            key={i}
            data-testid="banner-page"
            data-banner-id={banner.id}
            data-current={i === page}
            aria-hidden={i !== page}
            // Only the banner on screen can take the focus.
            inert={i !== page}
            role="group"
            aria-label={t("common_position", { current: mod(i, n) + 1, total: n })}
            className="hublet-banner-page"
            style={{
              transform: `translateX(calc(${(i - page) * 100}% + ${drag}px))`,
              transition: animating && drag === 0 ? `transform ${slideDurationMs}ms ease-in` : "none",
            }}
          >
            <BannerPage
              banner={banner}
              width={width}
              height={height}
              videoAspectRatio={videoAspectRatio}
              onTap={() => {
                tap(banner);
              }}
              label={banner.title === "" ? t("common_position", { current: mod(i, n) + 1, total: n }) : banner.title}
              onVideoStart={() => {
                bannerTimer.stop();
              }}
              onVideoFinish={() => {
                slideNext();
                bannerTimer.start();
              }}
            />
          </div>
        );
      })}
      {overlay?.(current, n)}
    </div>
  );
}

interface BannerPageProps {
  readonly banner: MainBannerItem;
  readonly width: number;
  readonly height: number;
  readonly videoAspectRatio: number;
  readonly onTap: () => void;
  /** The banner's name to assistive technology. */
  readonly label: string;
  readonly onVideoStart: () => void;
  readonly onVideoFinish: () => void;
}

function BannerPage({ banner, width, height, videoAspectRatio, onTap, label, onVideoStart, onVideoFinish }: BannerPageProps): ReactNode {
  if (FileUtil.isVideo(banner.image)) {
    return (
      <div style={{ width, height, overflow: "hidden" }}>
        <LazyVideoItemWidget
          container={banner}
          aspectRatio={videoAspectRatio}
          tapCallback={onTap}
          label={label}
          startCallback={onVideoStart}
          finishCallback={onVideoFinish}
        />
      </div>
    );
  }
  return (
    <PreventDoubleTapWidget onTap={onTap} style={{ width, height }} label={label}>
      <AppCachedNetworkWidget key={banner.image} url={banner.image} width={width} height={height} boxFit="cover" />
    </PreventDoubleTapWidget>
  );
}
