import type { BuildContext } from "@/platform/navigator/BuildContext";

/**
 * Closes the dialog route that holds `context`, wherever it is on the stack.
 * The route completes with `result` when it is the top route, else without one.
 */
export function closeDialog(context: BuildContext, result?: unknown): void {
  const route = context.route;
  if (!route?.isActive) return;
  if (route.isCurrent) context.navigator.pop(result);
  else context.navigator.removeRoute(route);
}
