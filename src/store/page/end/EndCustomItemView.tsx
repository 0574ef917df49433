/*
 * Turns one block of an end page's custom content into elements, choosing the layout from the
 * block's type. Title, text and gap blocks are drawn directly, while media blocks go to a list of
 * slots or to a single before-and-after pair. The slots share one frame style, which clips the
 * media and anchors the label chip. Picture widths are computed from the screen width less that
 * frame's side margins, so the two have to agree. Blocks and medias that fit no case are left out.
 */
import type { CSSProperties, ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { CustomImageType } from "@/common/model/CustomImageType";
import { CustomMarginType } from "@/common/model/CustomMarginType";
import { CustomType } from "@/common/model/CustomType";
import { TextStyles } from "@/common/TextStyles";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { FileUtil } from "@/common/util/FileUtil";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { BeforeAfterWidget } from "@/common/widget/media/BeforeAfterWidget";
import { VideoItemWidget } from "@/common/widget/media/VideoItemWidget";
import type { EndCustomItem } from "./EndCustomItem";
import type { EndCustomMediaItem } from "./EndCustomMediaItem";
import { EndLabelChip } from "./EndLabelChip";

/** Gap of a margin block whose own size is not used. */
const defaultMarginHeight = 30;

/** Draws one custom block by its kind; see `EndCustomItem`. */
export function EndCustomItemView({ item }: { item: EndCustomItem }): ReactNode {
  // Subscribes to the block itself, so a notification from its video slot redraws this view even
  // though the `item` prop stays the same object.
  useChangeNotifier(item);
  const { w, h } = useScaler();
  switch (item.type) {
    // `pre-wrap` keeps the line breaks and repeated spaces of the block's text, which HTML would
    // otherwise collapse.
    case CustomType.title:
      return (
        <div data-testid="custom-title" style={{ ...TextStyles.endCustomTitleStyle, padding: `0 ${w(20)}px`, marginBottom: h(10), whiteSpace: "pre-wrap" }}>
          {item.text}
        </div>
      );
    case CustomType.desc:
      return (
        <div data-testid="custom-desc" style={{ ...TextStyles.endCustomDescStyle, padding: `0 ${w(20)}px`, marginBottom: h(24), whiteSpace: "pre-wrap" }}>
          {item.text}
        </div>
      );
    case CustomType.media:
      return item.imageType === CustomImageType.beforeAfter ? <BeforeAfterBlock item={item} /> : <MediaList item={item} />;
    case CustomType.margin: {
      // `marginSize` counts only for the custom kind; every other margin type gets 30 design
      // units, whatever size the block carries.
      const size = item.marginType === CustomMarginType.customValue ? item.marginSize : defaultMarginHeight;
      return <div data-testid="custom-margin" style={{ height: h(size) }} />;
    }
    default:
      return null;
  }
}

/**
 * Frame shared by all media slots. `position: relative` makes it the anchor of the absolutely
 * placed label chip, and the transform gives it a stacking context, so the chip's z-index stays
 * inside the slot.
 */
function useSlotStyle(): CSSProperties {
  const { w, h, r } = useScaler();
  return { position: "relative", margin: `0 ${w(20)}px ${h(10)}px`, borderRadius: r(8), overflow: "hidden", transform: "translateZ(0)" };
}

function MediaList({ item }: { item: EndCustomItem }): ReactNode {
  const slots: ReactNode[] = [];
  // A URL that is neither video nor image adds no slot. Keys are positions in `medias`, so with an
  // unsupported entry at 1 the remaining keys are 0 and 2.
  item.medias.forEach((media, index) => {
    if (FileUtil.isVideo(media.url)) slots.push(<VideoSlot key={index} item={item} media={media} />);
    else if (FileUtil.isImage(media.url)) slots.push(<ImageSlot key={index} media={media} />);
  });
  return <div data-testid="custom-media">{slots}</div>;
}

function Label({ media }: { media: EndCustomMediaItem }): ReactNode {
  const { w } = useScaler();
  // The empty text is tested first, so a media without a label never has its colour parsed.
  if (media.labelText === "") return null;
  return <EndLabelChip text={media.labelText} color={AppColor.hexToColor(media.labelColor)} height={26} inset={10} cornerRadius={w(6)} fontSize={12} />;
}

/**
 * The player receives the whole block, not the URL, because the block owns the video slot.
 */
function VideoSlot({ item, media }: { item: EndCustomItem; media: EndCustomMediaItem }): ReactNode {
  const style = useSlotStyle();
  return (
    <div data-testid="custom-video" data-url={media.url} style={style}>
      <VideoItemWidget container={item} aspectRatio={media.aspectRatio} />
      <Label media={media} />
    </div>
  );
}

function ImageSlot({ media }: { media: EndCustomMediaItem }): ReactNode {
  const scaler = useScaler();
  const style = useSlotStyle();
  const ratio = media.aspectRatio;
  // Must mirror the two `w(20)` side margins of `useSlotStyle`. With a scaled width of 300 and a
  // 1200 by 800 media, the ratio is 1.5 and the picture is requested at 300 by 200. Without a
  // ratio no height is passed: the loaded image sets its own, after a square placeholder.
  const width = scaler.screenWidth - 2 * scaler.w(20);
  return (
    <div data-testid="custom-image" data-url={media.url} data-ratio={ratio ?? "own"} style={style}>
      {ratio === undefined ? (
        <AppCachedNetworkWidget
          url={media.url}
          width={width}
          imageBuilder={(image) => <img src={image.src} alt="" draggable={false} style={{ display: "block", width: "100%", height: "auto" }} />}
          placeHolder={<div style={{ width: "100%", aspectRatio: "1", background: AppColor.css(AppColor.colorPlaceHolderGrey) }} />}
        />
      ) : (
        <div style={{ width: "100%", aspectRatio: String(ratio) }}>
          <AppCachedNetworkWidget url={media.url} width={width} height={width / ratio} boxFit="cover" />
        </div>
      )}
      <Label media={media} />
    </div>
  );
}

function BeforeAfterBlock({ item }: { item: EndCustomItem }): ReactNode {
  const scaler = useScaler();
  const style = useSlotStyle();
  const [before, after] = item.medias;
  // A pair needs exactly two medias; one, three or none draws nothing. This return comes after the
  // hooks, which React requires to run in the same order on each render.
  if (item.medias.length !== 2 || !before || !after) return null;
  // The first media's proportions size the whole block, and the second's are not consulted. A 900
  // by 1200 first media gives 0.75, so a width of 300 leads to a height of 400.
  const ratio = before.aspectRatio;
  // Without both sides of the first media the proportions are unknown: nothing to draw.
  if (ratio === undefined) return null;
  const width = scaler.screenWidth - 2 * scaler.w(20);
  return (
    <div data-testid="custom-before-after" data-before={before.url} data-after={after.url} style={{ ...style, aspectRatio: String(ratio) }}>
      <BeforeAfterWidget beforeImage={before.url} afterImage={after.url} width={width} height={width / ratio} playThreshold={1} />
    </div>
  );
}
