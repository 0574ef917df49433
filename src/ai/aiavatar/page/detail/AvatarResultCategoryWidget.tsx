/*
 * Renders one category of the result page as a title and a two-column grid. Whether the category
 * has images decides the whole grid: it holds either tappable pictures or placeholders, never a
 * mix. The component keeps no state of its own and reports a tap to its parent through `onOpen`.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { PressedAnimationWidget } from "@/common/widget/PressedAnimationWidget";
import type { AvatarDetailItem } from "@/ai/aiavatar/data/AvatarDetailItem";
import "./avatarDetail.css";

/** Props of `AvatarResultCategoryWidget`. */
export interface AvatarResultCategoryWidgetProps {
  /**
   * Only written to the section's data attribute; neither the grid nor the tap depends on it.
   */
  readonly packOid: string;
  /**
   * Supplies the title and the images, and the expected count that is used while there are no
   * images.
   */
  readonly item: AvatarDetailItem;
  /** A tap on image `index` of the category. */
  readonly onOpen: (item: AvatarDetailItem, index: number) => void;
}

/**
 * One result category: its title over a two-column grid of square cells,
 * one per image, or, while the category has no images yet, one sweeping
 * placeholder per expected image.
 */
export function AvatarResultCategoryWidget({ packOid, item, onOpen }: AvatarResultCategoryWidgetProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  const gap = w(15);
  const radius = r(8);
  // Judged by the images alone, so the first one to arrive ends the waiting, even when more are
  // expected.
  const waiting = item.images.length === 0;
  // The expected count is cut to a whole number and kept from going below zero: 4.7 gives 4
  // placeholders and -2 gives none. Once there are images their own number counts, so one image of
  // an expected six makes one cell.
  const count = waiting ? Math.max(0, Math.trunc(item.imageCount)) : item.images.length;
  return (
    <section data-testid="avatar-result-category" data-pack-oid={packOid} aria-label={item.title}>
      <h2 style={{ margin: 0, textAlign: "left", fontSize: sp(16), fontWeight: 700, color: "#222222", fontFamily: AppFont.pretendardStack }}>{item.title}</h2>
      <div style={{ height: h(12) }} />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap, padding: 0 }}>
        {Array.from({ length: count }, (_, index) =>
          waiting ? (
            <div
              key={index}
              data-testid="avatar-result-placeholder"
              className="avatar-result-placeholder"
              aria-hidden="true"
              style={{ aspectRatio: "1", borderRadius: radius }}
            />
          ) : (
            <PressedAnimationWidget
              key={index}
              wrapsButton
              testId="avatar-result-image"
              onTap={() => {
                // The cells follow the order of `item.images`, so this index points at the same
                // picture in the list the parent passes on.
                onOpen(item, index);
              }}
            >
              <button
                type="button"
                aria-label={`${item.title} ${index + 1}/${count}`}
                data-url={item.images[index]}
                style={{ display: "block", width: "100%", aspectRatio: "1", padding: 0, border: 0, borderRadius: radius, overflow: "hidden", background: "#f5f7f8", cursor: "pointer", containerType: "size" }}
              >
                {/* The picture is sized by the cell, whatever wraps it on the way. */}
                <AppCachedNetworkWidget
                  url={item.images[index] ?? ""}
                  boxFit="cover"
                  placeHolder={<div style={{ width: "100%", height: "100%" }} />}
                  imageBuilder={(image) => (
                    <img src={image.src} alt="" draggable={false} style={{ display: "block", width: "100cqw", height: "100cqh", objectFit: "cover" }} />
                  )}
                />
              </button>
            </PressedAnimationWidget>
          ),
        )}
      </div>
      <div style={{ height: h(28) }} />
    </section>
  );
}
