/*
 * Shows the stamp images large, and with two or more lets the user page through them by drag or
 * arrow key. The page number is unbounded and is mapped to an image only on reading, which is what
 * makes the pager endless. A press is tracked in a ref, the finger's offset goes into drag, and
 * release turns that offset into a page step or a return to rest.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { useScaler } from "@/platform/scaler";
import type { EndImageItem } from "@/store/page/end/EndImageItem";
import { DotIndicator } from "@/store/page/main/DotIndicator";

/** Width over height of the stamp preview. */
const STAMP_RATIO = 375 / 446;

/**
 * The % operator keeps the sign of i, so -1 % 3 is -1; adding n and reducing again gives 2, the
 * last image. n must be above zero.
 */
const mod = (i: number, n: number): number => ((i % n) + n) % n;

/**
 * The large preview of a stamp package: nothing without an image, the one
 * image alone, or a pager without end over two or more (page i shows image
 * i mod n) with a dots row that follows it. The page survives rebuilds of
 * the page above it.
 */
export function CoinStampGalleryMainWidget({ imageItems }: { readonly imageItems: readonly EndImageItem[] }): ReactNode {
  const { w, r, screenWidth } = useScaler();
  const width = screenWidth - 2 * w(20);
  const frame = { margin: `0 ${w(20)}px`, aspectRatio: "375 / 446", borderRadius: r(12), overflow: "hidden", position: "relative", transform: "translateZ(0)" } as const;
  const [first] = imageItems;
  if (first === undefined) return null;
  if (imageItems.length === 1) {
    return (
      <div data-testid="coin-stamp-main" data-url={first.url} role="img" aria-label={first.label === "" ? "stamp preview" : first.label} style={frame}>
        <AppCachedNetworkWidget url={first.url} width={width} height={width / STAMP_RATIO} boxFit="contain" />
      </div>
    );
  }
  // The paging state lives in this child, so it starts again at page 0 if the list drops to one
  // image and grows back.
  return <StampPager imageItems={imageItems} width={width} frame={frame} />;
}

interface PagerProps {
  readonly imageItems: readonly EndImageItem[];
  readonly width: number;
  readonly frame: CSSProperties;
}

function StampPager({ imageItems, width, frame }: PagerProps): ReactNode {
  const { h } = useScaler();
  const n = imageItems.length;
  // Runs below 0 and past n on purpose: going from the last image to the first is still one step
  // forward, not a slide back through the whole set.
  const [page, setPage] = useState(0);
  // Offset in pixels from the resting place; 0 also turns the slide transition on.
  const [drag, setDrag] = useState(0);
  // A ref, since pressing alone needs no render; null means no press is in progress.
  const pointer = useRef<{ x: number; dragging: boolean } | null>(null);
  const current = mod(page, n);

  const release = (): void => {
    const p = pointer.current;
    // Cleared first, so a pointerleave that follows the pointerup finds nothing to release.
    pointer.current = null;
    if (!p?.dragging) return;
    // A fifth of the width: at 335 that is 67 px, so a drag of -70 goes to the next page and one
    // of -60 slides back.
    const threshold = width * 0.2;
    if (drag <= -threshold) setPage((x) => x + 1);
    else if (drag >= threshold) setPage((x) => x - 1);
    // Batched with the page change into one render, so the slide animates from where the finger
    // left it.
    setDrag(0);
  };

  return (
    <div>
      <div
        data-testid="coin-stamp-pager"
        data-storage-key="stamp_main_page"
        data-page={page}
        role="region"
        aria-roledescription="carousel"
        aria-label={`stamp preview ${current + 1} / ${n}`}
        tabIndex={0}
        style={{ ...frame, touchAction: "pan-y", userSelect: "none" }}
        onKeyDown={(event) => {
          if (event.key === "ArrowRight") setPage((x) => x + 1);
          else if (event.key === "ArrowLeft") setPage((x) => x - 1);
        }}
        onPointerDown={(event) => {
          pointer.current = { x: event.clientX, dragging: false };
        }}
        onPointerMove={(event) => {
          const p = pointer.current;
          if (!p) return;
          const dx = event.clientX - p.x;
          // Movement up to 8 px still counts as a tap. Once passed, the drag goes on even if the
          // pointer comes back within 8 px.
          if (!p.dragging && Math.abs(dx) > 8) p.dragging = true;
          if (p.dragging) setDrag(dx);
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={() => {
          if (pointer.current) release();
        }}
      >
        {[page - 1, page, page + 1].map((i) => {
          // Only the current page and its neighbours are mounted. With two images, page 0 shows
          // images 1, 0, 1, so the key has to be the page number and not the image index. Keys
          // that stay across a step let those slides animate.
          const image = imageItems[mod(i, n)];
          if (!image) return null;
          return (
            <div
              key={i}
              data-testid="coin-stamp-page"
              data-url={image.url}
              data-current={i === page}
              aria-hidden={i !== page}
              style={{
                position: "absolute",
                inset: 0,
                transform: `translateX(calc(${(i - page) * 100}% + ${drag}px))`,
                transition: drag === 0 ? "transform 300ms ease-out" : "none",
              }}
            >
              <AppCachedNetworkWidget url={image.url} width={width} height={width / STAMP_RATIO} boxFit="contain" />
            </div>
          );
        })}
      </div>
      <div style={{ marginTop: h(12) }}>
        <DotIndicator
          testId="coin-stamp-dots"
          count={n}
          current={current}
          color={`color-mix(in srgb, ${AppColor.css(AppColor.colorGrey)} 30%, transparent)`}
          activeColor={AppColor.css(0xff111111)}
        />
      </div>
    </div>
  );
}
