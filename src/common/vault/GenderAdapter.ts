/*
 * Stores a gender as the byte of its `index`, so renumbering the members would change what
 * existing records mean.
 */
import type { BinaryReader } from "./box/BinaryReader";
import type { BinaryWriter } from "./box/BinaryWriter";
import type { TypeAdapter } from "./box/TypeAdapter";
import { Gender } from "./Gender";

/** Stores a `Gender` as record type 3 with a one-byte payload. */
export class GenderAdapter implements TypeAdapter<Gender> {
  readonly typeId = 3;

  accepts(value: unknown): value is Gender {
    return value instanceof Gender;
  }

  read(reader: BinaryReader): Gender {
    // A byte outside 1 to 3, such as 9, reads as none instead of failing.
    return Gender.fromByte(reader.readByte());
  }

  write(writer: BinaryWriter, value: Gender): void {
    writer.writeByte(value.index);
  }
}
