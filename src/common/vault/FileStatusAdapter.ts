import type { BinaryReader } from "./box/BinaryReader";
import type { BinaryWriter } from "./box/BinaryWriter";
import { RecordFields } from "./box/RecordFields";
import type { TypeAdapter } from "./box/TypeAdapter";
import { FileStatus } from "./FileStatus";

const NAME = "FileStatus";

/** Stores a `FileStatus` as record type 1: createdAt, lastUsedAt, folderPath, appVersion. */
export class FileStatusAdapter implements TypeAdapter<FileStatus> {
  readonly typeId = 1;

  accepts(value: unknown): value is FileStatus {
    return value instanceof FileStatus;
  }

  read(reader: BinaryReader): FileStatus {
    // The (index, value) pairs straight into locals: a later pair of an index
    // wins, an unknown index is ignored, then the fields are checked in order.
    const count = reader.readByte();
    let createdAt: unknown;
    let lastUsedAt: unknown;
    let folderPath: unknown;
    let appVersion: unknown;
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const value = reader.readValue();
      if (index === 0) createdAt = value;
      else if (index === 1) lastUsedAt = value;
      else if (index === 2) folderPath = value;
      else if (index === 3) appVersion = value;
    }
    return new FileStatus({
      createdAt: RecordFields.int(NAME, 0, createdAt, 0),
      lastUsedAt: RecordFields.int(NAME, 1, lastUsedAt, 0),
      folderPath: RecordFields.text(NAME, 2, folderPath, ""),
      appVersion: RecordFields.text(NAME, 3, appVersion, ""),
    });
  }

  write(writer: BinaryWriter, value: FileStatus): void {
    // The record payload of four fields in index order, written without building the pairs.
    writer.writeByte(4);
    writer.writeByte(0);
    writer.writeValue(value.createdAt);
    writer.writeByte(1);
    writer.writeValue(value.lastUsedAt);
    writer.writeByte(2);
    writer.writeValue(value.folderPath);
    writer.writeByte(3);
    writer.writeValue(value.appVersion);
  }
}
