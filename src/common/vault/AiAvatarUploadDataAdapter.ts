/*
 * Converts a resumable avatar creation to numbered fields and back. Unlike the pending record's
 * adapter, `read` gives a default for each field, so a record that lacks some still loads.
 */
import { AiAvatarUploadData } from "./AiAvatarUploadData";
import type { BinaryReader } from "./box/BinaryReader";
import type { BinaryWriter } from "./box/BinaryWriter";
import { RecordFields } from "./box/RecordFields";
import type { TypeAdapter } from "./box/TypeAdapter";
import { Gender } from "./Gender";

/**
 * Stores an `AiAvatarUploadData` as record type 2: userPurchasedItemId,
 * gender, images, packOid, errorCount, selectedPurchaseItem.
 */
export class AiAvatarUploadDataAdapter implements TypeAdapter<AiAvatarUploadData> {
  readonly typeId = 2;

  accepts(value: unknown): value is AiAvatarUploadData {
    return value instanceof AiAvatarUploadData;
  }

  read(reader: BinaryReader): AiAvatarUploadData {
    const fields = RecordFields.read(reader, "AiAvatarUploadData");
    // The constructor's order differs from the stored one: gender is field 1 and images field 2,
    // while the purchased item id, passed third, is field 0. Swapping indexes to match the
    // arguments would misread existing records.
    return new AiAvatarUploadData(fields.instance(1, Gender, Gender.none), fields.textList(2, []), fields.int(0, 0), {
      packOid: fields.text(3, ""),
      errorCount: fields.int(4, 0),
      selectedPurchaseItem: fields.text(5, ""),
    });
  }

  write(writer: BinaryWriter, value: AiAvatarUploadData): void {
    writer.writeFields([
      [0, value.userPurchasedItemId],
      [1, value.gender],
      [2, value.images],
      [3, value.packOid],
      [4, value.errorCount],
      [5, value.selectedPurchaseItem],
    ]);
  }
}
