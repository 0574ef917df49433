import type { BuildContext } from "@/platform/navigator/BuildContext";
import { logger } from "@/common/util/logger";
import { DirectPageRoute } from "./DirectPageRoute";

/** The page that ran a router is still on its navigator's stack (a context without a route counts as shown). */
export function isStillShown(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * Pushes the named route over the current page, with the normal transition.
 * Nothing happens once the router's page has left the stack, so a late
 * answer cannot open pages from a page that is gone.
 */
export function pushNamedFrom(context: BuildContext, name: string, args?: unknown): void {
  if (!isStillShown(context)) {
    logger.d(`deep link target ${name} dropped: its page is gone`);
    return;
  }
  void context.navigator.pushNamed(name, args);
}

/** The router's page is the topmost route, so a target may take its place. */
export function canReplaceFrom(context: BuildContext): boolean {
  return context.route === null || context.route.isCurrent;
}

/**
 * Puts a page route built directly for `name` in place of the router's page,
 * without a transition. Nothing happens unless that page is the topmost route.
 */
export function replaceFrom(context: BuildContext, name: string, args: unknown): void {
  if (!canReplaceFrom(context)) {
    logger.d(`deep link target ${name} dropped: its page is gone or covered`);
    return;
  }
  void context.navigator.pushReplacement(DirectPageRoute.of(context.navigator, name, args));
}

/**
 * As `replaceFrom`, except when the router's page is the bottom page of
 * the stack: then the target is pushed over it, so that going back from the
 * target still leads somewhere.
 */
export function replaceOrPushFrom(context: BuildContext, name: string, args: unknown): void {
  const alone = context.route ? context.route.isFirst : !context.navigator.canPop();
  if (!alone) {
    replaceFrom(context, name, args);
    return;
  }
  if (!isStillShown(context)) return;
  void context.navigator.push(DirectPageRoute.of(context.navigator, name, args));
}
