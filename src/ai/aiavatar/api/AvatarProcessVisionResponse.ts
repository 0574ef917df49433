import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { resultOrError } from "./avatarEnvelope";

/** The reply of the process and retry calls. */
export class AvatarProcessVisionResponse {
  constructor(
    /** True unless the reply says false. */
    readonly available: boolean,
    /** -1 unless the reply gives one. */
    readonly queue: number,
    /** True when read from the body that stands for "the server never answered". */
    readonly fromNoResponse = false,
  ) {}

  /** Reads a whole reply: the record in "result", else in "error". */
  static fromReply(body: unknown, fromNoResponse = false): AvatarProcessVisionResponse {
    const record = resultOrError(body);
    const r = JsonObjectReader.of(record.json, record.path);
    return new AvatarProcessVisionResponse(r.flagOrNull("available") ?? true, r.integerOrNull("queue") ?? -1, fromNoResponse);
  }

  toJson(): Record<string, unknown> {
    return { available: this.available, queue: this.queue };
  }
}
