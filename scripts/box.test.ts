// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BinaryWriter } from "../src/common/vault/box/BinaryWriter";
import { DELETED, writeFrame } from "../src/common/vault/box/BoxFrame";
import { crc32 } from "../src/common/vault/box/crc32";
import { TypeRegistry } from "../src/common/vault/box/TypeRegistry";
import { AiAvatarUploadData } from "../src/common/vault/AiAvatarUploadData";
import { FileStatus } from "../src/common/vault/FileStatus";
import { Gender } from "../src/common/vault/Gender";
import { registerRecordTypes } from "../src/common/vault/registerRecordTypes";
import { dumpBoxFile } from "./box";

/**
 * Builds box bytes with the project's own frame writer: three puts, a delete of key 7, one
 * undecodable frame, then `tail` exactly as given. Key 7 is put and later deleted, which leaves
 * two live entries and one dead one. The registry must know the record types before the writer
 * meets `FileStatus` or `AiAvatarUploadData` values.
 */
function boxBytes(tail: number[]): Uint8Array {
  const registry = new TypeRegistry();
  registerRecordTypes(registry);
  const writer = new BinaryWriter(registry);
  writeFrame(writer, "https://cdn/a.zip", new FileStatus({ createdAt: 5, folderPath: "/documents/a" }));
  writeFrame(writer, 7, "seven");
  writeFrame(writer, "uploadDataKey", new AiAvatarUploadData(Gender.female, ["x"], 3));
  writeFrame(writer, 7, DELETED);
  // A frame with a good checksum and an unknown key kind.
  const odd = new Uint8Array([13, 0, 0, 0, 9, 0, 0, 0, 0, 0, 0, 0, 0]);
  // The checksum covers the first 9 bytes and fills the last 4, little-endian, so the frame's 13
  // bytes agree with its length field. The frame therefore passes the check and fails only in
  // decoding.
  new DataView(odd.buffer).setUint32(9, crc32(odd, 0, 9), true);
  writer.writeBytes(odd);
  writer.writeBytes(new Uint8Array(tail));
  return writer.toBytes();
}

describe("box dump", () => {
  it("lists every frame, the damaged tail and the live entries in key order", () => {
    // The tail claims 40 bytes in its length field but holds 5 in all, so it reads as truncated.
    const bytes = boxBytes([40, 0, 0, 0, 1]);
    const lines = dumpBoxFile(bytes);
    const tailAt = bytes.length - 5;
    // The first two lines are the byte count and the column header; the six rows after them are
    // five whole frames and the tail.
    const frames = lines.slice(2, 8).map((line) => line.split("\t"));
    expect(frames.map(([, , key, kind, , crc]) => `${key ?? ""} ${kind ?? ""} ${crc ?? ""}`)).toEqual([
      'text "https://cdn/a.zip" put ok',
      "int 7 put ok",
      'text "uploadDataKey" put ok',
      "int 7 delete ok",
      "? ? ok",
      "- - bad",
    ]);
    // The second frame must start where the first ends, so its offset equals the first row's
    // length.
    expect(frames.map(([offset]) => Number(offset)).slice(0, 2)).toEqual([0, Number(frames[0]?.[1])]);
    expect(frames[4]?.[4]).toContain("cannot decode: Unknown key kind 9");
    expect(frames[5]?.[4]).toBe("damaged tail of 5 bytes: truncated (length field 40)");
    expect(lines.slice(8)).toEqual([
      `opening this box cuts the file at ${tailAt} ("Recovering corrupted box.")`,
      "1 frame(s) cannot be decoded: opening this box fails",
      "live entries: 2, dead entries: 1",
      '  text "https://cdn/a.zip" = FileStatus { createdAt=5, lastUsedAt=0, folderPath="/documents/a", appVersion="" }',
      '  text "uploadDataKey" = AiAvatarUploadData { userPurchasedItemId=3, gender=Gender.female, images=["x"], packOid="", errorCount=0, selectedPurchaseItem="" }',
    ]);
  });
});
