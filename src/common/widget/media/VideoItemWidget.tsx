import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { useVisibilityListener } from "@/platform/useVisibleFraction";
import { AppColor } from "@/common/AppColor";
import { AppCircularProgress } from "../AppCircularProgress";
import { isPressKey } from "../isPressKey";
import { ProgressType } from "../ProgressType";
import { AppCachedNetworkWidget } from "./AppCachedNetworkWidget";
import type { VideoItemContainer } from "./VideoItemContainer";
import { hasPlayer, VideoState } from "./VideoState";

/** The alert icon of a slot whose video cannot be played. */
export const videoAlertIcon = "assets/resource/store_icon_alert.svg";

/** Configuration of the video slot view. */
export interface VideoItemWidgetProps {
  /** The slot's owner side; the view follows its changes. */
  readonly container: VideoItemContainer;
  /** Width over height of the view; the video's own ratio (1 until known) when absent. */
  readonly aspectRatio?: number;
  /** Runs on a tap, and on Enter or Space when the view is a button. */
  readonly tapCallback?: () => void;
  /** Runs once when playback is seen running after the view became fully visible. */
  readonly startCallback?: () => void;
  /** Runs once when a playback reaches its end (only videos that do not loop end). */
  readonly finishCallback?: () => void;
  /** No still picture and no alert box, and the view takes no touches. */
  readonly hidePlaceHolder?: boolean;
  /** With a tap action, makes the view a button of this name with a tab stop. */
  readonly label?: string;
}

const VISIBILITY_THRESHOLDS = [0, 0.3, 1];

const spinner = <AppCircularProgress type={ProgressType.grey} size={32.5} />;

/**
 * One muted preview video: the still picture of the video underneath, the
 * player on top once it is prepared. Holding a finger on it pauses it;
 * lifting or sliding off resumes it.
 */
export function VideoItemWidget(props: VideoItemWidgetProps) {
  const { container, aspectRatio, tapCallback, startCallback, finishCallback, hidePlaceHolder = false } = props;
  useSyncExternalStore(container.subscribe, () => container.changeCount);

  // The latest view's callbacks are the ones the slot's watchers use.
  useLayoutEffect(() => {
    container.startCallback = startCallback;
    container.finishCallback = finishCallback;
  });

  const layer = useRef<HTMLDivElement>(null);
  useVisibilityListener(layer, (fraction) => container.reportVisibility(fraction), VISIBILITY_THRESHOLDS);
  // A view that goes away is off screen for good: its player goes with it.
  useEffect(() => () => container.reportVisibility(0), [container]);

  const pressed = useRef(false);
  const release = useCallback(() => {
    if (!pressed.current) return;
    pressed.current = false;
    container.play();
  }, [container]);

  const ratio = aspectRatio ?? container.getAspectRatio();
  const isButton = !hidePlaceHolder && tapCallback !== undefined && props.label !== undefined;
  return (
    <div
      role={isButton ? "button" : undefined}
      tabIndex={isButton ? 0 : undefined}
      aria-label={isButton ? props.label : undefined}
      onKeyDown={
        isButton
          ? (event) => {
              if (!isPressKey(event)) return;
              event.preventDefault();
              tapCallback();
            }
          : undefined
      }
      data-video-url={container.videoUrl}
      data-video-state={VideoState[container.state]}
      style={{ position: "relative", width: "100%", aspectRatio: String(ratio), overflow: "hidden", pointerEvents: hidePlaceHolder ? "none" : undefined, touchAction: "manipulation" }}
      onClick={hidePlaceHolder ? undefined : tapCallback}
      onPointerDown={
        hidePlaceHolder
          ? undefined
          : () => {
              pressed.current = true;
              container.pause();
            }
      }
      onPointerUp={hidePlaceHolder ? undefined : release}
      onPointerCancel={hidePlaceHolder ? undefined : release}
      onPointerLeave={hidePlaceHolder ? undefined : release}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        {hidePlaceHolder ? null : (
          <AppCachedNetworkWidget url={container.placeHolder()} placeHolder={spinner} errorWidget={spinner} />
        )}
      </div>
      <div ref={layer} data-testid="video-layer" style={{ position: "absolute", inset: 0 }}>
        <VideoLayer container={container} hidePlaceHolder={hidePlaceHolder} />
      </div>
    </div>
  );
}

function VideoLayer({ container, hidePlaceHolder }: { container: VideoItemContainer; hidePlaceHolder: boolean }): ReactNode {
  const item = container.videoItem;
  const scaler = useScaler();
  if (item?.state === VideoState.none) return null;
  if (item && hasPlayer(item.state)) return <PlayerHost element={item.getNewPlayer()} />;
  if (hidePlaceHolder) return null;
  return (
    <div
      data-testid="video-alert-box"
      style={{
        width: "100%",
        height: "100%",
        borderRadius: scaler.r(6),
        backgroundColor: AppColor.css(AppColor.colorPlaceHolderGrey),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {item?.state === VideoState.error ? <img src={videoAlertIcon} alt="" width={scaler.w(27)} height={scaler.h(27)} /> : null}
    </div>
  );
}

/** Places the player's own element. */
function PlayerHost({ element }: { element: HTMLElement | undefined }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const parent = host.current;
    if (!parent || !element) return undefined;
    parent.appendChild(element);
    return () => {
      if (element.parentNode === parent) parent.removeChild(element);
    };
  }, [element]);
  return <div ref={host} style={{ width: "100%", height: "100%" }} />;
}
