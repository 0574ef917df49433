let startRoute = "";

/**
 * The start route named by the host page query (`route=NAME`): when not
 * empty it replaces the entry root's initial route.
 */
export function getStartRoute(): string {
  return startRoute;
}

/** Set once by the entry before the root renders (tests may set it too). */
export function setStartRoute(route: string): void {
  startRoute = route;
}
