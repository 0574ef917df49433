import { BoxDecodeError } from "./BoxDecodeError";
import type { TypeRegistry } from "./TypeRegistry";
import { ValueType } from "./ValueType";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Texts up to this many bytes go through the short-text cache. */
const SHORT_TEXT = 16;
const SHORT_CACHE_SIZE = 512;
const shortCache = new Array<string | undefined>(SHORT_CACHE_SIZE).fill(undefined);

/** Little-endian decoder of typed values from `bytes[start, end)`; reading past `end` fails. */
export class BinaryReader {
  private readonly view: DataView;
  private offset: number;
  private end: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
    this.end = end;
  }

  /** Moves the reader to `bytes[start, end)`. */
  seek(start: number, end: number): void {
    this.offset = start;
    this.end = end;
  }

  /** Bytes left before the end. */
  get remaining(): number {
    return this.end - this.offset;
  }

  get position(): number {
    return this.offset;
  }

  private need(count: number): void {
    if (this.offset + count > this.end) throw new BoxDecodeError("Not enough bytes left in the frame.");
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++] as number;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const out = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  /** UTF-8 text of `count` bytes. */
  readUtf8(count: number): string {
    this.need(count);
    const start = this.offset;
    this.offset += count;
    if (count <= SHORT_TEXT) return this.shortText(start, count);
    return decodeUtf8(this.bytes.subarray(start, start + count));
  }

  /**
   * Short texts repeat a lot (versions, small keys): an ASCII text that one of
   * the recent ones spells is answered with that string, without allocating.
   */
  private shortText(start: number, count: number): string {
    const bytes = this.bytes;
    const end = start + count;
    let hash = count;
    for (let i = start; i < end; i++) {
      const byte = bytes[i] as number;
      if (byte >= 0x80) return decodeUtf8(bytes.subarray(start, end));
      hash = (Math.imul(hash, 31) + byte) | 0;
    }
    const slot = (hash ^ (hash >>> 9)) & (SHORT_CACHE_SIZE - 1);
    const cached = shortCache[slot];
    if (cached?.length === count) {
      let i = 0;
      while (i < count && cached.charCodeAt(i) === bytes[start + i]) i++;
      if (i === count) return cached;
    }
    let text = "";
    for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i] as number);
    shortCache[slot] = text;
    return text;
  }

  /** A uint32 byte count, then the UTF-8 bytes. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  /** One typed value (see `BinaryWriter.writeValue`). */
  readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
        return Math.trunc(this.readFloat64());
      case ValueType.text:
        return this.readString();
      case ValueType.textList: {
        const count = this.readUint32();
        // Each element needs at least its four-byte length.
        this.need(count * 4);
        const list = new Array<string>(count);
        for (let i = 0; i < count; i++) list[i] = this.readString();
        return list;
      }
      default: {
        const adapter = type >= ValueType.recordBase ? this.registry.byTypeId(type - ValueType.recordBase) : undefined;
        if (!adapter) throw new BoxDecodeError(`Cannot read a value of unknown type ${type}.`);
        try {
          return adapter.read(this);
        } catch (error) {
          if (error instanceof BoxDecodeError) throw error;
          throw new BoxDecodeError(`Cannot read a value of type ${type}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
  }

  /**
   * A record payload's values by field index (undefined where an index is
   * missing); a later pair of the same index wins.
   */
  readFields(): unknown[] {
    const count = this.readByte();
    // Sized for the usual payload (indexes 0 to count - 1); a larger index still lands.
    const fields = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      const index = this.readByte();
      fields[index] = this.readValue();
    }
    return fields;
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BoxDecodeError("Text is not valid UTF-8.");
  }
}
