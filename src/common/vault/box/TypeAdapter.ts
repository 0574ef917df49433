import type { BinaryReader } from "./BinaryReader";
import type { BinaryWriter } from "./BinaryWriter";

/**
 * Reader and writer of one registered record type. Its values are stored with
 * the type byte 32 + `typeId`, followed by whatever `write` produces.
 */
export interface TypeAdapter<T> {
  /** The record type number, 0 to 223. */
  readonly typeId: number;
  /** True for the values this adapter writes. */
  accepts(value: unknown): value is T;
  /** Reads one payload; throws (any error) for a payload it rejects. */
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}
