import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { Environment } from "../Environment";
import { PreventDoubleTapWidget } from "./PreventDoubleTapWidget";

/** Press depth at a full press: 90 % size, 50 % opacity. */
const fullPress = 0.1;

/** Props of `PressedAnimationWidget`. */
export interface PressedAnimationWidgetProps {
  readonly onTap: () => void;
  readonly children?: ReactNode;
  /** Dimmed to 50 % and deaf to taps. */
  readonly isDisabled?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** The name read out for the button when its content does not say it (an icon, a picture). */
  readonly label?: string;
  /** The child is itself a native button (see `PreventDoubleTapWidget`). */
  readonly wrapsButton?: boolean;
}

/**
 * A pressable button body: shrinks and fades over 50 milliseconds while
 * held, and on a tap asks the host to vibrate and then acts, guarded against
 * double taps for 400 milliseconds. The guard survives the press animation's
 * own rebuilds and starts afresh when the parent builds a new one.
 */
export function PressedAnimationWidget(props: PressedAnimationWidgetProps): ReactNode {
  const [depth, setDepth] = useState(0);
  const [, setGuardEnds] = useState(0);
  const config = useRef<{ props: PressedAnimationWidgetProps; isBusy: boolean } | null>(null);
  if (config.current?.props !== props) config.current = { props, isBusy: false };
  const current = config.current;

  if (props.isDisabled) {
    return (
      <div className={props.className} style={{ ...props.style, opacity: 0.5 }} data-testid={props.testId} role={props.wrapsButton ? undefined : "button"} aria-disabled="true" aria-label={props.wrapsButton ? undefined : props.label}>
        {props.children}
      </div>
    );
  }
  return (
    <PreventDoubleTapWidget
      delay={400}
      isBusy={current.isBusy}
      className={props.className}
      style={props.style}
      testId={props.testId}
      label={props.label}
      wrapsButton={props.wrapsButton}
      onBusyChanged={(busy) => {
        current.isBusy = busy;
        // A new wrapper must see the end of the guard even when no press animation rebuilds it.
        if (!busy) setGuardEnds((n) => n + 1);
      }}
      onTapDown={() => setDepth(fullPress)}
      onTapUp={() => setDepth(0)}
      onTapCancel={() => setDepth(0)}
      onTap={() => {
        Environment.host.vibrate();
        props.onTap();
      }}
    >
      <div
        data-press-depth={depth}
        style={{
          opacity: 1 - 5 * depth,
          transform: `scale(${1 - depth})`,
          transformOrigin: "center",
          transition: "opacity 50ms linear, transform 50ms linear",
        }}
      >
        {props.children}
      </div>
    </PreventDoubleTapWidget>
  );
}
