import { Real, type CodecValue } from "./codecTypes";

/**
 * The standard binary message codec and method codec of the host channel.
 * Little-endian; every value is a type byte and its payload. Reals and typed
 * arrays are aligned relative to the start of the whole message, so a value is
 * always encoded as part of one message buffer, never spliced in afterwards.
 */

/** Input that is not a well-formed message, or a value the codec cannot carry. */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CodecError";
  }
}

/** A decoded method call. */
export interface DecodedMethodCall {
  readonly method: string;
  readonly args: CodecValue;
}

/** A decoded result envelope: the value of a success, or the parts of an error. */
export type DecodedEnvelope =
  | { readonly ok: true; readonly value: CodecValue }
  | {
      readonly ok: false;
      readonly code: string;
      readonly message: string | null;
      readonly details: CodecValue;
      readonly stacktrace: string | null;
    };

/** Type bytes. */
const T = {
  Null: 0,
  True: 1,
  False: 2,
  Int32: 3,
  Int64: 4,
  Float64: 6,
  String: 7,
  Uint8Array: 8,
  Int32Array: 9,
  Int64Array: 10,
  Float64Array: 11,
  List: 12,
  Map: 13,
  Float32Array: 14,
} as const;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);
const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const textEncoder = new TextEncoder();
// Texts up to this many UTF-16 units are encoded here: the platform encoder's cost per call outweighs its speed below it.
const JS_TEXT_MAX = 2048;
// Maps every byte to one character; used only for spans that are plain ASCII.
const singleByteDecoder = new TextDecoder("latin1");
// Span of the message read at a time for those slices: a large byte array costs nothing unless texts sit in it.
const ASCII_CHUNK = 1 << 16;
// Scratch for one chunk at a time; decoding is synchronous, so one buffer serves every reader.
const chunkWords = new Int32Array(ASCII_CHUNK >> 2);
const chunkBytes = new Uint8Array(chunkWords.buffer);
const textDecoder = new TextDecoder("utf-8", { fatal: true });
// Map keys recur across maps and messages; the decoder keeps one string per short ASCII key.
const KEY_CACHE_SIZE = 1024;
const CACHED_KEY_MAX = 32;
const keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE).fill(undefined);

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasEnumerableKey(object: object): boolean {
  for (const _ in object) return true;
  return false;
}

// Messages tend to repeat their size: start each buffer at about the last one's
// size, so that most encodes neither grow nor copy.
let lastSize = 0;

class Writer {
  private bytes: Uint8Array;
  private view: DataView;
  private pos = 0;
  // Object.prototype carries enumerable keys (someone added some): walk own keys only.
  private readonly prototypeKeys = hasEnumerableKey(Object.prototype);

  constructor() {
    this.bytes = new Uint8Array(Math.min(1 << 20, Math.max(256, lastSize + (lastSize >> 3))));
    this.view = new DataView(this.bytes.buffer);
  }

  private ensure(extra: number): void {
    if (this.pos + extra > this.bytes.length) this.grow(this.pos + extra);
  }

  private grow(need: number): void {
    let size = this.bytes.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.pos));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  result(): Uint8Array {
    lastSize = this.pos;
    // A view of the bytes written; its buffer may hold unused room behind them.
    return this.bytes.subarray(0, this.pos);
  }

  byte(b: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = b;
  }

  size(n: number): void {
    this.ensure(5);
    if (n < 254) {
      this.bytes[this.pos++] = n;
    } else if (n <= 0xffff) {
      this.bytes[this.pos++] = 254;
      this.view.setUint16(this.pos, n, true);
      this.pos += 2;
    } else {
      this.bytes[this.pos++] = 255;
      this.view.setUint32(this.pos, n, true);
      this.pos += 4;
    }
  }

  align(to: number): void {
    const rem = this.pos % to;
    if (rem === 0) return;
    const pad = to - rem;
    this.ensure(pad);
    this.bytes.fill(0, this.pos, this.pos + pad);
    this.pos += pad;
  }

  raw(src: Uint8Array): void {
    this.ensure(src.length);
    this.bytes.set(src, this.pos);
    this.pos += src.length;
  }

  /** A text value: type byte, size, UTF-8 bytes. */
  text(s: string): void {
    const n = s.length;
    if (n > JS_TEXT_MAX) {
      this.byte(T.String);
      this.longText(s);
      return;
    }
    // Room for the type byte, the largest size header these lengths can need, and 3 bytes a unit.
    this.ensure(4 + 3 * n);
    const bytes = this.bytes;
    const at = this.pos;
    // Written behind the header an ASCII text of this length needs; moved on if the bytes need a longer one.
    const header = n < 254 ? 1 : 3;
    const body = at + 1 + header;
    let p = body;
    let i = 0;
    for (; i + 4 <= n; i += 4) {
      const c0 = s.charCodeAt(i);
      const c1 = s.charCodeAt(i + 1);
      const c2 = s.charCodeAt(i + 2);
      const c3 = s.charCodeAt(i + 3);
      if ((c0 | c1 | c2 | c3) >= 0x80) break;
      bytes[p] = c0;
      bytes[p + 1] = c1;
      bytes[p + 2] = c2;
      bytes[p + 3] = c3;
      p += 4;
    }
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      bytes[p++] = c;
    }
    for (; i < n; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) {
        bytes[p++] = c;
      } else if (c < 0x800) {
        bytes[p++] = 0xc0 | (c >> 6);
        bytes[p++] = 0x80 | (c & 0x3f);
      } else {
        if (c >= 0xd800 && c <= 0xdfff) {
          const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
          if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
            const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            bytes[p++] = 0xf0 | (cp >> 18);
            bytes[p++] = 0x80 | ((cp >> 12) & 0x3f);
            bytes[p++] = 0x80 | ((cp >> 6) & 0x3f);
            bytes[p++] = 0x80 | (cp & 0x3f);
            i++;
            continue;
          }
          // A lone surrogate is written as U+FFFD, as the platform's encoders do.
          c = 0xfffd;
        }
        bytes[p++] = 0xe0 | (c >> 12);
        bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[p++] = 0x80 | (c & 0x3f);
      }
    }
    const written = p - body;
    bytes[at] = T.String;
    if (written < 254) {
      bytes[at + 1] = written;
    } else {
      if (header === 1) {
        bytes.copyWithin(body + 2, body, p);
        p += 2;
      }
      bytes[at + 1] = 254;
      this.view.setUint16(at + 2, written, true);
    }
    this.pos = p;
  }

  /** A long text's size and bytes: encoded behind the longest size header, then the gap closed. */
  private longText(s: string): void {
    this.ensure(5 + 3 * s.length);
    const body = this.pos + 5;
    const { written } = textEncoder.encodeInto(s, this.bytes.subarray(body));
    const header = written < 254 ? 1 : written <= 0xffff ? 3 : 5;
    if (header !== 5) this.bytes.copyWithin(this.pos + header, body, body + written);
    this.size(written);
    this.pos += written;
  }

  value(v: unknown): void {
    switch (typeof v) {
      case "string":
        this.text(v);
        return;
      case "number":
        this.number(v);
        return;
      case "object":
        if (v === null) this.byte(T.Null);
        else this.object(v);
        return;
      case "boolean":
        this.byte(v ? T.True : T.False);
        return;
      case "undefined":
        this.byte(T.Null);
        return;
      case "bigint":
        if (v < INT64_MIN || v > INT64_MAX) throw new CodecError(`integer ${v} does not fit in 64 bits`);
        this.ensure(9);
        this.bytes[this.pos++] = T.Int64;
        this.view.setBigInt64(this.pos, v, true);
        this.pos += 8;
        return;
      default:
        throw new CodecError(`cannot encode a value of type ${typeof v}`);
    }
  }

  private number(v: number): void {
    if ((v | 0) === v) {
      // Whole and within int32 (-0 included, written as 0); little-endian.
      this.ensure(5);
      const bytes = this.bytes;
      const p = this.pos;
      bytes[p] = T.Int32;
      bytes[p + 1] = v;
      bytes[p + 2] = v >> 8;
      bytes[p + 3] = v >> 16;
      bytes[p + 4] = v >> 24;
      this.pos = p + 5;
    } else if (Number.isSafeInteger(v)) {
      this.ensure(9);
      this.bytes[this.pos++] = T.Int64;
      const low = v % 0x100000000;
      const high = (v - low) / 0x100000000;
      // Two's complement over both halves: a negative low word borrows from the high one.
      this.view.setUint32(this.pos, low < 0 ? low + 0x100000000 : low, true);
      this.view.setInt32(this.pos + 4, low < 0 ? high - 1 : high, true);
      this.pos += 8;
    } else {
      this.real(v);
    }
  }

  private real(v: number): void {
    this.byte(T.Float64);
    this.align(8);
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  private typed(type: number, elementSize: number, array: ArrayBufferView, length: number): void {
    this.byte(type);
    this.size(length);
    if (elementSize > 1) this.align(elementSize);
    const src = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    if (LITTLE_ENDIAN_HOST || elementSize === 1) {
      this.raw(src);
      return;
    }
    this.ensure(array.byteLength);
    for (let i = 0; i < length; i++) {
      if (array instanceof Int32Array) this.view.setInt32(this.pos, array[i] ?? 0, true);
      else if (array instanceof BigInt64Array) this.view.setBigInt64(this.pos, array[i] ?? 0n, true);
      else if (array instanceof Float64Array) this.view.setFloat64(this.pos, array[i] ?? 0, true);
      else if (array instanceof Float32Array) this.view.setFloat32(this.pos, array[i] ?? 0, true);
      this.pos += elementSize;
    }
  }

  private object(v: object): void {
    // Plain objects first: most values the module sends are its own maps.
    if (isPlainObject(v)) {
      if (this.prototypeKeys) {
        const keys = Object.keys(v);
        this.byte(T.Map);
        this.size(keys.length);
        for (const key of keys) {
          this.text(key);
          this.value(v[key]);
        }
        return;
      }
      // Without enumerable keys on the prototype, for-in walks exactly the own keys, in their
      // order, and reads each value through the shape's cache.
      let n = 0;
      for (const _ in v) n++;
      this.byte(T.Map);
      this.size(n);
      for (const key in v) {
        this.text(key);
        this.value(v[key]);
      }
    } else if (Array.isArray(v)) {
      const n = v.length;
      this.byte(T.List);
      this.size(n);
      for (let i = 0; i < n; i++) this.value(v[i]);
    } else if (v instanceof Real) {
      this.real(v.value);
    } else if (v instanceof Uint8Array) {
      this.typed(T.Uint8Array, 1, v, v.length);
    } else if (v instanceof Int32Array) {
      this.typed(T.Int32Array, 4, v, v.length);
    } else if (v instanceof BigInt64Array) {
      this.typed(T.Int64Array, 8, v, v.length);
    } else if (v instanceof Float64Array) {
      this.typed(T.Float64Array, 8, v, v.length);
    } else if (v instanceof Float32Array) {
      this.typed(T.Float32Array, 4, v, v.length);
    } else if (v instanceof Map) {
      this.byte(T.Map);
      this.size(v.size);
      for (const [key, item] of v) {
        this.value(key);
        this.value(item);
      }
    } else {
      throw new CodecError(`cannot encode an object of class ${v.constructor.name}`);
    }
  }
}

class Reader {
  private readonly view: DataView;
  private readonly asciiChunks: (string | undefined)[] = [];
  pos = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private need(n: number, what: string): void {
    if (this.pos + n > this.bytes.length) {
      throw new CodecError(`message ends inside ${what} at byte ${this.pos} (needs ${n}, has ${this.remaining})`);
    }
  }

  byte(what: string): number {
    this.need(1, what);
    return this.bytes[this.pos++] ?? 0;
  }

  size(): number {
    const b = this.byte("a size");
    if (b < 254) return b;
    if (b === 254) {
      this.need(2, "a size");
      const n = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return n;
    }
    this.need(4, "a size");
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  private align(to: number): void {
    const rem = this.pos % to;
    if (rem !== 0) {
      this.need(to - rem, "padding");
      this.pos += to - rem;
    }
  }

  string(): string {
    return this.text(this.size());
  }

  /** A map key: short ASCII keys come from the shared cache, so each distinct key is one string. */
  key(): string {
    const n = this.size();
    if (n === 0 || n > CACHED_KEY_MAX) return this.text(n);
    this.need(n, "a text");
    const bytes = this.bytes;
    const start = this.pos;
    const first = bytes[start] ?? 0;
    const slot = (n * 131 + first * 31 + (bytes[start + 1] ?? 0) * 7 + (bytes[start + n - 1] ?? 0)) & (KEY_CACHE_SIZE - 1);
    const cached = keyCache[slot];
    if (cached?.length === n) {
      // Cached keys are ASCII: equal character codes mean equal bytes, and so the same text.
      let i = 0;
      while (i < n && cached.charCodeAt(i) === bytes[start + i]) i++;
      if (i === n) {
        this.pos += n;
        return cached;
      }
    }
    const text = this.text(n);
    // As many UTF-16 units as bytes: every byte was ASCII.
    if (text.length === n) keyCache[slot] = text;
    return text;
  }

  private text(n: number): string {
    this.need(n, "a text");
    const start = this.pos;
    this.pos += n;
    if (n === 0) return "";
    const bytes = this.bytes;
    const view = this.view;
    const end = start + n;
    let i = start;
    let any = 0;
    for (; i + 4 <= end; i += 4) any |= view.getUint32(i, true);
    for (; i < end; i++) any |= bytes[i] ?? 0;
    if ((any & 0x80808080) !== 0) return this.utf8(start, n);
    // ASCII, most host texts: a slice of the message's chunk, read once as single-byte text.
    const chunk = Math.floor(start / ASCII_CHUNK);
    const base = chunk * ASCII_CHUNK;
    if (end > base + ASCII_CHUNK) return this.utf8(start, n);
    return (this.asciiChunks[chunk] ?? this.readChunk(chunk)).substring(start - base, end - base);
  }

  /**
   * One chunk of the message as single-byte text, with the top bit of every byte
   * cleared: only ASCII spans are ever sliced from it, and without bytes of
   * 0x80 and above the decoder stays on its one-byte fast path.
   */
  private readChunk(chunk: number): string {
    const base = chunk * ASCII_CHUNK;
    const n = Math.min(this.bytes.length, base + ASCII_CHUNK) - base;
    const from = this.bytes.byteOffset + base;
    // Copied word by word in script: the platform's bulk copies are slower than this loop in some browsers.
    let i = 0;
    if (from % 4 === 0) {
      const src = new Int32Array(this.bytes.buffer, from, n >> 2);
      const words = src.length;
      for (; i < words; i++) chunkWords[i] = (src[i] ?? 0) & 0x7f7f7f7f;
      i = words << 2;
    }
    const bytes = this.bytes;
    for (; i < n; i++) chunkBytes[i] = (bytes[base + i] ?? 0) & 0x7f;
    const text = singleByteDecoder.decode(chunkBytes.subarray(0, n));
    this.asciiChunks[chunk] = text;
    return text;
  }

  private utf8(start: number, n: number): string {
    try {
      return textDecoder.decode(this.bytes.subarray(start, start + n));
    } catch {
      throw new CodecError(`text at byte ${start} is not valid UTF-8`);
    }
  }

  private elements(count: number, elementSize: number, what: string): ArrayBuffer {
    if (elementSize > 1) this.align(elementSize);
    const length = count * elementSize;
    this.need(length, what);
    const copy = this.bytes.slice(this.pos, this.pos + length);
    if (!LITTLE_ENDIAN_HOST && elementSize > 1) {
      for (let i = 0; i < length; i += elementSize) copy.subarray(i, i + elementSize).reverse();
    }
    this.pos += length;
    return copy.buffer;
  }

  value(): CodecValue {
    const type = this.byte("a value");
    switch (type) {
      case T.Null:
        return null;
      case T.True:
        return true;
      case T.False:
        return false;
      case T.Int32: {
        this.need(4, "an int32");
        const v = this.view.getInt32(this.pos, true);
        this.pos += 4;
        return v;
      }
      case T.Int64: {
        this.need(8, "an int64");
        const low = this.view.getUint32(this.pos, true);
        const high = this.view.getInt32(this.pos + 4, true);
        let v: number | bigint;
        // |high| below 2^21 keeps the value within ±(2^53 − 1), except -2^53 itself.
        if (high >= -0x200000 && high < 0x200000 && !(high === -0x200000 && low === 0)) {
          v = high * 0x100000000 + low;
        } else {
          const big = this.view.getBigInt64(this.pos, true);
          v = big >= SAFE_MIN && big <= SAFE_MAX ? Number(big) : big;
        }
        this.pos += 8;
        return v;
      }
      case T.Float64: {
        this.align(8);
        this.need(8, "a float64");
        const v = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return new Real(v);
      }
      case T.String:
        return this.string();
      case T.Uint8Array: {
        const n = this.size();
        return new Uint8Array(this.elements(n, 1, "a byte array"));
      }
      case T.Int32Array: {
        const n = this.size();
        return new Int32Array(this.elements(n, 4, "an int32 array"));
      }
      case T.Int64Array: {
        const n = this.size();
        return new BigInt64Array(this.elements(n, 8, "an int64 array"));
      }
      case T.Float64Array: {
        const n = this.size();
        return new Float64Array(this.elements(n, 8, "a float64 array"));
      }
      case T.Float32Array: {
        const n = this.size();
        return new Float32Array(this.elements(n, 4, "a float32 array"));
      }
      case T.List: {
        const n = this.size();
        // Each element takes at least one byte: a count past the end is malformed.
        this.need(n, "a list");
        const list: CodecValue[] = new Array<CodecValue>(n);
        for (let i = 0; i < n; i++) list[i] = this.value();
        return list;
      }
      case T.Map:
        return this.map();
      default:
        throw new CodecError(`unknown type byte ${type} at byte ${this.pos - 1}`);
    }
  }

  /**
   * Maps whose keys are all texts (the host's maps) decode to plain objects;
   * any other key makes the whole map a `Map`.
   */
  private map(): CodecValue {
    const n = this.size();
    this.need(2 * n, "a map");
    const object: Record<string, CodecValue> = {};
    for (let i = 0; i < n; i++) {
      let key: CodecValue;
      if (this.bytes[this.pos] === T.String) {
        this.pos++;
        key = this.key();
      } else {
        key = this.value();
        if (typeof key !== "string") return this.restAsMap(object, key, i, n);
      }
      const value = this.value();
      // An own "__proto__" entry stays data; it never replaces the prototype.
      if (key === "__proto__") {
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        object[key] = value;
      }
    }
    return object;
  }

  /** Continues a map as a `Map` once a key that is not a text turns up. */
  private restAsMap(read: Record<string, CodecValue>, key: CodecValue, index: number, n: number): CodecValue {
    const map = new Map<CodecValue, CodecValue>(Object.entries(read));
    map.set(key, this.value());
    for (let i = index + 1; i < n; i++) {
      const k = this.value();
      map.set(k, this.value());
    }
    return map;
  }

  end(): void {
    if (this.remaining !== 0) {
      throw new CodecError(`${this.remaining} trailing byte(s) after a complete message at byte ${this.pos}`);
    }
  }
}

function decodeWith<R>(bytes: Uint8Array, read: (r: Reader) => R): R {
  const reader = new Reader(bytes);
  try {
    const result = read(reader);
    reader.end();
    return result;
  } catch (error) {
    if (error instanceof CodecError) throw error;
    // Stack exhaustion on absurdly nested input, and the like.
    throw new CodecError(`message does not decode: ${String(error)}`);
  }
}

function write(fill: (w: Writer) => void): Uint8Array {
  const w = new Writer();
  fill(w);
  return w.result();
}

/** Encodes one value as a whole message. */
export function encodeValue(value: unknown): Uint8Array {
  return write((w) => {
    w.value(value);
  });
}

/** Decodes a whole message holding one value. */
export function decodeValue(bytes: Uint8Array): CodecValue {
  return decodeWith(bytes, (r) => r.value());
}

/** Encodes a method call: the name, then the arguments (null when there are none). */
export function encodeMethodCall(method: string, args?: unknown): Uint8Array {
  return write((w) => {
    w.text(method);
    w.value(args);
  });
}

/** Decodes a method call; the name must be a text. */
export function decodeMethodCall(bytes: Uint8Array): DecodedMethodCall {
  return decodeWith(bytes, (r) => {
    const method = r.value();
    if (typeof method !== "string") throw new CodecError("method name is not a text");
    return { method, args: r.value() };
  });
}

/** Encodes a success envelope: 0, then the value. */
export function encodeSuccessEnvelope(value: unknown): Uint8Array {
  return write((w) => {
    w.byte(0);
    w.value(value);
  });
}

/**
 * Encodes an error envelope: 1, the code, the message, the details, and the
 * stack trace only when one is given.
 */
export function encodeErrorEnvelope(
  code: string,
  message: string | null = null,
  details: unknown = null,
  stacktrace?: string | null,
): Uint8Array {
  return write((w) => {
    w.byte(1);
    w.text(code);
    w.value(message);
    w.value(details);
    if (stacktrace !== undefined) w.value(stacktrace);
  });
}

/** Decodes a success or error envelope. */
export function decodeEnvelope(bytes: Uint8Array): DecodedEnvelope {
  return decodeWith(bytes, (r): DecodedEnvelope => {
    const flag = r.byte("the envelope flag");
    if (flag === 0) return { ok: true, value: r.value() };
    if (flag !== 1) throw new CodecError(`unknown envelope flag ${flag}`);
    const code = r.value();
    const message = r.value();
    const details = r.value();
    const stacktrace = r.remaining > 0 ? r.value() : null;
    if (typeof code !== "string") throw new CodecError("error code is not a text");
    if (message !== null && typeof message !== "string") throw new CodecError("error message is not a text");
    if (stacktrace !== null && typeof stacktrace !== "string") throw new CodecError("stack trace is not a text");
    return { ok: false, code, message, details, stacktrace };
  });
}
