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

/**
 * Stores 1 as a 16-bit number and looks at its first byte, which is 1 when the low byte comes
 * first.
 */
const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * These lists stay in alphabetical order, because sameKeys compares them by position with sorted
 * keys.
 */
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
  // The comparison is strict, so a text "1" fails. JSON.stringify returns undefined for a missing
  // version, hence the fallback text.
  if (f.v !== 1) throw new FrameError(`unsupported frame version ${(JSON.stringify(f.v) as string | undefined) ?? "undefined"}`);
  if (typeof f.session !== "string") throw new FrameError("frame session is not a text");
  switch (f.kind) {
    case "ready":
      if (!sameKeys(f, READY_KEYS)) throw new FrameError("ready frame has missing or extra keys");
      return { v: 1, kind: "ready", session: f.session };
    case "call":
    case "reply": {
      // A reply with a payload has the same keys as a call. A call without one is still compared
      // with CALL_KEYS and fails.
      const keys = f.kind === "reply" && !("payload" in f) ? REPLY_KEYS_EMPTY : CALL_KEYS;
      if (!sameKeys(f, keys)) throw new FrameError(`${f.kind} frame has missing or extra keys`);
      if (typeof f.channel !== "string") throw new FrameError("frame channel is not a text");
      // Beyond the safe integer range, JSON.parse can round two different ids to the same number.
      if (typeof f.id !== "number" || !Number.isSafeInteger(f.id) || f.id < 1) {
        throw new FrameError("frame id is not a positive integer");
      }
      if ("payload" in f && typeof f.payload !== "string") throw new FrameError("frame payload is not a text");
      if (f.kind === "call") {
        return { v: 1, kind: "call", session: f.session, channel: f.channel, id: f.id, payload: f.payload as string };
      }
      // An absent payload stays an absent key, which keeps "no handler" apart from an empty
      // payload.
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
  // Compares with undefined rather than testing truthiness, so an empty payload is still written.
  if (frame.payload !== undefined) out.payload = frame.payload;
  return JSON.stringify(out);
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) CODES[i] = ALPHABET.charCodeAt(i);
// Two output characters (as one little-endian pair of codes) per 12 input bits.
const PAIR_CODES = new Uint16Array(4096);
// The first character sits in the low byte. Index 0x666 splits into 25 and 38, so its entry holds
// the codes of Z and m.
for (let i = 0; i < 4096; i++) PAIR_CODES[i] = (CODES[i >> 6] ?? 0) | ((CODES[i & 63] ?? 0) << 8);
/**
 * -1 marks a code outside the alphabet. It stays negative when ORed with other sextets, so one
 * sign test can cover many characters.
 */
const SEXTETS = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;
const PAD = 61;
const asciiDecoder = new TextDecoder();
const asciiEncoder = new TextEncoder();

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string, options?: { lastChunkHandling?: string }) => Uint8Array;
}
/**
 * Both are undefined on runtimes without these methods, and the script paths below then do the
 * work.
 */
const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFromBase64 = (Uint8Array as NativeBase64Ctor).fromBase64;

/** Standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  const n = bytes.length;
  const full = n - (n % 3);
  // The shift drops the fraction, which leaves four characters per started triple: 4 bytes give 2
  // << 2 = 8.
  const out = new Uint8Array(((n + 2) / 3) << 2);
  const pairs = new Uint16Array(out.buffer, 0, out.length >> 1);
  let o = 0;
  let start = 0;
  // An Int32Array must start at a multiple of four, so a misaligned view is left to the triple
  // loop. The shifts below also expect the first byte of a word in its low bits.
  if (LITTLE_ENDIAN_HOST && bytes.byteOffset % 4 === 0) {
    // Twelve bytes (three words) to sixteen characters (four words) at a time.
    const count = Math.floor(n / 12) * 3;
    const words = new Int32Array(bytes.buffer, bytes.byteOffset, count);
    const outWords = new Int32Array(out.buffer, 0, (count / 3) * 4);
    for (let w = 0, q = 0; w < count; w += 3, q += 4) {
      const x = words[w] ?? 0;
      const y = words[w + 1] ?? 0;
      const z = words[w + 2] ?? 0;
      // Regroups the bytes into 24-bit values with the earliest byte on top. For "foo" at the
      // start, t0 is 0x666f6f, whose halves 0x666 and 0xf6f select "Zm" and "9v".
      const t0 = ((x & 0xff) << 16) | (x & 0xff00) | ((x >>> 16) & 0xff);
      const t1 = ((x >>> 24) << 16) | ((y & 0xff) << 8) | ((y >>> 8) & 0xff);
      const t2 = (((y >>> 16) & 0xff) << 16) | ((y >>> 24) << 8) | (z & 0xff);
      const t3 = (((z >>> 8) & 0xff) << 16) | (((z >>> 16) & 0xff) << 8) | (z >>> 24);
      outWords[q] = (PAIR_CODES[t0 >> 12] ?? 0) | ((PAIR_CODES[t0 & 4095] ?? 0) << 16);
      outWords[q + 1] = (PAIR_CODES[t1 >> 12] ?? 0) | ((PAIR_CODES[t1 & 4095] ?? 0) << 16);
      outWords[q + 2] = (PAIR_CODES[t2 >> 12] ?? 0) | ((PAIR_CODES[t2 & 4095] ?? 0) << 16);
      outWords[q + 3] = (PAIR_CODES[t3 >> 12] ?? 0) | ((PAIR_CODES[t3 & 4095] ?? 0) << 16);
    }
    // start counts bytes while o counts character pairs: for 26 bytes count is 6, so start is 24
    // and o is 16.
    start = count * 4;
    o = (count / 3) * 8;
  }
  for (let i = start; i < full; i += 3) {
    const t = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    pairs[o] = PAIR_CODES[t >> 12] ?? 0;
    pairs[o + 1] = PAIR_CODES[t & 4095] ?? 0;
    o += 2;
  }
  // A big-endian host stores the low byte of a pair second, so each pair is swapped. This covers
  // the pairs written so far; the tail below is written byte by byte and needs no swap.
  if (!LITTLE_ENDIAN_HOST) {
    for (let i = 0; i < 2 * o; i += 2) out.subarray(i, i + 2).reverse();
  }
  let p = 2 * o;
  if (n - full === 1) {
    // One leftover byte fills a sextet and two bits of the next: "f" is 102, giving 25 and 32,
    // hence "Zg==".
    const t = bytes[full] ?? 0;
    out[p++] = CODES[t >> 2] ?? 0;
    out[p++] = CODES[(t & 3) << 4] ?? 0;
    out[p++] = PAD;
    out[p] = PAD;
  } else if (n - full === 2) {
    // Two leftover bytes fill two sextets and four bits: "fo" gives 25, 38 and 60, hence "Zm8=".
    const t = ((bytes[full] ?? 0) << 8) | (bytes[full + 1] ?? 0);
    out[p++] = CODES[t >> 10] ?? 0;
    out[p++] = CODES[(t >> 4) & 63] ?? 0;
    out[p++] = CODES[(t & 15) << 2] ?? 0;
    out[p] = PAD;
  }
  return asciiDecoder.decode(out);
}

/** Decodes standard base64 with padding; throws `FrameError` on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw new FrameError("payload is not padded base64");
  if (nativeFromBase64) {
    let out: Uint8Array;
    try {
      // Strict handling refuses non-zero trailing bits, as the script path does with its canonical
      // checks.
      out = nativeFromBase64(text, { lastChunkHandling: "strict" });
    } catch {
      throw new FrameError("payload is not base64");
    }
    // The platform decoder skips whitespace; any skipped character leaves the output short.
    const pad = n > 0 && text.charCodeAt(n - 1) === PAD ? (text.charCodeAt(n - 2) === PAD ? 2 : 1) : 0;
    // "Zm9v" followed by four spaces has 8 characters, so 6 bytes are expected, but it decodes to
    // 3 and is rejected.
    if (out.length !== (n / 4) * 3 - pad) throw new FrameError("payload is not base64");
    return out;
  }
  // Every valid character is ASCII, so the UTF-8 bytes are the characters; anything else fills
  // the buffer before the text ends.
  const codes = new Uint8Array(n);
  const { read, written } = asciiEncoder.encodeInto(text, codes);
  if (read !== n || written !== n) throw new FrameError("payload is not base64");
  let pad = 0;
  if (n > 0 && codes[n - 1] === PAD) pad = codes[n - 2] === PAD ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  // A padded last quantum is kept out of the loops, where its "=" would count as invalid.
  const body = pad > 0 ? n - 4 : n;
  let o = 0;
  // Gathers the sign of every sextet in both loops and is tested once after them. Bad input may
  // write junk into out first, but the throw discards it.
  let bad = 0;
  // One word per quantum of four characters.
  const quanta = new Int32Array(codes.buffer, 0, body >> 2);
  const count = quanta.length;
  let q = 0;
  if (LITTLE_ENDIAN_HOST) {
    // Four quanta (sixteen characters) to three output words at a time.
    const outWords = new Int32Array(out.buffer, 0, Math.floor(count / 4) * 3);
    for (let w = 0; q + 4 <= count; q += 4, w += 3) {
      const t0 = quantum(quanta[q] ?? 0);
      const t1 = quantum(quanta[q + 1] ?? 0);
      const t2 = quantum(quanta[q + 2] ?? 0);
      const t3 = quantum(quanta[q + 3] ?? 0);
      bad |= t0 | t1 | t2 | t3;
      // Packs four 24-bit values into three words, with the earliest byte lowest to match
      // little-endian memory.
      outWords[w] = ((t0 >> 16) & 255) | (((t0 >> 8) & 255) << 8) | ((t0 & 255) << 16) | (((t1 >> 16) & 255) << 24);
      outWords[w + 1] = ((t1 >> 8) & 255) | ((t1 & 255) << 8) | (((t2 >> 16) & 255) << 16) | (((t2 >> 8) & 255) << 24);
      outWords[w + 2] = (t2 & 255) | (((t3 >> 16) & 255) << 8) | (((t3 >> 8) & 255) << 16) | ((t3 & 255) << 24);
    }
    o = q * 3;
  }
  // Takes the last zero to three quanta on a little-endian host, and all of them on a big-endian
  // one.
  for (; q < count; q++) {
    const w = quanta[q] ?? 0;
    const first = LITTLE_ENDIAN_HOST ? w : w >>> 24;
    const fourth = LITTLE_ENDIAN_HOST ? w >>> 24 : w;
    const a = SEXTETS[first & 255] ?? -1;
    const b = SEXTETS[LITTLE_ENDIAN_HOST ? (w >> 8) & 255 : (w >> 16) & 255] ?? -1;
    const c = SEXTETS[LITTLE_ENDIAN_HOST ? (w >> 16) & 255 : (w >> 8) & 255] ?? -1;
    const d = SEXTETS[fourth & 255] ?? -1;
    bad |= a | b | c | d;
    const t = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = t >> 16;
    out[o + 1] = (t >> 8) & 255;
    out[o + 2] = t & 255;
    o += 3;
  }
  if (bad < 0) throw new FrameError("payload is not base64");
  if (pad > 0) {
    const i = n - 4;
    const a = sextet(codes, i);
    const b = sextet(codes, i + 1);
    if (pad === 2) {
      // The low four bits of b carry no data and must be zero, or several texts would decode to
      // the same byte. "Zg==" has b = 32 and yields 102; "Zh==" has 33 and fails.
      if ((b & 15) !== 0) throw new FrameError("payload is not canonical base64");
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = sextet(codes, i + 2);
      // Here two bits of c are spare: "Zm8=" has c = 60, which passes and yields 102 and 111.
      if ((c & 3) !== 0) throw new FrameError("payload is not canonical base64");
      out[o] = (a << 2) | (b >> 4);
      out[o + 1] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return out;
}

/** The 24 bits of one little-endian quantum word, or a negative number when a character is not base64. */
function quantum(w: number): number {
  const a = SEXTETS[w & 255] ?? -1;
  const b = SEXTETS[(w >> 8) & 255] ?? -1;
  const c = SEXTETS[(w >> 16) & 255] ?? -1;
  const d = SEXTETS[w >>> 24] ?? -1;
  // A valid quantum lies between 0 and 0xffffff, so it cannot be confused with -1.
  return (a | b | c | d) < 0 ? -1 : (a << 18) | (b << 12) | (c << 6) | d;
}

/**
 * Looks up one character of the padded quantum and throws at once. This is what rejects "Z===",
 * whose second character is padding.
 */
function sextet(codes: Uint8Array, i: number): number {
  const v = SEXTETS[codes[i] ?? 0] ?? -1;
  if (v < 0) throw new FrameError("payload is not base64");
  return v;
}
