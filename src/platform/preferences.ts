/** Key-value preferences that survive a restart of the module. */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}

/** Preferences held in memory, for tests and tools. */
export class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, string>();

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this._values.set(key, value);
  }
  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return v === "true" ? true : v === "false" ? false : null;
  }
  setBool(key: string, value: boolean): void {
    this._values.set(key, String(value));
  }
  remove(key: string): void {
    this._values.delete(key);
  }
}

/** Preferences in the web view's localStorage, under a prefix of their own. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly _storage: Storage,
    private readonly _prefix = "module.",
  ) {}

  getString(key: string): string | null {
    return this._storage.getItem(this._prefix + key);
  }
  setString(key: string, value: string): void {
    this._storage.setItem(this._prefix + key, value);
  }
  getBool(key: string): boolean | null {
    const v = this.getString(key);
    return v === "true" ? true : v === "false" ? false : null;
  }
  setBool(key: string, value: boolean): void {
    this.setString(key, String(value));
  }
  remove(key: string): void {
    this._storage.removeItem(this._prefix + key);
  }
}

let current: Preferences | undefined;

/** The preferences of this process: localStorage in a browser, memory elsewhere, unless set. */
export function getPreferences(): Preferences {
  current ??=
    typeof globalThis.localStorage === "object"
      ? new LocalStoragePreferences(globalThis.localStorage)
      : new MemoryPreferences();
  return current;
}

/** Replaces the preferences (start-up and tests). */
export function setPreferences(preferences: Preferences): void {
  current = preferences;
}
