import { JsonObjectReader } from "../common/model/JsonObjectReader";
import { AiAvatarUploadData } from "../common/vault/AiAvatarUploadData";
import { Gender } from "../common/vault/Gender";
import { AvatarDetailArgument } from "./aiavatar/data/AvatarDetailArgument";
import { AvatarGalleryArgument } from "./aiavatar/data/AvatarGalleryArgument";
import { AvatarProcessArgument } from "./aiavatar/data/AvatarProcessArgument";
import { ProcessPageStatus } from "./aiavatar/data/ProcessPageStatus";
import { avatarDetailRouteName, avatarGalleryRouteName, avatarProcessRouteName } from "./avatarRouteNames";

function processArgument(r: JsonObjectReader): AvatarProcessArgument {
  const statusName = r.text("status");
  const status = ProcessPageStatus.values.find((member) => member.name === statusName);
  if (!status) throw new TypeError(`$.status: no page state named "${statusName}"`);
  const upload = r.object("uploadData", (value, at) => {
    const u = JsonObjectReader.of(value, at);
    const genderName = u.text("gender");
    return new AiAvatarUploadData(Gender.values.find((member) => member.name === genderName) ?? Gender.none, u.textList("images"), u.integer("userPurchasedItemId"), {
      packOid: u.text("packOid"),
      errorCount: u.integer("errorCount"),
    });
  });
  return new AvatarProcessArgument({ uploadData: upload, packOid: r.text("packOid"), status });
}

const readers: Readonly<Record<string, (r: JsonObjectReader) => unknown>> = {
  [avatarProcessRouteName]: processArgument,
  [avatarDetailRouteName]: (r) => new AvatarDetailArgument(r.requiredText("packOid"), r.text("title")),
  [avatarGalleryRouteName]: (r) => new AvatarGalleryArgument(r.requiredText("packOid"), r.textList("images"), r.integer("index")),
};

/**
 * The arguments of an avatar start route given as JSON in a development
 * build's page query, or undefined when the route takes none from there.
 * The processing route reads `{"packOid", "status": member name,
 * "uploadData"?: {"gender": member name, "images", "userPurchasedItemId",
 * "packOid", "errorCount"}}`; the result detail `{"packOid", "title"?}`; the
 * result gallery `{"packOid", "images", "index"}`. Malformed text fails with
 * the reader's error.
 */
export function avatarStartArguments(routeName: string, json: string): unknown {
  const read = Object.hasOwn(readers, routeName) ? readers[routeName] : undefined;
  if (read === undefined) return undefined;
  return read(JsonObjectReader.of(JSON.parse(json) as unknown, "$"));
}
