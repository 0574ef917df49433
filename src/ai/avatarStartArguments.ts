import { JsonObjectReader } from "../common/model/JsonObjectReader";
import { AiAvatarUploadData } from "../common/vault/AiAvatarUploadData";
import { Gender } from "../common/vault/Gender";
import { AvatarProcessArgument } from "./aiavatar/data/AvatarProcessArgument";
import { ProcessPageStatus } from "./aiavatar/data/ProcessPageStatus";
import { avatarProcessRouteName } from "./avatarRouteNames";

/**
 * The arguments of an avatar start route given as JSON in a development
 * build's page query, or undefined when the route takes none from there.
 * The processing route reads `{"packOid", "status": member name,
 * "uploadData"?: {"gender": member name, "images", "userPurchasedItemId",
 * "packOid", "errorCount"}}`. Malformed text fails with the reader's error.
 */
export function avatarStartArguments(routeName: string, json: string): unknown {
  if (routeName !== avatarProcessRouteName) return undefined;
  const r = JsonObjectReader.of(JSON.parse(json) as unknown, "$");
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
