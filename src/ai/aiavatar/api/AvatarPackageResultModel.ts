import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { resultOrSelf } from "./avatarEnvelope";

/** One style of a package's results: its title and images. */
export class AvatarPackageResultModel {
  constructor(
    readonly style: string,
    readonly title: string,
    /** Image URLs in display order. */
    readonly images: readonly string[],
    readonly imageCount: number,
  ) {}

  /** Reads from the object's non-null "result", else from the object itself; null fails. */
  static fromJson(json: unknown, path = "$"): AvatarPackageResultModel {
    const record = resultOrSelf(json, path);
    const r = JsonObjectReader.of(record.json, record.path);
    return new AvatarPackageResultModel(r.text("style"), r.text("title"), r.textList("images"), r.integer("imageCount"));
  }

  toJson(): Record<string, unknown> {
    return { style: this.style, title: this.title, images: [...this.images], imageCount: this.imageCount };
  }
}
