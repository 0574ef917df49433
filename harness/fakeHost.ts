/**
 * A fake host for unit tests: it speaks the real frames and codec to a real
 * `HostBridge` installed into a fake window, answers calls by the rules a test
 * sets, logs every call, and calls the module the way the host does.
 *
 *   const host = createFakeHost();
 *   host.answer("method_get_app_info", { packageName: "com.lumetra.tolvadev", phase: "debug" });
 *   await host.call("channel_store", "lifecycle", "resume"); // -> true
 *   expect(host.methods()).toEqual(["method_get_app_info"]);
 *
 * Frames to the module are delivered on a microtask, so fake timers do not
 * hold them up; delayed answers use timers, so `advanceTimersByTimeAsync` does.
 */
import { installHostBridge, type BridgeWindow, type HostBridge } from "../src/platform/bridge";
import { HostEndpoint, type HostRule } from "./simulator/hostEndpoint";

export { NOT_IMPLEMENTED, reply, type HostCallRecord, type HostReply } from "./simulator/hostEndpoint";

/** Options of `createFakeHost`. */
export interface FakeHostOptions {
  /** Install through the iOS transport (`webkit.messageHandlers.StoreHost`). */
  readonly ios?: boolean;
  /** Install the bridge right away (default true); false leaves it to the test. */
  readonly install?: boolean;
  /** The answer to calls without a rule; "not implemented" unless given. */
  readonly fallback?: HostRule;
}

/** A host endpoint wired to a fake window, plus the bridge installed in it. */
export class FakeHost extends HostEndpoint {
  /** The fake page window: holds the transport and, once installed, `StoreModule`. */
  readonly window: BridgeWindow;
  private installed: HostBridge | undefined;

  constructor(options: FakeHostOptions = {}) {
    const box: { win?: BridgeWindow } = {};
    super({
      send: (text) => {
        void Promise.resolve().then(() => box.win?.StoreModule?.receive(text));
      },
      ...(options.fallback ? { fallback: options.fallback } : {}),
    });
    const sink = { postMessage: (text: string) => this.receiveFrame(text) };
    this.window = options.ios ? { webkit: { messageHandlers: { StoreHost: sink } } } : { StoreHost: sink };
    box.win = this.window;
    if (options.install !== false) this.install();
  }

  /** Installs the bridge into the fake window (also behind `methodChannel` and `getHostPlatform`). */
  install(): HostBridge {
    this.installed = installHostBridge(this.window, { log: () => undefined });
    return this.installed;
  }

  /** The installed bridge. */
  get bridge(): HostBridge {
    if (!this.installed) throw new Error("fake host: bridge not installed");
    return this.installed;
  }

  /** Lets every frame already sent settle (replies, handler answers). */
  async flush(rounds = 5): Promise<void> {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  }
}

/** Makes a fake host and, unless told otherwise, installs the bridge into it. */
export function createFakeHost(options: FakeHostOptions = {}): FakeHost {
  return new FakeHost(options);
}
