import type { ReactNode } from "react";
import { Route } from "./Route";
import type { RouteSettings } from "./RouteSettings";

/** Shade of the standard modal dialog's barrier. */
export const dialogBarrierColor = "rgba(0, 0, 0, 0.54)";
/** Shade of the general dialog's barrier. */
export const generalDialogBarrierColor = "rgba(0, 0, 0, 0.5)";

/** Options of a dialog route. */
export interface DialogRouteOptions {
  readonly settings?: RouteSettings;
  /** A tap on the barrier pops the dialog. Default false. */
  readonly barrierDismissible?: boolean;
  /** The back key pops the dialog. Default true. */
  readonly backDismissible?: boolean;
  readonly barrierColor?: string;
  /** Fade length in milliseconds, both ways. Default 150. */
  readonly transitionDuration?: number;
}

/**
 * A modal dialog: an entry of the same stack drawn over a barrier. It is not a
 * page route, so it neither covers the page below nor reaches route observers.
 */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = false;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: string;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;

  constructor(
    private readonly _builder: () => ReactNode,
    options: DialogRouteOptions = {},
  ) {
    super(options.settings);
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.backDismissible = options.backDismissible ?? true;
    this.barrierColor = options.barrierColor ?? dialogBarrierColor;
    this.transitionDuration = options.transitionDuration ?? 150;
    this.reverseTransitionDuration = this.transitionDuration;
  }

  override async willPop(): Promise<boolean> {
    if (!this.backDismissible) return false;
    return super.willPop();
  }

  buildContent(): ReactNode {
    return this._builder();
  }
}
