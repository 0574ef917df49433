import type { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";

/**
 * A page route built directly for the page of one of the entry's named
 * routes: its settings carry the arguments record and no route name, and it
 * moves in and out without a transition. The deep-link routers put such
 * routes in place of the page that ran them. The page comes from the
 * navigator's own route table, so this file needs no table.
 */
export class DirectPageRoute<T = unknown> extends PageRoute<T> {
  private constructor(
    /** The named route whose page this route shows. */
    readonly target: string,
    page: PageRoute,
    args: unknown,
  ) {
    super(() => page.buildContent(), {
      settings: { arguments: args },
      transition: "none",
      transitionDuration: 0,
      reverseTransitionDuration: 0,
    });
  }

  /** The route showing the page of `navigator`'s named route `target` with `args`; a name without a page throws. */
  static of<T = unknown>(navigator: NavigatorController, target: string, args: unknown): DirectPageRoute<T> {
    const named = navigator.generateRoute({ name: target, arguments: args });
    if (!(named instanceof PageRoute)) throw new Error(`no store page for "${target}"`);
    return new DirectPageRoute<T>(target, named, args);
  }
}
