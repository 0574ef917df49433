/**
 * The user record as the avatar pages use it: refreshed from the host, asked
 * whether someone is logged in, and told to notify its listeners after a
 * logout the pages handled themselves.
 */
export interface AvatarSessionUser {
  checkUserInfo(): Promise<unknown>;
  isLoggedIn(): boolean;
  readonly sessionKey: string;
  /** Tells the user record's listeners that it has changed. */
  notifyListeners(): void;
}
