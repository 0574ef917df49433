/*
 * Draws the two halves of a gallery preview: the large view of the selected entry, and the
 * tappable thumbnails, as a sideways row for stickers or a three-column grid for stamps. The
 * selection is not kept here. A tap only passes its index to onTap, and the large view and the
 * frame move once the parent renders again with a new selectedIndex. Each component that draws a
 * single entry subscribes to that entry, so a change in the entry redraws its own tile without
 * help from the list.
 */
import type { ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { FileUtil } from "@/common/util/FileUtil";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { VideoItemWidget } from "@/common/widget/media/VideoItemWidget";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { useScaler } from "@/platform/scaler";
import type { EndGalleryItem } from "@/store/page/end/EndGalleryItem";

/** Width over height of the large sticker preview. */
const MAIN_RATIO = 670 / 893;

/** Props of `CoinItemGalleryMainWidget`. */
export interface CoinItemGalleryMainWidgetProps {
  readonly galleryItems: readonly EndGalleryItem[];
  readonly selectedIndex: number;
}

/**
 * The large preview of a sticker package: the selected entry, its own video
 * view for an MP4 entry, else its picture. Nothing for an empty gallery or
 * an index outside it.
 */
export function CoinItemGalleryMainWidget({ galleryItems, selectedIndex }: CoinItemGalleryMainWidgetProps): ReactNode {
  // An index outside the array, such as 0 in an empty gallery or -1, reads as undefined, so this
  // one lookup covers both cases.
  const entry = galleryItems[selectedIndex];
  if (entry === undefined) return null;
  // The key makes React mount a new entry view when the index changes, so the state of one entry's
  // video view does not carry over to the next.
  return <GalleryMainEntry key={selectedIndex} entry={entry} />;
}

/**
 * Separate from its caller because the subscription hook needs an entry, and hooks cannot follow
 * the caller's early return.
 */
function GalleryMainEntry({ entry }: { readonly entry: EndGalleryItem }): ReactNode {
  const { w, r, screenWidth } = useScaler();
  useChangeNotifier(entry);
  // The margins below take w(20) on each side. On a 375 wide screen with w(20) = 20 the picture is
  // 335 wide and 335 * 893 / 670 = 446.5 high, which fills the frame as long as MAIN_RATIO and the
  // aspectRatio string agree.
  const width = screenWidth - 2 * w(20);
  return (
    <div
      data-testid="coin-gallery-main"
      data-url={entry.url}
      role="img"
      aria-label={entry.title}
      style={{ margin: `0 ${w(20)}px`, aspectRatio: "670 / 893", borderRadius: r(12), overflow: "hidden", transform: "translateZ(0)" }}
    >
      {FileUtil.isVideo(entry.url) ? (
        <VideoItemWidget container={entry} aspectRatio={MAIN_RATIO} />
      ) : (
        <AppCachedNetworkWidget url={entry.url} width={width} height={width / MAIN_RATIO} boxFit="cover" />
      )}
    </div>
  );
}

/** Props of `CoinItemGalleryListWidget`. */
export interface CoinItemGalleryListWidgetProps {
  readonly galleryItems: readonly EndGalleryItem[];
  /**
   * An index that matches no entry is allowed: no thumbnail is framed then.
   */
  readonly selectedIndex: number;
  /** Called with the index of the tapped thumbnail. */
  readonly onTap: (index: number) => void;
}

/** The sticker thumbnails: one sideways row without gaps, the selected one framed in the primary colour. */
export function CoinItemGalleryListWidget({ galleryItems, selectedIndex, onTap }: CoinItemGalleryListWidgetProps): ReactNode {
  const { w } = useScaler();
  // Stays below the hook, so the hook order is the same when an empty gallery fills later.
  if (galleryItems.length === 0) return null;
  return (
    <div
      data-testid="coin-gallery-list"
      role="list"
      style={{ height: w(74), display: "flex", overflowX: "auto", overflowY: "hidden", overscrollBehaviorX: "contain", scrollbarWidth: "none" }}
    >
      {galleryItems.map((entry, index) => (
        <div key={index} role="listitem" style={{ flex: "none" }}>
          <GalleryThumbnail entry={entry} index={index} selected={index === selectedIndex} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

interface ThumbnailProps {
  readonly entry: EndGalleryItem;
  readonly index: number;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

/**
 * The number starts at 1 and keeps names apart when entries share a title: index 0 gives "Cats 1",
 * or "preview 1" without a title.
 */
function previewName(entry: EndGalleryItem, index: number): string {
  return entry.title === "" ? `preview ${index + 1}` : `${entry.title} ${index + 1}`;
}

function GalleryThumbnail({ entry, index, selected, onTap }: ThumbnailProps): ReactNode {
  const { w } = useScaler();
  useChangeNotifier(entry);
  // Equals the row height set in CoinItemGalleryListWidget, which hides vertical overflow, so a
  // larger side here alone would be cut off.
  const side = w(74);
  // The frame lies over the picture instead of being the button's border, so selecting a thumbnail
  // neither resizes it nor shifts the row, and taps pass through the frame to the button.
  return (
    <PreventDoubleTapWidget wrapsButton delay={400} onTap={() => onTap(index)}>
      <button
        type="button"
        aria-label={previewName(entry, index)}
        aria-pressed={selected}
        data-testid="coin-gallery-thumbnail"
        style={{
          width: side,
          height: side,
          padding: 0,
          border: "none",
          boxSizing: "border-box",
          background: "transparent",
          position: "relative",
          cursor: "pointer",
          display: "block",
        }}
      >
        <AppCachedNetworkWidget url={entry.thumbnail} width={side} height={side} boxFit="cover" />
        {selected ? (
          <span
            data-testid="coin-gallery-frame"
            aria-hidden="true"
            style={{ position: "absolute", inset: 0, border: `${w(2.5)}px solid ${AppColor.css(AppColor.colorPrimary)}`, pointerEvents: "none" }}
          />
        ) : null}
      </button>
    </PreventDoubleTapWidget>
  );
}

/** Props of `CoinStampGalleryListWidget`. */
export interface CoinStampGalleryListWidgetProps {
  readonly galleryItems: readonly EndGalleryItem[];
  readonly onTap: (index: number) => void;
}

/** The stamp thumbnails: a three-column grid of square tiles that takes the height of its content; none is marked. */
export function CoinStampGalleryListWidget({ galleryItems, onTap }: CoinStampGalleryListWidgetProps): ReactNode {
  const { w } = useScaler();
  if (galleryItems.length === 0) return null;
  return (
    <div data-testid="coin-stamp-list" role="list" style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: w(4), padding: `0 ${w(20)}px` }}>
      {galleryItems.map((entry, index) => (
        <div key={index} role="listitem">
          <StampCell entry={entry} index={index} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

function StampCell({ entry, index, onTap }: Omit<ThumbnailProps, "selected">): ReactNode {
  const { w, r, screenWidth } = useScaler();
  useChangeNotifier(entry);
  // The width left after two side paddings and two column gaps, split in three: (375 - 40 - 8) / 3
  // = 109 at scale 1. The w(20) and w(4) repeat the padding and gap of the grid, so change them
  // together.
  const side = (screenWidth - 2 * w(20) - 2 * w(4)) / 3;
  return (
    <div style={{ aspectRatio: "1", background: AppColor.css(AppColor.colorPlaceHolderGrey), borderRadius: r(8), overflow: "hidden", display: "flex" }}>
      <PreventDoubleTapWidget wrapsButton delay={400} onTap={() => onTap(index)} style={{ flex: 1, display: "flex" }}>
        <button
          type="button"
          aria-label={previewName(entry, index)}
          data-testid="coin-stamp-cell"
          style={{ flex: 1, padding: 0, border: "none", background: "transparent", cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <AppCachedNetworkWidget url={entry.thumbnail} width={side} height={side} boxFit="contain" />
        </button>
      </PreventDoubleTapWidget>
    </div>
  );
}
