/*
 * Draws the gallery strip as a translated heading above a row of square pictures that scrolls
 * sideways. The square side comes from the screen width and also sets the band height, so pictures
 * and band stay in step. Each picture sits in a tap guard that reports its position in the list
 * through the caller's callback; nothing is opened or remembered here.
 */
import type { ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import type { EndGalleryItem } from "./EndGalleryItem";

/** Width over height of the gallery band (375:146). */
export const galleryBandRatio = 2.5684931507;

/** Props of `EndPageGalleryListWidget`. */
export interface EndPageGalleryListWidgetProps {
  readonly items: readonly EndGalleryItem[];
  /** Called with the index of the tapped entry. */
  readonly onTap: (index: number) => void;
}

/** The gallery strip of an end page: a heading over a sideways list of square pictures. */
export function EndPageGalleryListWidget({ items, onTap }: EndPageGalleryListWidgetProps): ReactNode {
  const { w, h, r, sp, screenWidth } = useScaler();
  const { t } = useTranslation();
  // Both hooks run before this exit, so the hook order stays the same when the list changes
  // between empty and filled.
  if (items.length === 0) return null;
  // On a 375-wide screen this is 375 / 2.5684931507, about 146, used for both width and height of
  // a picture.
  const side = screenWidth / galleryBandRatio;
  // The row ends with a one-pixel spacer that cannot shrink, so a gap follows the last picture
  // before the side padding.
  return (
    <div data-testid="end-gallery">
      <div style={{ padding: `0 ${w(20)}px`, fontSize: sp(18), fontWeight: 700, fontFamily: AppFont.pretendardStack, color: AppColor.css(AppColor.colorTextBlack) }}>
        {t("store_item_gallery")}
      </div>
      <div
        data-testid="end-gallery-band"
        data-storage-key="gallery"
        style={{
          marginTop: h(10),
          height: side,
          display: "flex",
          gap: w(10),
          padding: `0 ${w(20)}px`,
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
        }}
      >
        {items.map((item, index) => (
          <PreventDoubleTapWidget
            key={index}
            testId="end-gallery-entry"
            label={item.title === "" ? t("common_position", { current: index + 1, total: items.length }) : item.title}
            onTap={() => {
              // The index refers to the order of `items`, so the receiver must look it up in the
              // same list.
              onTap(index);
            }}
            style={{ flex: "none", width: side, height: side, borderRadius: r(6), overflow: "hidden", transform: "translateZ(0)" }}
          >
            <AppCachedNetworkWidget url={item.url} width={side} height={side} boxFit="cover" />
          </PreventDoubleTapWidget>
        ))}
        <div style={{ flex: "none", width: 1 }} />
      </div>
    </div>
  );
}
