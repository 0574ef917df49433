import type { ReactNode } from "react";
import { Route } from "./Route";
import type { RouteSettings } from "./RouteSettings";

/** How a page route moves in and out. */
export type PageTransition = "slide" | "none";

/** Default length of a page's slide, in milliseconds. */
export const pageTransitionDuration = 300;

/** Options of a page route. */
export interface PageRouteOptions {
  readonly settings?: RouteSettings;
  readonly transition?: PageTransition;
  /** Milliseconds; 0 shows the page at once. */
  readonly transitionDuration?: number;
  readonly reverseTransitionDuration?: number;
}

/** A full-screen page: covers the pages below it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = true;
  readonly transition: PageTransition;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;

  constructor(
    private readonly _builder: () => ReactNode,
    options: PageRouteOptions = {},
  ) {
    super(options.settings);
    this.transitionDuration = options.transitionDuration ?? pageTransitionDuration;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? this.transitionDuration;
    this.transition =
      this.transitionDuration === 0 && this.reverseTransitionDuration === 0 ? "none" : (options.transition ?? "slide");
  }

  /**
   * A page route built directly for a target: no name, the given arguments
   * in its settings, and no transition either way.
   */
  static immediate<T = unknown>(builder: () => ReactNode, args?: unknown): PageRoute<T> {
    return new PageRoute<T>(builder, {
      settings: { arguments: args },
      transition: "none",
      transitionDuration: 0,
      reverseTransitionDuration: 0,
    });
  }

  buildContent(): ReactNode {
    return this._builder();
  }
}
