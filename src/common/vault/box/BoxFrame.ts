import { BinaryReader } from "./BinaryReader";
import { BoxDecodeError } from "./BoxDecodeError";
import { type BoxKey, checkBoxKey, textKeyBytes } from "./BoxKey";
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
    const bytes = textKeyBytes(key);
    writer.writeByte(KEY_TEXT);
    writer.writeByte(bytes.length);
    writer.writeBytes(bytes);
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
  const kind = reader.readByte();
  let key: BoxKey;
  if (kind === KEY_INT) key = reader.readUint32();
  else if (kind === KEY_TEXT) key = reader.readUtf8(reader.readByte());
  else throw new BoxDecodeError(`Unknown key kind ${kind} in the frame at ${offset}.`);
  const value = reader.remaining === 0 ? DELETED : reader.readValue();
  return { key, value, offset, length };
}

/** Result of reading a whole box file. */
export interface FrameScan {
  /** Every accepted frame, in file order. */
  readonly frames: DecodedFrame[];
  /** Bytes from the start that hold accepted frames; the rest is a damaged tail. */
  readonly validLength: number;
}

/**
 * Reads frames from the start until the first one that is cut off or has a
 * bad checksum. A frame that passes those checks but cannot be decoded fails
 * with `BoxDecodeError`.
 */
export function scanFrames(bytes: Uint8Array, registry: TypeRegistry): FrameScan {
  const view = viewOf(bytes);
  const frames: DecodedFrame[] = [];
  const reader = new BinaryReader(bytes, registry);
  let offset = 0;
  while (offset < bytes.length) {
    const check = checkFrameAt(bytes, offset, view);
    if (!check.ok) break;
    frames.push(decodeFrame(bytes, offset, check.length, registry, reader));
    offset += check.length;
  }
  return { frames, validLength: offset };
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
