import type { UserInfo } from "@/common/model/UserInfo";
import { logger } from "@/common/util/logger";

/**
 * Watches the user record: whenever a refresh ends the session it held (a
 * logout, or another account), the stored replies of the avatar service are
 * removed (`remove`), so nothing of the old account's packages stays on the
 * device. A failed removal is only logged. Returns the function that stops
 * watching.
 */
export function removeAvatarRepliesOnLogout(userInfo: UserInfo, remove: () => Promise<unknown>): () => void {
  let held = userInfo.sessionKey;
  return userInfo.subscribe(() => {
    const ended = held !== "" && userInfo.sessionKey !== held;
    held = userInfo.sessionKey;
    if (!ended) return;
    remove().catch((error: unknown) => {
      logger.e("avatar replies: removal after logout failed", error);
    });
  });
}
