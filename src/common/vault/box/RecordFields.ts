import type { BinaryReader } from "./BinaryReader";

/**
 * The (index, value) pairs of a record payload, with typed access. A field
 * that is missing or null takes the given default (or fails when none is
 * given); a value of another type always fails.
 */
export class RecordFields {
  private constructor(
    private readonly recordName: string,
    private readonly fields: unknown[],
  ) {}

  /** Reads the pairs of one payload. */
  static read(reader: BinaryReader, recordName: string): RecordFields {
    return new RecordFields(recordName, reader.readFields());
  }

  /**
   * Field `index` of record `recordName` as an integer, from the value read
   * for it (undefined when the index was missing); the same rules as `int`.
   */
  static int(recordName: string, index: number, value: unknown, fallback?: number): number {
    if (value === undefined || value === null) return present(recordName, index, fallback);
    if (typeof value !== "number") throw wrongType(recordName, index, "an integer", value);
    return value;
  }

  /** Field `index` as a text, from the value read for it; the same rules as `text`. */
  static text(recordName: string, index: number, value: unknown, fallback?: string): string {
    if (value === undefined || value === null) return present(recordName, index, fallback);
    if (typeof value !== "string") throw wrongType(recordName, index, "a text", value);
    return value;
  }

  private value(index: number, hasDefault: boolean): unknown {
    const value = this.fields[index];
    if ((value === undefined || value === null) && !hasDefault) {
      throw new Error(`${this.recordName} needs field ${index}.`);
    }
    return value ?? null;
  }

  private wrongType(index: number, expected: string, value: unknown): Error {
    return wrongType(this.recordName, index, expected, value);
  }

  int(index: number, fallback?: number): number {
    return RecordFields.int(this.recordName, index, this.fields[index], fallback);
  }

  text(index: number, fallback?: string): string {
    return RecordFields.text(this.recordName, index, this.fields[index], fallback);
  }

  textList(index: number, fallback?: readonly string[]): string[] {
    const value = this.value(index, fallback !== undefined);
    if (value === null) return [...(fallback as readonly string[])];
    if (!Array.isArray(value)) throw this.wrongType(index, "a list", value);
    return value.map((element) => String(element));
  }

  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- classes with private constructors
  instance<T>(index: number, type: Function & { prototype: T }, fallback?: T): T {
    const value = this.value(index, fallback !== undefined);
    if (value === null) return fallback as T;
    if (!(value instanceof type)) throw this.wrongType(index, `a ${type.name}`, value);
    return value as T;
  }
}

/** The default of a missing or null field; fails when the field has none. */
function present<T>(recordName: string, index: number, fallback: T | undefined): T {
  if (fallback === undefined) throw new Error(`${recordName} needs field ${index}.`);
  return fallback;
}

function wrongType(recordName: string, index: number, expected: string, value: unknown): Error {
  return new Error(`Field ${index} of ${recordName} holds ${typeof value}, not ${expected}.`);
}
