import type { ReactNode } from "react";
import { PageRoute } from "../platform/navigator/PageRoute";
import type { Route } from "../platform/navigator/Route";
import type { RouteSettings } from "../platform/navigator/RouteSettings";
import { RouteErrorPage, reportRouteError } from "./widget/RouteErrorPage";

type ArgumentsClass = abstract new (...args: never[]) => object;

/** What a route's page reads from the route's arguments. */
export type ArgumentsRule =
  | { readonly kind: "none" }
  | { readonly kind: "required"; readonly type: ArgumentsClass }
  | { readonly kind: "optional"; readonly type: ArgumentsClass }
  /** A record the page checks itself. */
  | { readonly kind: "record" };

/** One row of an entry's route table; each subsystem brings its own rows and the entry composes them. */
export interface RouteEntry {
  readonly name: string;
  /** Builds the page; it reads its input from its route's settings. */
  readonly page: () => ReactNode;
  readonly arguments: ArgumentsRule;
}

/** The page takes no arguments. */
export const noArguments: ArgumentsRule = { kind: "none" };

/** The page needs a record of `type`. */
export const requiredArguments = (type: ArgumentsClass): ArgumentsRule => ({ kind: "required", type });

/** The page takes a record of `type` or nothing. */
export const optionalArguments = (type: ArgumentsClass): ArgumentsRule => ({ kind: "optional", type });

/** Why `args` does not fit `rule`, or null when it does. */
export function argumentsProblem(rule: ArgumentsRule, args: unknown): string | null {
  switch (rule.kind) {
    case "none":
      return null;
    case "record":
      return typeof args === "object" && args !== null ? null : "arguments missing";
    case "optional":
      if (args === undefined || args === null) return null;
      return args instanceof rule.type ? null : `arguments must be a ${rule.type.name}`;
    case "required":
      if (args === undefined || args === null) return `arguments missing (a ${rule.type.name} is needed)`;
      return args instanceof rule.type ? null : `arguments must be a ${rule.type.name}`;
  }
}

/**
 * The page route for `settings` from the row `find` gives for its name: the
 * row's page with a slide, or, for an unknown name or arguments that do not
 * fit, an error page with a way back (and an error log line).
 */
export function routeFromTable(find: (name: string | undefined) => RouteEntry | undefined, settings: RouteSettings): Route {
  const entry = find(settings.name);
  const problem = entry ? argumentsProblem(entry.arguments, settings.arguments) : "no such route";
  if (!entry || problem !== null) {
    const reason = problem ?? "no such route";
    reportRouteError(settings.name ?? "", reason);
    return new PageRoute(() => <RouteErrorPage routeName={settings.name ?? ""} reason={reason} />, { settings });
  }
  return new PageRoute(entry.page, { settings });
}
