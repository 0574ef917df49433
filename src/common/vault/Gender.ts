/** The gender chosen for an avatar creation. */
export class Gender {
  static readonly none = new Gender("none", 0, "");
  static readonly male = new Gender("male", 1, "m");
  static readonly female = new Gender("female", 2, "f");
  static readonly other = new Gender("other", 3, "o");

  /** Members in declaration order. */
  static readonly values: readonly Gender[] = [Gender.none, Gender.male, Gender.female, Gender.other];

  private constructor(
    /** Member name: "none", "male", "female", "other". */
    readonly name: string,
    /** Position in declaration order, also the stored byte. */
    readonly index: number,
    /** One-letter code: "", "m", "f", "o". */
    readonly code: string,
  ) {}

  /** The member stored as `byte`: 1 male, 2 female, 3 other, anything else none. */
  static fromByte(byte: number): Gender {
    return byte >= 1 && byte <= 3 ? (Gender.values[byte] as Gender) : Gender.none;
  }

  toString(): string {
    return `Gender.${this.name}`;
  }
}
