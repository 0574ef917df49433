import { PageRoute } from "../../platform/navigator/PageRoute";
import { findStoreRoute } from "./storeRouteTable";

/**
 * A page route built directly for the page of one of the store's routes: its
 * settings carry the arguments record and no route name, and it moves in and
 * out without a transition. The deep-link routers put such routes in place
 * of the page that ran them.
 */
export class DirectPageRoute<T = unknown> extends PageRoute<T> {
  private constructor(
    /** The table route whose page this route shows. */
    readonly target: string,
    args: unknown,
  ) {
    const entry = findStoreRoute(target);
    if (!entry) throw new Error(`no store page for "${target}"`);
    super(entry.page, {
      settings: { arguments: args },
      transition: "none",
      transitionDuration: 0,
      reverseTransitionDuration: 0,
    });
  }

  /** The route showing the page of the table route `target` with `args`; an unknown name throws. */
  static of<T = unknown>(target: string, args: unknown): DirectPageRoute<T> {
    return new DirectPageRoute<T>(target, args);
  }
}
