import {
  MissingPluginException,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from "./channel";
import { setMethodChannelFactory } from "./channelRegistry";
import {
  CodecError,
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "./codec";
import { setHostPlatform, type HostPlatform } from "./hostPlatform";
import { decodeBase64, encodeBase64, formatFrame, parseFrame, type CallFrame, type ReplyFrame } from "./hostBridgeFrame";

/** The host's side of the transport: one text frame per call. */
export interface HostMessageSink {
  postMessage(text: string): void;
}

/** What the bridge needs of the page's window. */
export interface BridgeWindow {
  StoreHost?: HostMessageSink;
  webkit?: { messageHandlers?: { StoreHost?: HostMessageSink } };
  StoreModule?: { receive(text: string): void };
}

/** Where the bridge reports dropped frames and failures it cannot hand to a caller. */
export type BridgeLog = (message: string, error?: unknown) => void;

/** Options of `installHostBridge`. */
export interface HostBridgeOptions {
  /** Defaults to the console. */
  readonly log?: BridgeLog;
  /** The page-load session; random by default. */
  readonly session?: string;
}

/** Neither transport object exists: the page is not inside a host. */
export class NoHostTransportError extends Error {
  constructor() {
    super(
      "no host transport: neither window.StoreHost.postMessage nor window.webkit.messageHandlers.StoreHost.postMessage exists",
    );
    this.name = "NoHostTransportError";
  }
}

/** The channel the web view's own requests travel on. */
export const MODULE_PLATFORM_CHANNEL = "module_platform";

interface Pending {
  readonly channel: string;
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function randomSession(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

const defaultLog: BridgeLog = (message, error) => {
  if (error === undefined) console.error(`host bridge: ${message}`);
  else console.error(`host bridge: ${message}`, error);
};

class BridgeChannel implements MethodChannel {
  constructor(
    private readonly bridge: HostBridge,
    readonly name: string,
  ) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.bridge.invoke(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.bridge.setHandler(this.name, handler);
  }
}

/**
 * The module's end of the host bridge: method channels over text frames, and
 * the host platform requests over "module_platform".
 */
export class HostBridge implements HostPlatform {
  readonly isIOS: boolean;
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly channels = new Map<string, BridgeChannel>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private popRouteHandler: (() => boolean | Promise<boolean>) | null = null;

  /** Prefer `installHostBridge`, which also defines the receiver and sends the ready frame. */
  constructor(
    private readonly sink: HostMessageSink,
    isIOS: boolean,
    readonly session: string,
    private readonly log: BridgeLog,
  ) {
    this.isIOS = isIOS;
    this.handlers.set(MODULE_PLATFORM_CHANNEL, (call) => this.handlePlatformCall(call.method));
  }

  /** The channel of that name; the same object for the same name. */
  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new BridgeChannel(this, name);
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** Sends one call and settles with the host's reply. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    let payload: string;
    try {
      payload = encodeBase64(encodeMethodCall(method, args));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new CodecError(String(error)));
    }
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        this.send({ v: 1, kind: "call", session: this.session, channel, id, payload });
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Installs or removes the handler of calls from the host on one channel. */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Takes one frame from the host. Never throws: bad frames are logged and dropped. */
  receive(text: unknown): void {
    if (typeof text !== "string") {
      this.log(`dropped a frame that is not a text (${typeof text})`);
      return;
    }
    let frame;
    try {
      frame = parseFrame(text);
    } catch (error) {
      this.log("dropped a malformed frame", error);
      return;
    }
    if (frame.session !== this.session) {
      this.log(`dropped a frame of another session (${frame.session})`);
      return;
    }
    if (frame.kind === "call") this.handleCall(frame);
    else if (frame.kind === "reply") this.handleReply(frame);
    else this.log("dropped a ready frame from the host");
  }

  /** Sends the first frame of the page load. */
  sendReady(): void {
    this.send({ v: 1, kind: "ready", session: this.session });
  }

  closeScreen(): Promise<void> {
    return this.invoke(MODULE_PLATFORM_CHANNEL, "close_screen", { animated: true }).then(() => undefined);
  }

  exitProcess(code: number): Promise<void> {
    return this.invoke(MODULE_PLATFORM_CHANNEL, "exit_process", { code }).then(() => undefined);
  }

  async launchUrl(url: string, mode: "external" | "in_app" | "platform_default"): Promise<boolean> {
    try {
      return (await this.invoke(MODULE_PLATFORM_CHANNEL, "launch_url", { url, mode })) === true;
    } catch (error) {
      this.log(`launch_url ${url} failed`, error);
      return false;
    }
  }

  setPopRouteHandler(handler: (() => boolean | Promise<boolean>) | null): void {
    this.popRouteHandler = handler;
  }

  private async handlePlatformCall(method: string): Promise<unknown> {
    if (method !== "pop_route" || !this.popRouteHandler) return false;
    const handled: unknown = await this.popRouteHandler();
    return handled === true;
  }

  private send(frame: Parameters<typeof formatFrame>[0]): void {
    this.sink.postMessage(formatFrame(frame));
  }

  private reply(call: CallFrame, payload?: Uint8Array): void {
    const frame: ReplyFrame =
      payload === undefined
        ? { v: 1, kind: "reply", session: this.session, channel: call.channel, id: call.id }
        : { v: 1, kind: "reply", session: this.session, channel: call.channel, id: call.id, payload: encodeBase64(payload) };
    try {
      this.send(frame);
    } catch (error) {
      this.log(`could not send the reply to call ${call.id}`, error);
    }
  }

  private handleCall(frame: CallFrame): void {
    let call;
    try {
      call = decodeMethodCall(decodeBase64(frame.payload));
    } catch (error) {
      this.log(`call ${frame.id} on ${frame.channel} does not decode`, error);
      this.reply(frame, encodeErrorEnvelope("malformed_call", error instanceof Error ? error.message : String(error)));
      return;
    }
    const handler = this.handlers.get(frame.channel);
    if (!handler) {
      this.reply(frame);
      return;
    }
    // Started now, answered whenever it finishes: a slow handler holds up nothing else.
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(handler({ method: call.method, arguments: call.args }));
    } catch (error) {
      result = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    result.then(
      (value) => {
        let envelope: Uint8Array;
        try {
          envelope = encodeSuccessEnvelope(value);
        } catch (error) {
          this.log(`answer to ${call.method} on ${frame.channel} cannot be encoded`, error);
          envelope = encodeErrorEnvelope("error", error instanceof Error ? error.message : String(error));
        }
        this.reply(frame, envelope);
      },
      (error: unknown) => {
        if (error instanceof MissingPluginException) {
          this.reply(frame);
          return;
        }
        this.reply(frame, errorEnvelopeOf(error));
      },
    );
  }

  private handleReply(frame: ReplyFrame): void {
    const pending = this.pending.get(frame.id);
    if (!pending || pending.channel !== frame.channel) {
      this.log(`dropped a reply to no pending call (${frame.channel} #${frame.id})`);
      return;
    }
    this.pending.delete(frame.id);
    if (frame.payload === undefined) {
      pending.reject(
        new MissingPluginException(`No implementation found for method ${pending.method} on channel ${frame.channel}`),
      );
      return;
    }
    let envelope;
    try {
      envelope = decodeEnvelope(decodeBase64(frame.payload));
    } catch (error) {
      pending.reject(error instanceof Error ? error : new CodecError(String(error)));
      return;
    }
    if (envelope.ok) pending.resolve(envelope.value);
    else pending.reject(new PlatformException(envelope.code, envelope.message, envelope.details, envelope.stacktrace));
  }
}

function errorEnvelopeOf(error: unknown): Uint8Array {
  try {
    if (error instanceof PlatformException) {
      return encodeErrorEnvelope(error.code, error.message, error.details, error.stacktrace ?? undefined);
    }
  } catch {
    // Details the codec cannot carry: fall through to the plain form.
  }
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error && error.stack ? error.stack : undefined;
  return encodeErrorEnvelope(error instanceof PlatformException ? error.code : "error", message, null, stack);
}

/**
 * Connects the module to its host, first thing at start-up: picks the
 * transport (`window.StoreHost`, else the webkit handler), defines
 * `window.StoreModule.receive`, sends the ready frame, and installs the bridge
 * behind `methodChannel` and `getHostPlatform`. Throws `NoHostTransportError`
 * (after a console error) when the page has no host.
 */
export function installHostBridge(win: BridgeWindow, options: HostBridgeOptions = {}): HostBridge {
  const log = options.log ?? defaultLog;
  const android = win.StoreHost;
  const ios = win.webkit?.messageHandlers?.StoreHost;
  let sink: HostMessageSink;
  let isIOS = false;
  if (android && typeof android.postMessage === "function") {
    sink = android;
  } else if (ios && typeof ios.postMessage === "function") {
    sink = ios;
    isIOS = true;
  } else {
    const error = new NoHostTransportError();
    console.error(`host bridge: ${error.message}; start-up stops`);
    throw error;
  }
  const bridge = new HostBridge(sink, isIOS, options.session ?? randomSession(), log);
  win.StoreModule = {
    receive: (text: string) => {
      bridge.receive(text);
    },
  };
  setMethodChannelFactory((name) => bridge.channel(name));
  setHostPlatform(bridge);
  bridge.sendReady();
  return bridge;
}
