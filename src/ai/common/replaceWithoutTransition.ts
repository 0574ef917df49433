import type { BuildContext } from "@/platform/navigator/BuildContext";
import { PageRoute } from "@/platform/navigator/PageRoute";

/**
 * Replaces the page of `context` with the page of the named avatar route,
 * shown by an unnamed page route without a transition either way; the new
 * route carries `args`.
 */
export function replaceWithoutTransition(context: BuildContext, name: string, args: unknown): void {
  const named = context.navigator.generateRoute({ name, arguments: args });
  if (!(named instanceof PageRoute)) throw new Error(`no avatar page for "${name}"`);
  void context.navigator.pushReplacement(PageRoute.immediate(() => named.buildContent(), args));
}
