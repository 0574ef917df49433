import type { TypeAdapter } from "./TypeAdapter";

/** Highest record type number; type bytes run up to 32 + 223 = 255. */
export const MAX_TYPE_ID = 223;

/** The record types a store knows, by number. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  private readonly ordered: TypeAdapter<unknown>[] = [];

  /** Adds a record type; a number outside 0 to 223 or one already taken fails. */
  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`Record type numbers run from 0 to ${MAX_TYPE_ID}; got ${id}.`);
    }
    if (this.byId.has(id)) throw new Error(`A record type with number ${id} is already registered.`);
    this.byId.set(id, adapter);
    this.ordered.push(adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /** The first registered type (in registration order) that writes `value`. */
  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.ordered) if (adapter.accepts(value)) return adapter;
    return undefined;
  }
}
