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

let startArguments: string | null = null;

/**
 * The start route's arguments as JSON text from the page query (development
 * builds only; null otherwise): the entry root decodes them for its route.
 */
export function getStartArguments(): string | null {
  return startArguments;
}

/** Set once by the entry before the root renders (development builds only). */
export function setStartArguments(json: string | null): void {
  startArguments = json;
}
