/**
 * Text frames between the module and the host: one JSON object per frame with
 * exactly the keys its kind needs, and call and reply payloads in standard
 * base64 with padding.
 */

/** The module's first frame of a page load. */
export interface ReadyFrame {
  readonly v: 1;
  readonly kind: "ready";
  readonly session: string;
}

/** A method call; `id` counts from 1 per direction. */
export interface CallFrame {
  readonly v: 1;
  readonly kind: "call";
  readonly session: string;
  readonly channel: string;
  readonly id: number;
  readonly payload: string;
}

/** The answer to a call; no payload means the receiver has no handler for the channel. */
export interface ReplyFrame {
  readonly v: 1;
  readonly kind: "reply";
  readonly session: string;
  readonly channel: string;
  readonly id: number;
  readonly payload?: string;
}

export type Frame = ReadyFrame | CallFrame | ReplyFrame;

/** A frame that breaks the framing rules. */
export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FrameError";
  }
}

const READY_KEYS = ["kind", "session", "v"];
const CALL_KEYS = ["channel", "id", "kind", "payload", "session", "v"];
const REPLY_KEYS_EMPTY = ["channel", "id", "kind", "session", "v"];

function sameKeys(object: object, expected: readonly string[]): boolean {
  const keys = Object.keys(object).sort();
  return keys.length === expected.length && keys.every((k, i) => k === expected[i]);
}

/** Parses and checks one frame; throws `FrameError` when it breaks a rule. */
export function parseFrame(text: string): Frame {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new FrameError("frame is not JSON");
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw new FrameError("frame is not an object");
  const f = data as Record<string, unknown>;
  if (f.v !== 1) throw new FrameError(`unsupported frame version ${(JSON.stringify(f.v) as string | undefined) ?? "undefined"}`);
  if (typeof f.session !== "string") throw new FrameError("frame session is not a text");
  switch (f.kind) {
    case "ready":
      if (!sameKeys(f, READY_KEYS)) throw new FrameError("ready frame has missing or extra keys");
      return { v: 1, kind: "ready", session: f.session };
    case "call":
    case "reply": {
      const keys = f.kind === "reply" && !("payload" in f) ? REPLY_KEYS_EMPTY : CALL_KEYS;
      if (!sameKeys(f, keys)) throw new FrameError(`${f.kind} frame has missing or extra keys`);
      if (typeof f.channel !== "string") throw new FrameError("frame channel is not a text");
      if (typeof f.id !== "number" || !Number.isSafeInteger(f.id) || f.id < 1) {
        throw new FrameError("frame id is not a positive integer");
      }
      if ("payload" in f && typeof f.payload !== "string") throw new FrameError("frame payload is not a text");
      if (f.kind === "call") {
        return { v: 1, kind: "call", session: f.session, channel: f.channel, id: f.id, payload: f.payload as string };
      }
      return typeof f.payload === "string"
        ? { v: 1, kind: "reply", session: f.session, channel: f.channel, id: f.id, payload: f.payload }
        : { v: 1, kind: "reply", session: f.session, channel: f.channel, id: f.id };
    }
    default:
      throw new FrameError(`unknown frame kind ${(JSON.stringify(f.kind) as string | undefined) ?? "undefined"}`);
  }
}

/** Writes a frame with its keys in the documented order. */
export function formatFrame(frame: Frame): string {
  if (frame.kind === "ready") return JSON.stringify({ v: 1, kind: "ready", session: frame.session });
  const out: Record<string, unknown> = {
    v: 1,
    kind: frame.kind,
    session: frame.session,
    channel: frame.channel,
    id: frame.id,
  };
  if (frame.payload !== undefined) out.payload = frame.payload;
  return JSON.stringify(out);
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
// Two output characters per 12 input bits.
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i++) PAIRS.push((ALPHABET[i >> 6] ?? "") + (ALPHABET[i & 63] ?? ""));
const SEXTETS = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string, options?: { lastChunkHandling?: string }) => Uint8Array;
}
const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFromBase64 = (Uint8Array as NativeBase64Ctor).fromBase64;

/** Standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  const n = bytes.length;
  const full = n - (n % 3);
  const parts: string[] = [];
  let chunk = "";
  for (let i = 0; i < full; i += 3) {
    const t = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    chunk += (PAIRS[t >> 12] ?? "") + (PAIRS[t & 4095] ?? "");
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = "";
    }
  }
  if (n - full === 1) {
    const t = (bytes[full] ?? 0) << 16;
    chunk += (PAIRS[t >> 12] ?? "") + "==";
  } else if (n - full === 2) {
    const t = ((bytes[full] ?? 0) << 16) | ((bytes[full + 1] ?? 0) << 8);
    chunk += (PAIRS[t >> 12] ?? "") + (ALPHABET[(t >> 6) & 63] ?? "") + "=";
  }
  parts.push(chunk);
  return parts.join("");
}

/** Decodes standard base64 with padding; throws `FrameError` on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw new FrameError("payload is not padded base64");
  if (nativeFromBase64) {
    if (/[\s]/.test(text)) throw new FrameError("payload is not base64");
    try {
      return nativeFromBase64(text, { lastChunkHandling: "strict" });
    } catch {
      throw new FrameError("payload is not base64");
    }
  }
  let pad = 0;
  if (n > 0 && text.charCodeAt(n - 1) === 61) pad = text.charCodeAt(n - 2) === 61 ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < n; i += 4) {
    const last = i + 4 === n;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    if (last && pad > 0) {
      if (pad === 2) {
        if ((b & 15) !== 0) throw new FrameError("payload is not canonical base64");
        out[o] = (a << 2) | (b >> 4);
      } else {
        const c = sextet(text, i + 2);
        if ((c & 3) !== 0) throw new FrameError("payload is not canonical base64");
        out[o] = (a << 2) | (b >> 4);
        out[o + 1] = ((b & 15) << 4) | (c >> 2);
      }
      break;
    }
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    const t = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = t >> 16;
    out[o++] = (t >> 8) & 255;
    out[o++] = t & 255;
  }
  return out;
}

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? (SEXTETS[c] ?? -1) : -1;
  if (v < 0) throw new FrameError("payload is not base64");
  return v;
}
