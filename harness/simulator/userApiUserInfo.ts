/**
 * The simulated host's user info as the user API stand-in's account makes it:
 * after a purchase on the stand-in the host reports the new coin balance and
 * the bought items, as a real host does once it has refreshed its purchase
 * information. Works in the simulator page and in the test process alike.
 */

/** The keys the account decides; every other key keeps the simulator's value (and its type). */
const ACCOUNT_KEYS = ["coinBalance", "activatedItemOids", "isVIPTicket"] as const;

/**
 * A user-info source for `SimulatorHost.userInfoSource` over the user API
 * stand-in at `userApiAddress` ("127.0.0.1:PORT"). When the stand-in cannot
 * be asked, the simulator's own user info is reported unchanged.
 */
export function userApiUserInfo(userApiAddress: string): (userInfo: Record<string, unknown>) => Promise<Record<string, unknown>> {
  return async (userInfo) => {
    try {
      const response = await fetch(`http://${userApiAddress}/__control/host-user-info`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ sessionKey: userInfo.sessionKey, activatedItemOids: userInfo.activatedItemOids }),
      });
      if (!response.ok) return userInfo;
      const account = (await response.json()) as Record<string, unknown>;
      const patch = Object.fromEntries(ACCOUNT_KEYS.filter((key) => key in account).map((key) => [key, account[key]]));
      return { ...userInfo, ...patch };
    } catch {
      return userInfo;
    }
  };
}
