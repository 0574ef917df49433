import type { BuildContext } from "../../../platform/navigator/BuildContext";

/** Closes the dialog route that holds `context`, without a result, wherever it is on the stack. */
export function closeDialog(context: BuildContext): void {
  const route = context.route;
  if (!route?.isActive) return;
  if (route.isCurrent) context.navigator.pop();
  else context.navigator.removeRoute(route);
}
