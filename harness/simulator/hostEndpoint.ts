/**
 * The host's end of the bridge, with no page, DOM or Node dependency: it takes
 * the module's frames, answers its calls by rule, keeps a log of every call,
 * and sends the host's own calls into the module. The host simulator page, the
 * browser tests and the unit tests' fake host all run on it; only the way
 * frames travel differs.
 */
import { MissingPluginException, PlatformException } from "@/platform/channel";
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "@/platform/codec";
import {
  decodeBase64,
  encodeBase64,
  formatFrame,
  parseFrame,
  type CallFrame,
  type Frame,
  type ReplyFrame,
} from "@/platform/hostBridgeFrame";

/** How the host answers one call. */
export type HostReply =
  | { readonly value: unknown }
  | { readonly error: { readonly code: string; readonly message?: string | null; readonly details?: unknown } }
  | { readonly notImplemented: true }
  | { readonly rawPayload: string };

/** Reply with no payload: the host has no handler for the channel. */
export const NOT_IMPLEMENTED: HostReply = { notImplemented: true };

/** One call the module made to the host. */
export interface HostCallRecord {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  /** Milliseconds since the epoch when the call arrived. */
  readonly time: number;
  readonly id: number;
  readonly session: string;
  /** How the host answered, once it has. */
  reply?: "value" | "error" | "notImplemented" | "raw";
}

/** One frame as it crossed, seen from the host. */
export interface FrameRecord {
  readonly direction: "fromModule" | "toModule";
  readonly text: string;
  readonly time: number;
}

/**
 * One call in either direction, as the call log shows it: module to host
 * ("toHost") or host to module ("toModule"), with its answer once it came.
 */
export interface CallLogEntry {
  readonly direction: "toHost" | "toModule";
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  readonly id: number;
  readonly session: string;
  /** When the call frame crossed, epoch milliseconds. */
  readonly time: number;
  /** The call frame as it crossed. */
  readonly callFrame: string;
  /** How it was answered: a value, an error envelope, "not implemented", a raw payload, or no answer at all (the page reloaded). */
  outcome?: "value" | "error" | "notImplemented" | "raw" | "lost";
  /** The answered value (outcome "value"). */
  value?: unknown;
  /** The error envelope (outcome "error"). */
  error?: { readonly code: string; readonly message: string | null; readonly details: unknown };
  /** When the reply crossed. */
  replyTime?: number;
  /** The reply frame as it crossed. */
  replyFrame?: string;
}

/** Decides the answer to one call; may take its time. */
export type HostRule = (call: HostCallRecord) => HostReply | Promise<HostReply>;

/** Options of `HostEndpoint`. */
export interface HostEndpointOptions {
  /** Delivers one text frame to the module (`window.StoreModule.receive`). */
  readonly send: (text: string) => void | Promise<void>;
  /** The answer when no rule matches; "not implemented" unless given. */
  readonly fallback?: HostRule;
  /** The clock of the call log. */
  readonly now?: () => number;
  /** Where the endpoint reports frames of the module that break the framing rules. */
  readonly onViolation?: (problem: string, text: string) => void;
}

type Listener = () => void;

/** The host's end of the bridge. */
export class HostEndpoint {
  /** Every call the module made, in arrival order. */
  readonly calls: HostCallRecord[] = [];
  /** Every frame in both directions. */
  readonly frames: FrameRecord[] = [];
  /** Every call in both directions with its answer, in the order the calls crossed. */
  readonly log: CallLogEntry[] = [];
  /** Frames from the module that broke a rule. */
  readonly violations: string[] = [];
  /** The session of the page load, from its ready frame. */
  session: string | null = null;
  /** When the latest ready frame arrived. */
  readyTime = 0;

  private readonly rules = new Map<string, HostRule>();
  private readonly unregisteredChannels = new Set<string>();
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void; method: string; entry: CallLogEntry }>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private readonly now: () => number;

  constructor(private readonly options: HostEndpointOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  // ---- answers ---------------------------------------------------------------------------------

  /** Sets the rule of one method ("channel_store" unless `channel` is given). */
  rule(method: string, rule: HostRule, channel = "channel_store"): this {
    this.rules.set(`${channel}\n${method}`, rule);
    return this;
  }

  /** Answers with a value (null included), optionally after `delayMs`. */
  answer(method: string, value: unknown, opts: { delayMs?: number; channel?: string } = {}): this {
    return this.rule(method, delayed({ value }, opts.delayMs), opts.channel);
  }

  /** Answers with an error envelope. */
  answerError(
    method: string,
    error: { code: string; message?: string | null; details?: unknown },
    opts: { delayMs?: number; channel?: string } = {},
  ): this {
    return this.rule(method, delayed({ error }, opts.delayMs), opts.channel);
  }

  /** Answers "not implemented" (a reply without payload). */
  answerNotImplemented(method: string, opts: { delayMs?: number; channel?: string } = {}): this {
    return this.rule(method, delayed(NOT_IMPLEMENTED, opts.delayMs), opts.channel);
  }

  /** Answers by function: a plain return is a value; return a `HostReply` through `reply()` for the rest. */
  answerWith(method: string, fn: (args: unknown, call: HostCallRecord) => unknown, channel = "channel_store"): this {
    return this.rule(method, async (call) => toReply(await fn(call.args, call)), channel);
  }

  /** Makes a whole channel answer "not implemented", as a host that has not registered it yet. */
  setChannelRegistered(channel: string, registered: boolean): this {
    if (registered) this.unregisteredChannels.delete(channel);
    else this.unregisteredChannels.add(channel);
    return this;
  }

  /** Drops the rule of one method. */
  clearRule(method: string, channel = "channel_store"): this {
    this.rules.delete(`${channel}\n${method}`);
    return this;
  }

  // ---- host calls into the module -------------------------------------------------------------

  /**
   * Calls the module; resolves with its answer, rejects with `PlatformException`
   * (error envelope) or `MissingPluginException` (no handler on that channel).
   */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const session = this.session;
    if (session === null) return Promise.reject(new Error("the module has not sent its ready frame"));
    const id = this.nextId++;
    const payload = encodeBase64(encodeMethodCall(method, args));
    const frame: CallFrame = { v: 1, kind: "call", session, channel, id, payload };
    const entry: CallLogEntry = { direction: "toModule", channel, method, args, id, session, time: this.now(), callFrame: formatFrame(frame) };
    this.log.push(entry);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method, entry });
      this.sendFrame(frame);
      this.notify();
    });
  }

  /** Sends a text as it is (malformed frames, frames of another session). */
  sendRaw(text: string): void {
    this.frames.push({ direction: "toModule", text, time: this.now() });
    void Promise.resolve(this.options.send(text)).catch(() => undefined);
  }

  /** The next id the host would use for a call. */
  peekNextId(): number {
    return this.nextId;
  }

  // ---- frames from the module -----------------------------------------------------------------

  /** Takes one frame that the module posted. */
  receiveFrame(text: string): void {
    const time = this.now();
    this.frames.push({ direction: "fromModule", text, time });
    let frame: Frame;
    try {
      frame = parseFrame(text);
    } catch (error) {
      this.violation(`malformed frame: ${error instanceof Error ? error.message : String(error)}`, text);
      return;
    }
    if (frame.kind === "ready") {
      this.startSession(frame.session, time);
    } else if (frame.session !== this.session) {
      this.violation("frame of another session", text);
    } else if (frame.kind === "call") {
      this.takeCall(frame, time);
    } else {
      this.takeReply(frame);
    }
    this.notify();
  }

  // ---- log queries ----------------------------------------------------------------------------

  /** Calls on one channel ("channel_store" unless given) of the current or every session. */
  callsOn(channel = "channel_store", allSessions = false): HostCallRecord[] {
    return this.calls.filter((c) => c.channel === channel && (allSessions || c.session === this.session));
  }

  /** Method names of the current session's calls on a channel, in order. */
  methods(channel = "channel_store"): string[] {
    return this.callsOn(channel).map((c) => c.method);
  }

  /** Resolves once `predicate` holds (checked after every frame); rejects after `timeoutMs`. */
  waitFor(predicate: () => boolean, timeoutMs = 10_000, what = "condition"): Promise<void> {
    if (predicate()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const listener = (): void => {
        if (!predicate()) return;
        cleanup();
        resolve();
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`timed out after ${timeoutMs} ms waiting for ${what}; calls: ${this.methods().join(", ")}`));
      }, timeoutMs);
      const cleanup = (): void => {
        clearTimeout(timer);
        this.listeners.delete(listener);
      };
      this.listeners.add(listener);
    });
  }

  /** Resolves with the `count`-th call (from 1) of a method in the current session. */
  async waitForCall(
    method: string,
    opts: { count?: number; channel?: string; timeoutMs?: number } = {},
  ): Promise<HostCallRecord> {
    const count = opts.count ?? 1;
    const find = (): HostCallRecord | undefined => this.callsOn(opts.channel).filter((c) => c.method === method)[count - 1];
    await this.waitFor(() => find() !== undefined, opts.timeoutMs, `call #${count} of ${method}`);
    return find() as HostCallRecord;
  }

  /** Resolves once the module has sent its ready frame. */
  waitForReady(timeoutMs?: number): Promise<void> {
    return this.waitFor(() => this.session !== null, timeoutMs, "the ready frame");
  }

  /** Registers a listener called after every frame from the module; returns its removal. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- internals ------------------------------------------------------------------------------

  private startSession(session: string, time: number): void {
    for (const [, p] of this.pending) {
      p.entry.outcome = "lost";
      p.reject(new Error("the module reloaded before answering"));
    }
    this.pending.clear();
    this.session = session;
    this.readyTime = time;
    this.nextId = 1;
  }

  private takeCall(frame: CallFrame, time: number): void {
    let method: string;
    let args: unknown;
    try {
      const call = decodeMethodCall(decodeBase64(frame.payload));
      method = call.method;
      args = call.args;
    } catch (error) {
      this.violation(`call payload does not decode: ${String(error)}`, JSON.stringify(frame));
      this.replyTo(frame, encodeErrorEnvelope("malformed_call", String(error)));
      return;
    }
    const record: HostCallRecord = { channel: frame.channel, method, args, time, id: frame.id, session: frame.session };
    this.calls.push(record);
    const entry: CallLogEntry = { direction: "toHost", channel: frame.channel, method, args, id: frame.id, session: frame.session, time, callFrame: formatFrame(frame) };
    this.log.push(entry);
    const answered = (outcome: NonNullable<CallLogEntry["outcome"]>, sent: Frame): void => {
      entry.outcome = outcome;
      entry.replyTime = this.now();
      entry.replyFrame = formatFrame(sent);
    };
    const rule: HostRule | undefined = this.unregisteredChannels.has(frame.channel)
      ? () => NOT_IMPLEMENTED
      : (this.rules.get(`${frame.channel}\n${method}`) ?? this.options.fallback);
    void (async () => {
      let reply: HostReply;
      try {
        reply = rule ? await rule(record) : NOT_IMPLEMENTED;
      } catch (error) {
        reply = { error: { code: "error", message: error instanceof Error ? error.message : String(error) } };
      }
      // A reply to a page that has since reloaded goes out with the old session, as a real host's would.
      if ("notImplemented" in reply) {
        record.reply = "notImplemented";
        answered("notImplemented", this.replyTo(frame));
      } else if ("rawPayload" in reply) {
        record.reply = "raw";
        const sent: Frame = { ...replyFrame(frame), payload: reply.rawPayload };
        answered("raw", sent);
        this.sendFrame(sent);
      } else if ("error" in reply) {
        record.reply = "error";
        entry.error = { code: reply.error.code, message: reply.error.message ?? null, details: reply.error.details ?? null };
        answered("error", this.replyTo(frame, encodeErrorEnvelope(reply.error.code, reply.error.message ?? null, reply.error.details ?? null)));
      } else {
        record.reply = "value";
        entry.value = reply.value;
        answered("value", this.replyTo(frame, encodeSuccessEnvelope(reply.value)));
      }
      this.notify();
    })();
  }

  private takeReply(frame: ReplyFrame): void {
    const pending = this.pending.get(frame.id);
    if (!pending) {
      this.violation(`reply to no pending host call #${frame.id}`, JSON.stringify(frame));
      return;
    }
    this.pending.delete(frame.id);
    const entry = pending.entry;
    entry.replyTime = this.now();
    entry.replyFrame = formatFrame(frame);
    if (frame.payload === undefined) {
      entry.outcome = "notImplemented";
      pending.reject(new MissingPluginException(`No implementation found for method ${pending.method} on channel ${frame.channel}`));
      return;
    }
    try {
      const envelope = decodeEnvelope(decodeBase64(frame.payload));
      if (envelope.ok) {
        entry.outcome = "value";
        entry.value = envelope.value;
        pending.resolve(envelope.value);
      } else {
        entry.outcome = "error";
        entry.error = { code: envelope.code, message: envelope.message, details: envelope.details };
        pending.reject(new PlatformException(envelope.code, envelope.message, envelope.details, envelope.stacktrace));
      }
    } catch (error) {
      entry.outcome = "raw";
      this.violation(`reply payload does not decode: ${String(error)}`, JSON.stringify(frame));
      pending.reject(error);
    }
  }

  private replyTo(call: CallFrame, payload?: Uint8Array): Frame {
    const frame = replyFrame(call);
    const sent = payload === undefined ? frame : { ...frame, payload: encodeBase64(payload) };
    this.sendFrame(sent);
    return sent;
  }

  private sendFrame(frame: Frame): void {
    this.sendRaw(formatFrame(frame));
  }

  private violation(problem: string, text: string): void {
    this.violations.push(`${problem}: ${text}`);
    this.options.onViolation?.(problem, text);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function replyFrame(call: CallFrame): ReplyFrame {
  return { v: 1, kind: "reply", session: call.session, channel: call.channel, id: call.id };
}

function delayed(reply: HostReply, delayMs: number | undefined): HostRule {
  if (!delayMs) return () => reply;
  return () => new Promise((resolve) => setTimeout(() => resolve(reply), delayMs));
}

const REPLY_MARK = Symbol("host reply");

/** Wraps a `HostReply` so that `answerWith` functions can return errors and "not implemented". */
export function reply(value: HostReply): unknown {
  return { [REPLY_MARK]: value };
}

function toReply(result: unknown): HostReply {
  if (typeof result === "object" && result !== null && REPLY_MARK in result) {
    return (result as { [REPLY_MARK]: HostReply })[REPLY_MARK];
  }
  return { value: result };
}
