/**
 * A member of a coded enumeration: a closed set of instances, each with its
 * member name and its wire code. Subclasses declare their members as static
 * fields, list them in `values` and name themselves in `enumName`; the text
 * form is the enumeration's name, a dot and the member name.
 */
export abstract class CodedEnum {
  protected constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The enumeration's own name, as in its text form ("MainGroupType"). */
  protected abstract get enumName(): string;

  /** The enumeration's name, ".", the member name. */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * The first of `values` whose code equals `code` exactly (case matters), in
 * member order; `fallback` for any other text or none.
 */
export function byCode<T extends CodedEnum>(values: readonly T[], code: string | null | undefined, fallback: T): T {
  return values.find((member) => member.code === code) ?? fallback;
}
