import type { NavigatorController } from "./NavigatorController";
import type { Route } from "./Route";

/**
 * Where a view sits: its navigator and the route that holds it (null outside
 * any route). State holders receive it to open dialogs and move between pages.
 */
export interface BuildContext {
  readonly navigator: NavigatorController;
  readonly route: Route | null;
}
