/*
 * Turns a queue estimate into numbered fields and back. `write` pairs each value with an index and
 * `read` looks it up by that index, so the two lists must agree and an index must keep its meaning
 * while stored records exist.
 */
import { AiAvatarPendingData } from "./AiAvatarPendingData";
import type { BinaryReader } from "./box/BinaryReader";
import type { BinaryWriter } from "./box/BinaryWriter";
import { RecordFields } from "./box/RecordFields";
import type { TypeAdapter } from "./box/TypeAdapter";

/**
 * Stores an `AiAvatarPendingData` as record type 4: queue,
 * consumableQueueCount, createdAt, waitTime, packOid; every field is required.
 */
export class AiAvatarPendingDataAdapter implements TypeAdapter<AiAvatarPendingData> {
  readonly typeId = 4;

  accepts(value: unknown): value is AiAvatarPendingData {
    return value instanceof AiAvatarPendingData;
  }

  read(reader: BinaryReader): AiAvatarPendingData {
    // The name passed here appears in the error for a missing field. No default is given below, so
    // a record without field 1 fails the read.
    const fields = RecordFields.read(reader, "AiAvatarPendingData");
    return new AiAvatarPendingData({
      queue: fields.int(0),
      consumableQueueCount: fields.int(1),
      createdAt: fields.int(2),
      waitTime: fields.int(3),
      packOid: fields.text(4),
    });
  }

  write(writer: BinaryWriter, value: AiAvatarPendingData): void {
    writer.writeFields([
      [0, value.queue],
      [1, value.consumableQueueCount],
      [2, value.createdAt],
      [3, value.waitTime],
      [4, value.packOid],
    ]);
  }
}
