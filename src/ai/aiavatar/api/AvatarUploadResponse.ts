import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { resultOrError } from "./avatarEnvelope";

/** The reply of one photo upload. */
export class AvatarUploadResponse {
  constructor(
    /** The service accepted the photo. */
    readonly success: boolean,
    /** True when read from the body that stands for "the server never answered". */
    readonly fromNoResponse = false,
  ) {}

  /** Reads a whole reply: the record in "result", else in "error". */
  static fromReply(body: unknown, fromNoResponse = false): AvatarUploadResponse {
    const record = resultOrError(body);
    return new AvatarUploadResponse(JsonObjectReader.of(record.json, record.path).flag("success"), fromNoResponse);
  }

  toJson(): Record<string, unknown> {
    return { success: this.success };
  }
}
