/*
 * Drives a real UserInfo through session changes and checks when the watcher calls its removal
 * callback. The callbacks only count calls or reject, so no stored replies are touched.
 */
import { describe, expect, it, vi } from "vitest";
import { UserInfo, type UserInfoValues } from "@/common/model/UserInfo";
import { logger } from "@/common/util/logger";
import { removeAvatarRepliesOnLogout } from "./avatarRepliesOnLogout";

const values = (sessionKey: string): UserInfoValues => ({
  sessionKey,
  userOid: sessionKey === "" ? "" : `u-${sessionKey}`,
  isVIP: false,
  isVIPTicket: false,
  coinBalance: 0,
  activatedItemOids: [],
  pushToken: "",
  pushEnabled: false,
});

describe("removeAvatarRepliesOnLogout", () => {
  it("removes the stored avatar replies each time a refresh ends the session held, and not after it stops", () => {
    const user = new UserInfo();
    let removals = 0;
    const stop = removeAvatarRepliesOnLogout(user, () => Promise.resolve(++removals));
    const after: number[] = [];
    // Only leaving a non-empty key counts: "a" to "" gives 1 and "b" to "c" gives 2, while a
    // repeated key or a login from "" adds nothing.
    for (const key of ["", "a", "a", "", "", "b", "c"]) {
      user.apply(values(key));
      after.push(removals);
    }
    expect(after).toEqual([0, 0, 0, 1, 1, 1, 2]);
    stop();
    // The key held is "c", so a watcher still subscribed would raise the count to 3.
    user.apply(values(""));
    expect(removals).toBe(2);
  });

  it("counts a session held before it started watching", () => {
    const user = new UserInfo();
    user.apply(values("a"));
    let removals = 0;
    removeAvatarRepliesOnLogout(user, () => Promise.resolve(++removals));
    user.apply(values(""));
    expect(removals).toBe(1);
  });

  it("logs a failed removal instead of leaving it unhandled", async () => {
    const user = new UserInfo();
    user.apply(values("a"));
    const logged = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    const failure = new Error("disk gone");
    removeAvatarRepliesOnLogout(user, () => Promise.reject(failure));
    user.apply(values(""));
    // The rejection reaches the catch handler in a later microtask, after apply has returned, so
    // the log call must be waited for.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith("avatar replies: removal after logout failed", failure));
  });
});
