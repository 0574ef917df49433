import type { HostMap } from "../StoreMethodChannel";
import { ChangeNotifier } from "../util/ChangeNotifier";
import { hostTextForm } from "../util/hostTextForm";

/** The values of one user-info answer. */
export interface UserInfoValues {
  readonly sessionKey: string;
  readonly userOid: string;
  readonly isVIP: boolean;
  readonly isVIPTicket: boolean;
  readonly coinBalance: number;
  readonly activatedItemOids: readonly string[] | null;
  readonly pushToken: string;
  readonly pushEnabled: boolean;
}

function noSource(): Promise<HostMap | null> {
  return Promise.reject(new Error("this user record has no host to ask"));
}

/**
 * The signed-in user as the host reports it, one record for the process
 * (`Environment.userInfo`). Listeners (`addListener` / `subscribe`) hear each
 * successful refresh.
 */
export class UserInfo extends ChangeNotifier {
  sessionKey = "";
  userOid = "";
  isVIP = false;
  isVIPTicket = false;
  coinBalance = 0;
  activatedItemOids: string[] | null = null;
  pushToken = "";
  pushEnabled = false;

  /** `source` asks the host for its user-info map (null when the host gave none). */
  constructor(private readonly _source: () => Promise<HostMap | null> = noSource) {
    super();
  }

  /**
   * Reads a user-info map. The three texts accept null (giving the empty
   * text); the flags, the balance (an integer) and the list of texts must be
   * present with their type, else a `TypeError` names the first bad key.
   */
  static readValues(map: ReadonlyMap<string, unknown>): UserInfoValues {
    return {
      sessionKey: optionalText(map, "sessionKey"),
      userOid: optionalText(map, "userOid"),
      isVIP: bool(map, "isVIP"),
      isVIPTicket: bool(map, "isVIPTicket"),
      coinBalance: integer(map, "coinBalance"),
      activatedItemOids: textList(map, "activatedItemOids"),
      pushToken: optionalText(map, "pushToken"),
      pushEnabled: bool(map, "pushEnabled"),
    };
  }

  /**
   * Refreshes the record from the host and resolves with it. A failed host
   * call changes nothing. An answer of the wrong shape changes nothing either
   * and fails the returned promise; listeners hear only complete refreshes.
   */
  async checkUserInfo(): Promise<UserInfo> {
    const map = await this._source();
    if (map === null) return this;
    this.apply(UserInfo.readValues(map));
    return this;
  }

  /** The record's present values, for `apply` with some of them changed. */
  values(): UserInfoValues {
    return {
      sessionKey: this.sessionKey,
      userOid: this.userOid,
      isVIP: this.isVIP,
      isVIPTicket: this.isVIPTicket,
      coinBalance: this.coinBalance,
      activatedItemOids: this.activatedItemOids,
      pushToken: this.pushToken,
      pushEnabled: this.pushEnabled,
    };
  }

  /** Replaces every field at once and notifies the listeners. */
  apply(values: UserInfoValues): void {
    this.sessionKey = values.sessionKey;
    this.userOid = values.userOid;
    this.isVIP = values.isVIP;
    this.isVIPTicket = values.isVIPTicket;
    this.coinBalance = values.coinBalance;
    this.activatedItemOids = values.activatedItemOids === null ? null : [...values.activatedItemOids];
    this.pushToken = values.pushToken;
    this.pushEnabled = values.pushEnabled;
    this.notifyListeners();
  }

  /** True when a session key is held. */
  isLoggedIn(): boolean {
    return this.sessionKey !== "";
  }

  /** True when signed in and the activated items hold exactly this id. */
  isAlreadyPurchased(itemId: string): boolean {
    return this.isLoggedIn() && (this.activatedItemOids?.includes(itemId) ?? false);
  }
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`user info "${key}" must be ${expected}, got ${hostTextForm(value)}`);
}

function optionalText(map: ReadonlyMap<string, unknown>, key: string): string {
  const value = map.get(key);
  if (value === null || value === undefined) return "";
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

function bool(map: ReadonlyMap<string, unknown>, key: string): boolean {
  const value = map.get(key);
  if (typeof value !== "boolean") throw wrongType(key, "a bool", value);
  return value;
}

function integer(map: ReadonlyMap<string, unknown>, key: string): number {
  const value = map.get(key);
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(key, "an integer", value);
  return value;
}

function textList(map: ReadonlyMap<string, unknown>, key: string): string[] {
  const value = map.get(key);
  if (!Array.isArray(value) || !value.every((item: unknown) => typeof item === "string")) {
    throw wrongType(key, "a list of texts", value);
  }
  return [...value];
}
