/*
 * Runs one table of argument values through both readers of a route's arguments, comparing either
 * the id of the record returned or the message of the error thrown. The two readers part ways only
 * on the row without arguments, where one throws and the other gives undefined.
 */
import { describe, expect, it } from "vitest";
import { PageRoute } from "./PageRoute";
import { argumentsOf, optionalArgumentsOf } from "./routeArguments";

class Wanted {
  constructor(readonly id: number) {}
}
class Other {}

const route = (args: unknown, name?: string) => new PageRoute(() => null, { settings: { name, arguments: args } });

describe("route arguments", () => {
  it.each([
    { args: new Wanted(1), required: 1, optional: 1 },
    { args: undefined, required: "route a needs a Wanted as its arguments", optional: undefined },
    { args: new Other(), required: "route a needs a Wanted as its arguments", optional: "route a needs a Wanted as its arguments" },
    { args: { id: 1 }, required: "route a needs a Wanted as its arguments", optional: "route a needs a Wanted as its arguments" },
  ])("$args", ({ args, required, optional }) => {
    // A plain object of the right shape still ends in the message, since the check is
    // `instanceof`.
    const read = (fn: () => Wanted | undefined) => {
      try {
        return fn()?.id;
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect(read(() => argumentsOf(route(args, "a"), Wanted))).toBe(required);
    expect(read(() => optionalArgumentsOf(route(args, "a"), Wanted))).toBe(optional);
  });
});
