import { useEffect, useRef, useState, type ReactNode } from "react";
import type { StillImage } from "@/platform/imageDecoder";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { Environment } from "@/common/Environment";
import { calculateImageDimension } from "@/common/util/calculateImageDimension";
import { FileUtil } from "@/common/util/FileUtil";
import { logger } from "@/common/util/logger";
import { lazyView } from "../lazyView";
import type { AnimatedGifSourceProps } from "./AnimatedGifSource";
import { objectFitOf, sizeStyle, type BoxFit } from "./BoxFit";
import { GreyBox } from "./GreyBox";
import { imageSourceKindOf } from "./mediaSource";
import { ownStill, shareNetworkStill, type StillShare } from "./networkStills";
import "../widgets.css";

/**
 * A network GIF view, whose playback code loads with the first GIF shown (the
 * home's first bundle leaves it out); its box holds the place meanwhile.
 */
export const LazyGifSource = lazyView<AnimatedGifSourceProps>(
  () => import("./AnimatedGifSource").then((module) => module.AnimatedGifSource),
  ({ width, height }) => <div style={{ display: "block", ...sizeStyle(width, height) }} />,
);

/** Configuration of the module's image view. */
export interface AppCachedNetworkWidgetProps {
  /** A network URL, a packaged asset path ("assets/…") or a file path; ".gif" at the end plays it as a network GIF. */
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  /** For network still images only: builds the final view around the decoded picture. */
  readonly imageBuilder?: (image: StillImage) => ReactNode;
  /** Shown while a network still image loads; a plain grey box when absent. */
  readonly placeHolder?: ReactNode;
  /** Shown when a still image fails to load; a plain grey box when absent. */
  readonly errorWidget?: ReactNode;
  /** How the picture fills its box; cover when absent. */
  readonly boxFit?: BoxFit;
}

/**
 * The module's one image view. The source text decides the path at every
 * render: a GIF from the network (animating only while fully on screen), a
 * network still image through the shared file cache, a packaged image, or a
 * file on the device. In debug builds network still images carry their pixel
 * size in a corner label.
 */
export function AppCachedNetworkWidget(props: AppCachedNetworkWidgetProps) {
  switch (imageSourceKindOf(props.url)) {
    case "gif":
      return <LazyGifSource key={props.url} url={props.url} width={props.width} height={props.height} boxFit={props.boxFit} />;
    case "network":
      return Environment.isDebug ? <DebugSizeLabel {...props} /> : <NetworkStillSource {...props} />;
    case "asset":
      return <AssetSource {...props} />;
    case "file":
      return <FileSource {...props} />;
  }
}

type Loaded = { readonly phase: "loading" } | { readonly phase: "ready"; readonly image: StillImage } | { readonly phase: "error" };

/** Loads a still picture through `load`, giving it back when replaced or unmounted. */
function useStillImage(key: string, load: () => StillShare): Loaded {
  const [loaded, setLoaded] = useState<{ key: string; value: Loaded }>({ key, value: { phase: "loading" } });
  const loader = useRef(load);
  loader.current = load;
  useEffect(() => {
    let alive = true;
    setLoaded({ key, value: { phase: "loading" } });
    const share = loader.current();
    share.image.then(
      (decoded) => {
        if (alive) setLoaded({ key, value: { phase: "ready", image: decoded } });
      },
      (error: unknown) => {
        logger.e(`image load failed: ${key}`, error);
        if (alive) setLoaded({ key, value: { phase: "error" } });
      },
    );
    return () => {
      alive = false;
      share.release();
    };
  }, [key]);
  return loaded.key === key ? loaded.value : { phase: "loading" };
}

function StillPicture({ src, width, height, boxFit }: { src: string; width?: number; height?: number; boxFit?: BoxFit }) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      className="hublet-still"
      style={{ objectFit: objectFitOf(boxFit), ...sizeStyle(width, height) }}
    />
  );
}

function ErrorView({ errorWidget, width, height }: AppCachedNetworkWidgetProps) {
  return errorWidget ?? <GreyBox width={width} height={height} />;
}

function NetworkStillSource(props: AppCachedNetworkWidgetProps) {
  const { url, width, height, boxFit, imageBuilder, placeHolder } = props;
  const loaded = useStillImage(`network:${url}`, () => shareNetworkStill(url));
  if (loaded.phase === "loading") return placeHolder ?? <GreyBox width={width} height={height} />;
  if (loaded.phase === "error") return <ErrorView {...props} />;
  if (imageBuilder) return imageBuilder(loaded.image);
  return <StillPicture src={loaded.image.src} width={width} height={height} boxFit={boxFit} />;
}

function FileSource(props: AppCachedNetworkWidgetProps) {
  const { url, width, height, boxFit } = props;
  const loaded = useStillImage(`file:${url}`, () => ownStill(() => FileUtil.readBytes(url)));
  if (loaded.phase === "error") return <ErrorView {...props} />;
  if (loaded.phase === "loading") return <div style={sizeStyle(width, height)} />;
  return <StillPicture src={loaded.image.src} width={width} height={height} boxFit={boxFit} />;
}

function AssetSource(props: AppCachedNetworkWidgetProps) {
  const { url, width, height, boxFit } = props;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === url) return <ErrorView {...props} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => {
        setFailed(url);
      }}
      className="hublet-still"
      style={{ objectFit: objectFitOf(boxFit), ...sizeStyle(width, height) }}
    />
  );
}

function DebugSizeLabel(props: AppCachedNetworkWidgetProps) {
  const { url } = props;
  const scaler = useScaler();
  const [size, setSize] = useState<{ url: string; text: string } | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    calculateImageDimension(url).then(
      (dimension) => {
        if (alive) setSize({ url, text: `${Math.trunc(dimension.width)} x ${Math.trunc(dimension.height)}` });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [url]);
  return (
    <div style={{ position: "relative", display: "inline-block", verticalAlign: "top", ...sizeStyle(props.width, props.height) }}>
      <NetworkStillSource {...props} />
      {/* A debugging aid drawn over the picture, not part of what the picture says. */}
      <span
        data-testid="image-size-label"
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 5,
          top: 5,
          color: "red",
          fontSize: scaler.sp(10),
          fontWeight: 500,
          fontFamily: AppFont.pretendardStack,
          whiteSpace: "nowrap",
          pointerEvents: "none",
        }}
      >
        {size?.url === url ? size.text : "Loading"}
      </span>
    </div>
  );
}
