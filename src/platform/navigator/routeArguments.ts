import type { Route } from "./Route";

type ArgumentsClass<T> = abstract new (...args: never[]) => T;

/**
 * The arguments record of `route`, checked against its class. Throws, naming
 * the route and the class, when the record is missing or of another class.
 */
export function argumentsOf<T>(route: Route | null | undefined, type: ArgumentsClass<T>): T {
  const args: unknown = route?.settings.arguments;
  if (args instanceof type) return args;
  const name = route?.settings.name ?? "(page route)";
  throw new Error(`route ${name} needs a ${type.name} as its arguments`);
}

/** As `argumentsOf`, but a route without arguments gives undefined. */
export function optionalArgumentsOf<T>(route: Route | null | undefined, type: ArgumentsClass<T>): T | undefined {
  const args: unknown = route?.settings.arguments;
  if (args === undefined || args === null) return undefined;
  return argumentsOf(route, type);
}
