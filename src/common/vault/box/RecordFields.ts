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

  private value(index: number, hasDefault: boolean): unknown {
    const value = this.fields[index];
    if ((value === undefined || value === null) && !hasDefault) {
      throw new Error(`${this.recordName} needs field ${index}.`);
    }
    return value ?? null;
  }

  private wrongType(index: number, expected: string, value: unknown): Error {
    return new Error(`Field ${index} of ${this.recordName} holds ${typeof value}, not ${expected}.`);
  }

  int(index: number, fallback?: number): number {
    const value = this.value(index, fallback !== undefined);
    if (value === null) return fallback as number;
    if (typeof value !== "number") throw this.wrongType(index, "an integer", value);
    return value;
  }

  text(index: number, fallback?: string): string {
    const value = this.value(index, fallback !== undefined);
    if (value === null) return fallback as string;
    if (typeof value !== "string") throw this.wrongType(index, "a text", value);
    return value;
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
