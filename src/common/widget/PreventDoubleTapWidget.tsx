import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { after } from "../../platform/timers";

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
}

/**
 * A tap wrapper that swallows further taps for `delay` milliseconds after
 * one has gone through. The guard belongs to this render's wrapper: a parent
 * rebuild makes a new one that starts from the `isBusy` it is given. The end
 * of the guard is reported even when the wrapper has left the screen.
 * Pointer down, up and cancel are forwarded at once, guard or not.
 */
export function PreventDoubleTapWidget(props: PreventDoubleTapWidgetProps): ReactNode {
  const guard = { busy: props.isBusy ?? false };
  const delay = props.delay ?? 400;
  const { onTap, onBusyChanged, onTapDown, onTapUp, onTapCancel } = props;
  const pressed = useRef(false);
  return (
    <div
      className={props.className}
      style={{ cursor: "pointer", ...props.style }}
      data-testid={props.testId}
      onClick={() => {
        if (guard.busy) return;
        guard.busy = true;
        onBusyChanged?.(true);
        onTap();
        after(delay, () => {
          guard.busy = false;
          onBusyChanged?.(false);
        });
      }}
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
