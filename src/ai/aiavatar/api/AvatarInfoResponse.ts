import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { resultOrError } from "./avatarEnvelope";
import { AvatarPackageResultModel } from "./AvatarPackageResultModel";
import { AvatarRequestResponse } from "./AvatarRequestResponse";

/** The reply of the prepare call and of the package list. */
export class AvatarInfoResponse {
  constructor(
    readonly packOid: string,
    readonly status: string,
    readonly startAt: number,
    readonly endAt: number,
    readonly queue: number,
    readonly results: readonly AvatarPackageResultModel[],
    /** The user's packages; a null element of the reply stays null. */
    readonly requests: readonly (AvatarRequestResponse | null)[],
    readonly errorCode: string | null,
    /** True when read from the body that stands for "the server never answered". */
    readonly fromNoResponse = false,
  ) {}

  /** Reads a whole reply: the record in "result", else in "error". */
  static fromReply(body: unknown, fromNoResponse = false): AvatarInfoResponse {
    const record = resultOrError(body);
    return AvatarInfoResponse.fromJson(record.json, record.path, fromNoResponse);
  }

  static fromJson(json: unknown, path = "$", fromNoResponse = false): AvatarInfoResponse {
    const r = JsonObjectReader.of(json, path);
    return new AvatarInfoResponse(
      r.text("packOid"),
      r.text("status"),
      r.integer("startAt"),
      r.integer("endAt"),
      r.integer("queue"),
      r.objectList("results", (value, at) => AvatarPackageResultModel.fromJson(value, at)),
      r.objectList("requests", (value, at) => (value === null ? null : AvatarRequestResponse.fromJson(value, at))),
      r.textOrNull("errorCode"),
      fromNoResponse,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      packOid: this.packOid,
      status: this.status,
      startAt: this.startAt,
      endAt: this.endAt,
      queue: this.queue,
      results: this.results.map((result) => result.toJson()),
      requests: this.requests.map((request) => request?.toJson() ?? null),
      errorCode: this.errorCode,
    };
  }
}
