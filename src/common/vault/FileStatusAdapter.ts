import type { BinaryReader } from "./box/BinaryReader";
import type { BinaryWriter } from "./box/BinaryWriter";
import { RecordFields } from "./box/RecordFields";
import type { TypeAdapter } from "./box/TypeAdapter";
import { FileStatus } from "./FileStatus";

/** Stores a `FileStatus` as record type 1: createdAt, lastUsedAt, folderPath, appVersion. */
export class FileStatusAdapter implements TypeAdapter<FileStatus> {
  readonly typeId = 1;

  accepts(value: unknown): value is FileStatus {
    return value instanceof FileStatus;
  }

  read(reader: BinaryReader): FileStatus {
    const fields = RecordFields.read(reader, "FileStatus");
    return new FileStatus({
      createdAt: fields.int(0, 0),
      lastUsedAt: fields.int(1, 0),
      folderPath: fields.text(2, ""),
      appVersion: fields.text(3, ""),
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
