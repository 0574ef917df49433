import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { resultOrSelf } from "./avatarEnvelope";
import { AvatarPackageResultModel } from "./AvatarPackageResultModel";

/** One package of the user as the avatar service describes it (the detail reply, and each element of a list). */
export class AvatarRequestResponse {
  constructor(
    readonly packOid: string,
    /** The service's status word, compared ignoring case. */
    readonly status: string,
    readonly userPurchasedItemId: number,
    /** Creation time, epoch milliseconds. */
    readonly created: number,
    readonly thumbnails: readonly string[],
    readonly results: readonly AvatarPackageResultModel[],
    /** True when read from the body that stands for "the server never answered". */
    readonly fromNoResponse = false,
  ) {}

  /** Reads from the object's non-null "result", else from the object itself. */
  static fromJson(json: unknown, path = "$", fromNoResponse = false): AvatarRequestResponse {
    const record = resultOrSelf(json, path);
    const r = JsonObjectReader.of(record.json, record.path);
    return new AvatarRequestResponse(
      r.text("packOid"),
      r.text("status"),
      r.integer("userPurchasedItemId"),
      r.integer("created"),
      r.textList("thumbnails"),
      r.objectList("results", (value, at) => AvatarPackageResultModel.fromJson(value, at)),
      fromNoResponse,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      packOid: this.packOid,
      status: this.status,
      userPurchasedItemId: this.userPurchasedItemId,
      created: this.created,
      thumbnails: [...this.thumbnails],
      results: this.results.map((result) => result.toJson()),
    };
  }
}
