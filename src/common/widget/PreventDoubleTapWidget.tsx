import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { after } from "@/platform/timers";
import { isPressKey } from "./isPressKey";
import "./widgets.css";

/** Props of `PreventDoubleTapWidget`. */
export interface PreventDoubleTapWidgetProps {
  /** How long the guard lasts, in milliseconds (400 at every use). */
  readonly delay?: number;
  readonly children?: ReactNode;
  /** The guarded tap action. */
  readonly onTap: () => void;
  /** The guard's starting value; a new wrapper (each render) starts again from it. */
  readonly isBusy?: boolean;
  readonly onTapDown?: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onTapUp?: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onTapCancel?: () => void;
  /** Told when the guard starts (true) and ends (false). */
  readonly onBusyChanged?: (busy: boolean) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** The name read out for the button when its content does not say it (an icon, a picture). */
  readonly label?: string;
  /**
   * The child is itself a native button: the wrapper only guards its taps
   * (its Enter and Space arrive as clicks) and takes no role or tab stop.
   */
  readonly wrapsButton?: boolean;
}

/**
 * A tap wrapper that swallows further taps for `delay` milliseconds after
 * one has gone through. The guard belongs to this render's wrapper: a parent
 * rebuild makes a new one that starts from the `isBusy` it is given. The end
 * of the guard is reported even when the wrapper has left the screen.
 * Pointer down, up and cancel are forwarded at once, guard or not.
 * To assistive technology it is a button with a tab stop; Enter and Space
 * press it through the same guard as a tap.
 */
export function PreventDoubleTapWidget(props: PreventDoubleTapWidgetProps): ReactNode {
  const guard = { busy: props.isBusy ?? false };
  const delay = props.delay ?? 400;
  const { onTap, onBusyChanged, onTapDown, onTapUp, onTapCancel } = props;
  const pressed = useRef(false);
  const press = () => {
    if (guard.busy) return;
    guard.busy = true;
    onBusyChanged?.(true);
    onTap();
    after(delay, () => {
      guard.busy = false;
      onBusyChanged?.(false);
    });
  };
  const isButton = props.wrapsButton !== true;
  return (
    <div
      role={isButton ? "button" : undefined}
      tabIndex={isButton ? 0 : undefined}
      aria-label={isButton ? props.label : undefined}
      className={props.className === undefined ? "hublet-tap" : `hublet-tap ${props.className}`}
      style={props.style}
      data-testid={props.testId}
      onClick={press}
      onKeyDown={
        isButton
          ? (event) => {
              if (!isPressKey(event)) return;
              event.preventDefault();
              press();
            }
          : undefined
      }
      onPointerDown={(event) => {
        pressed.current = true;
        onTapDown?.(event);
      }}
      onPointerUp={(event) => {
        pressed.current = false;
        onTapUp?.(event);
      }}
      onPointerCancel={() => {
        pressed.current = false;
        onTapCancel?.();
      }}
      onPointerLeave={() => {
        if (!pressed.current) return;
        pressed.current = false;
        onTapCancel?.();
      }}
    >
      {props.children}
    </div>
  );
}
