import type { Cancel } from "@/platform/timers";
import type { CoinShopMainDeps } from "../CoinShopMainProvider";

/** A host call the fake channel saw, as [method, arguments]. */
export type FakeCall = [string, ...unknown[]];

/** A scheduled step of the fake timers. */
export interface FakeStep {
  readonly ms: number | "frame";
  readonly run: () => void;
  cancelled: boolean;
}

/** Fakes of the coin shop home's parts: the channel records its calls, the timers wait to be run. */
export interface FakeCoinShopMainDeps extends CoinShopMainDeps {
  readonly calls: FakeCall[];
  readonly steps: FakeStep[];
  readonly launchScheme: { scheme: string };
  /** Runs every step scheduled so far (and those they schedule), in order. */
  runSteps(): void;
}

/** Fake parts of the coin shop home; `overrides` replace any of them. */
export function fakeCoinShopMainDeps(overrides: Partial<CoinShopMainDeps> = {}): FakeCoinShopMainDeps {
  const calls: FakeCall[] = [];
  const steps: FakeStep[] = [];
  const schedule = (ms: number | "frame", run: () => void): Cancel => {
    const step: FakeStep = { ms, run, cancelled: false };
    steps.push(step);
    return () => {
      step.cancelled = true;
    };
  };
  const deps = {
    overview: { getData: () => Promise.reject(new Error("no overview in this test")) },
    channel: {
      sendEvlog: (area: string, code: string, doc: string) => void calls.push(["sendEvlog", area, code, doc]),
      sendAppsFlyer: (name: string) => void calls.push(["sendAppsFlyer", name]),
      clickCloseBtn: (place: string) => void calls.push(["clickCloseBtn", place]),
      clickOfferwallBtn: (owpath: string, id: string) => {
        calls.push(["clickOfferwallBtn", owpath, id]);
        return Promise.resolve(true);
      },
    },
    launchScheme: { scheme: "" },
    launchSchemeCoinMain: () => undefined,
    detailLink: (_context: unknown, link: string) => void calls.push(["detailLink", link]),
    afterNextFrame: (fn: () => void) => schedule("frame", fn),
    after: (ms: number, fn: () => void) => schedule(ms, fn),
    ...overrides,
    calls,
    steps,
    runSteps() {
      for (let i = 0; i < steps.length; i++) {
        const step = steps[i];
        if (step && !step.cancelled) step.run();
      }
    },
  };
  return deps;
}
