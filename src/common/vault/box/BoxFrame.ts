import { BinaryReader } from "./BinaryReader";
import { BoxDecodeError } from "./BoxDecodeError";
import { type BoxKey, checkBoxKey } from "./BoxKey";
import type { BinaryWriter } from "./BinaryWriter";
import { crc32 } from "./crc32";
import type { TypeRegistry } from "./TypeRegistry";

/**
 * Frame layout: uint32 length L (whole frame), the key (0 + uint32, or 1 +
 * uint8 n + n UTF-8 bytes), the typed value (absent in a deletion), and the
 * CRC-32 of the first L - 4 bytes. Little-endian throughout.
 */
export const MIN_FRAME_LENGTH = 8;

const KEY_INT = 0;
const KEY_TEXT = 1;

/** Stands for "no value" when a frame deletes its key. */
export const DELETED: unique symbol = Symbol("deleted");

/** One decoded frame and where it lies in the file. */
export interface DecodedFrame {
  readonly key: BoxKey;
  /** The value, or `DELETED` for a deletion. */
  readonly value: unknown;
  readonly offset: number;
  readonly length: number;
}

/** Appends one frame (key and value, or a deletion with `DELETED`) to `writer`. */
export function writeFrame(writer: BinaryWriter, key: BoxKey, value: unknown): void {
  checkBoxKey(key);
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === "number") {
    writer.writeByte(KEY_INT);
    writer.writeUint32(key);
  } else {
    writer.writeByte(KEY_TEXT);
    const at = writer.length;
    writer.writeByte(0);
    writer.setByte(at, writer.writeUtf8(key));
  }
  if (value !== DELETED) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  writer.writeUint32(crc32(writer.peek(), start, start + length - 4));
}

/** Outcome of checking the frame that starts at an offset. */
export type FrameCheck =
  | { readonly ok: true; readonly length: number }
  | { readonly ok: false; readonly reason: "short" | "length" | "truncated" | "checksum"; readonly length?: number };

/** Whether the bytes at `offset` hold a whole frame with a good checksum. */
export function checkFrameAt(bytes: Uint8Array, offset: number, view = viewOf(bytes)): FrameCheck {
  const left = bytes.length - offset;
  if (left < 4) return { ok: false, reason: "short" };
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH) return { ok: false, reason: "length", length };
  if (length > left) return { ok: false, reason: "truncated", length };
  const stored = view.getUint32(offset + length - 4, true);
  if (stored !== crc32(bytes, offset, offset + length - 4)) return { ok: false, reason: "checksum", length };
  return { ok: true, length };
}

/** Decodes a frame that `checkFrameAt` accepted; fails with `BoxDecodeError`. */
export function decodeFrame(bytes: Uint8Array, offset: number, length: number, registry: TypeRegistry, reader = new BinaryReader(bytes, registry)): DecodedFrame {
  reader.seek(offset + 4, offset + length - 4);
  const key = readKey(reader, offset);
  const value = reader.remaining === 0 ? DELETED : reader.readValue();
  return { key, value, offset, length };
}

function readKey(reader: BinaryReader, frameOffset: number): BoxKey {
  const kind = reader.readByte();
  if (kind === KEY_INT) return reader.readUint32();
  if (kind === KEY_TEXT) return reader.readUtf8(reader.readByte());
  throw new BoxDecodeError(`Unknown key kind ${kind} in the frame at ${frameOffset}.`);
}

/** Receives each accepted frame of a scan; `value` is `DELETED` for a deletion. */
export type FrameVisitor = (key: BoxKey, value: unknown, offset: number, length: number) => void;

/**
 * Reads frames from the start until the first one that is cut off or has a
 * bad checksum, handing each to `visit`, and answers how many bytes from the
 * start hold accepted frames (the rest is a damaged tail). A frame that passes
 * those checks but cannot be decoded fails with `BoxDecodeError`.
 */
export function scanFrames(bytes: Uint8Array, registry: TypeRegistry, visit: FrameVisitor): number {
  const view = viewOf(bytes);
  const reader = new BinaryReader(bytes, registry);
  const size = bytes.length;
  let offset = 0;
  while (size - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > size - offset) break;
    if (view.getUint32(offset + length - 4, true) !== crc32(bytes, offset, offset + length - 4)) break;
    reader.seek(offset + 4, offset + length - 4);
    const key = readKey(reader, offset);
    visit(key, reader.remaining === 0 ? DELETED : reader.readValue(), offset, length);
    offset += length;
  }
  return offset;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
