/**
 * Where shelf pagers and strips keep their position while their view is
 * gone (a shelf scrolled out of a virtual list and back). Keys are the
 * view's storage key joined with its group id, so two shelves of one kind
 * keep separate positions.
 */
export class ShelfPageStorage {
  private readonly _values = new Map<string, number>();

  /** The kept value under `key`, or `fallback`. */
  read(key: string, fallback: number): number {
    return this._values.get(key) ?? fallback;
  }

  write(key: string, value: number): void {
    this._values.set(key, value);
  }

  clear(): void {
    this._values.clear();
  }
}

/** The store home's one storage. */
export const shelfPageStorage = new ShelfPageStorage();

/** The storage key of a view of the shelf with `groupId`. */
export function shelfStorageKey(storageKey: string, groupId: number): string {
  return `${storageKey}:${groupId}`;
}
