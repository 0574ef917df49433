import type { TypeRegistry } from "./TypeRegistry";
import { ValueType } from "./ValueType";

const utf8 = new TextEncoder();

/** Little-endian encoder of typed values into a growing buffer. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private offset = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 256,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.offset;
  }

  private reserve(count: number): void {
    const needed = this.offset + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.offset));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, value >>> 0, true);
    this.offset += 4;
  }

  /** Overwrites one byte already written (used for key lengths). */
  setByte(at: number, value: number): void {
    this.buffer[at] = value & 0xff;
  }

  /** Overwrites four bytes already written (used for frame lengths). */
  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value >>> 0, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  /** The UTF-8 bytes of `text` without a length; answers their count. */
  writeUtf8(text: string): number {
    // UTF-8 takes at most 3 bytes per UTF-16 code unit.
    this.reserve(text.length * 3);
    const buffer = this.buffer;
    const start = this.offset;
    // ASCII, the usual case for keys and paths, is quicker by hand than through the encoder.
    if (text.length <= 128) {
      let i = 0;
      for (; i < text.length; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0x80) break;
        buffer[start + i] = unit;
      }
      if (i === text.length) {
        this.offset += i;
        return i;
      }
    }
    const { written } = utf8.encodeInto(text, buffer.subarray(start));
    this.offset += written;
    return written;
  }

  /** A uint32 byte count, then the UTF-8 bytes. */
  writeString(text: string): void {
    this.reserve(4);
    const at = this.offset;
    this.offset += 4;
    const written = this.writeUtf8(text); // may move the buffer
    this.view.setUint32(at, written, true);
  }

  /** Integer (type 1, stored as a double). */
  writeInt(value: number): void {
    this.writeByte(ValueType.int);
    this.writeFloat64(value);
  }

  /**
   * One typed value: null, an integer, a text, a list of texts or a value of
   * a registered record type. Anything else fails.
   */
  writeValue(value: unknown): void {
    if (value === null) {
      this.writeByte(ValueType.null);
    } else if (typeof value === "number") {
      if (!Number.isInteger(value)) throw new TypeError(`Only whole numbers can be stored; got ${value}.`);
      this.writeInt(value);
    } else if (typeof value === "string") {
      this.writeByte(ValueType.text);
      this.writeString(value);
    } else if (Array.isArray(value) && value.every((e) => typeof e === "string")) {
      this.writeByte(ValueType.textList);
      this.writeUint32(value.length);
      for (const element of value) this.writeString(element);
    } else {
      const adapter = this.registry.forValue(value);
      if (!adapter) throw new TypeError(`No registered record type can store ${describe(value)}.`);
      this.writeByte(ValueType.recordBase + adapter.typeId);
      adapter.write(this, value);
    }
  }

  /** A record payload: the field count, then each field's index and typed value, in index order. */
  writeFields(fields: readonly (readonly [number, unknown])[]): void {
    let ascending = true;
    for (let i = 1; i < fields.length && ascending; i++) ascending = (fields[i - 1] as readonly [number, unknown])[0] < (fields[i] as readonly [number, unknown])[0];
    const sorted = ascending ? fields : [...fields].sort((a, b) => a[0] - b[0]);
    this.writeByte(sorted.length);
    for (const [index, value] of sorted) {
      this.writeByte(index);
      this.writeValue(value);
    }
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.offset);
  }

  /** The bytes written so far, without copying; valid until the next write. */
  peek(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }

  /** Forgets what was written, keeping the buffer. */
  reset(): void {
    this.offset = 0;
  }
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return `a ${value.constructor.name}`;
  return `the ${typeof value} ${String(value)}`;
}
