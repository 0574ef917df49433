import type { Box } from "./Box";
import type { BoxKey } from "./BoxKey";

/**
 * A record that knows the box and key it is stored under, once it has been
 * put into a box or read from one. One object belongs to at most one box and
 * one key at a time.
 */
export abstract class BoxObject {
  private _box: Box | null = null;
  private _key: BoxKey | null = null;

  /** The box holding this record, or null. */
  get box(): Box | null {
    return this._box;
  }

  /** The key this record is stored under, or null. */
  get key(): BoxKey | null {
    return this._key;
  }

  get isInBox(): boolean {
    return this._box !== null;
  }

  /** Writes this record again under its key. */
  save(): Promise<void> {
    const { _box: box, _key: key } = this;
    if (box === null || key === null) return Promise.reject(new Error("This record is not in a box."));
    return box.put(key, this);
  }

  /** Removes this record's key from its box. */
  delete(): Promise<void> {
    const { _box: box, _key: key } = this;
    if (box === null || key === null) return Promise.reject(new Error("This record is not in a box."));
    return box.delete(key);
  }

  /** Links the record to a box entry; only the box calls this. */
  linkTo(box: Box, key: BoxKey): void {
    this._box = box;
    this._key = key;
  }

  /** Drops the link when the entry goes away; only the box calls this. */
  unlinkFrom(box: Box): void {
    if (this._box === box) {
      this._box = null;
      this._key = null;
    }
  }
}
