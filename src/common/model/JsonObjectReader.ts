/** A member of an enumeration that crosses the wire under a text code. */
export interface WireCoded {
  readonly code: string;
}

const int64Min = -(2 ** 63);
// 2^63 - 1 is not a double; it decodes to 2^63, which therefore still counts.
const int64Max = 2 ** 63;

/**
 * Typed reading of one decoded JSON object, key by key.
 *
 * Every read tests the JSON type of its value and throws a `TypeError` naming
 * the value's place in the document when the type is another; an absent key
 * and a JSON null read as the field's default unless the field is required.
 *
 * Integers: decoded JSON carries no integer/real distinction (3.0 decodes to
 * the same number as 3), so a value counts as an integer when it is a whole
 * number inside the signed 64-bit range; a number with a fractional part, or
 * outside that range, is "a real where an integer is expected" and fails.
 */
export class JsonObjectReader {
  private constructor(
    private readonly _json: Readonly<Record<string, unknown>>,
    /** Place of the object in the document, for error messages ("$.groups[2]"). */
    readonly path: string,
  ) {}

  /** Starts reading `json`, which must be a JSON object (not null, not a list). */
  static of(json: unknown, path: string): JsonObjectReader {
    if (!isJsonObject(json)) {
      throw new TypeError(`${path}: expected an object, got ${describe(json)}`);
    }
    return new JsonObjectReader(json, path);
  }

  /** Optional text; "" when absent or null. */
  text(key: string): string {
    return this._optional(key, "a text", isText) ?? "";
  }

  /** Required text: absent or null fails. */
  requiredText(key: string): string {
    return this._required(key, "a text", isText);
  }

  /** Optional integer; 0 when absent or null. */
  integer(key: string): number {
    return this._optional(key, "an integer", isInteger) ?? 0;
  }

  /** Optional number, integer or real; 0 when absent or null. */
  real(key: string): number {
    return this._optional(key, "a number", isNumber) ?? 0;
  }

  /** Optional flag; false when absent or null. */
  flag(key: string): boolean {
    return this._optional(key, "a flag", isFlag) ?? false;
  }

  /** Optional text that stays absent: null when absent or null. */
  textOrNull(key: string): string | null {
    return this._optional(key, "a text", isText);
  }

  /** Optional integer that stays absent: null when absent or null. */
  integerOrNull(key: string): number | null {
    return this._optional(key, "an integer", isInteger);
  }

  /** Optional flag that stays absent: null when absent or null. */
  flagOrNull(key: string): boolean | null {
    return this._optional(key, "a flag", isFlag);
  }

  /** Required integer: absent or null fails. */
  requiredInteger(key: string): number {
    return this._required(key, "an integer", isInteger);
  }

  /** Required flag: absent or null fails. */
  requiredFlag(key: string): boolean {
    return this._required(key, "a flag", isFlag);
  }

  /** Optional JSON object kept as it is (values of any JSON type); null when absent or null. */
  map(key: string): Readonly<Record<string, unknown>> | null {
    return this._optional(key, "an object", isJsonObject);
  }

  /** Optional nested object read with `read`; null when absent or null. */
  object<T>(key: string, read: (json: unknown, path: string) => T): T | null {
    const value = this._value(key);
    if (value === undefined || value === null) return null;
    return read(value, this._at(key));
  }

  /** Optional list of objects, each read with `read` in document order; empty when absent or null. */
  objectList<T>(key: string, read: (json: unknown, path: string) => T): T[] {
    const list = this._optional(key, "a list", Array.isArray);
    if (list === null) return [];
    return list.map((element, index) => read(element, `${this._at(key)}[${index}]`));
  }

  /** Optional list of objects that stays absent: null when absent or null. */
  objectListOrNull<T>(key: string, read: (json: unknown, path: string) => T): T[] | null {
    const list = this._optional(key, "a list", Array.isArray);
    if (list === null) return null;
    return list.map((element, index) => read(element, `${this._at(key)}[${index}]`));
  }

  /** Required list of objects: absent or null fails. */
  requiredObjectList<T>(key: string, read: (json: unknown, path: string) => T): T[] {
    const list = this._required(key, "a list", Array.isArray);
    return list.map((element, index) => read(element, `${this._at(key)}[${index}]`));
  }

  /** Optional list of texts; empty when absent or null. Every element must be a text. */
  textList(key: string): string[] {
    const list = this._optional(key, "a list", Array.isArray);
    if (list === null) return [];
    return list.map((element, index) => {
      if (!isText(element)) {
        throw new TypeError(`${this._at(key)}[${index}]: expected a text, got ${describe(element)}`);
      }
      return element;
    });
  }

  /**
   * Optional enumeration code, decoded by exact, case-sensitive comparison with
   * the members' codes in member order; `absent` when the key is absent or null.
   * Any other value, a non-text included, throws a `RangeError` whose message
   * quotes the value in backquotes and lists the valid codes.
   */
  code<T extends WireCoded>(key: string, members: readonly T[], absent: T): T {
    const value = this._value(key);
    if (value === undefined || value === null) return absent;
    const match = members.find((member) => member.code === value);
    if (match === undefined) {
      throw new RangeError(
        `${this._at(key)}: \`${codeText(value)}\` is not one of the supported values: ` +
          members.map((member) => member.code).join(", "),
      );
    }
    return match;
  }

  private _optional<T>(key: string, expected: string, test: (value: unknown) => value is T): T | null {
    const value = this._value(key);
    if (value === undefined || value === null) return null;
    if (!test(value)) throw new TypeError(`${this._at(key)}: expected ${expected}, got ${describe(value)}`);
    return value;
  }

  private _required<T>(key: string, expected: string, test: (value: unknown) => value is T): T {
    const value = this._optional(key, expected, test);
    if (value === null) throw new TypeError(`${this._at(key)}: required ${expected.replace(/^an? /, "")} is missing`);
    return value;
  }

  // Own keys only: a document's "constructor" or "toString" must not read as the prototype's.
  private _value(key: string): unknown {
    return Object.hasOwn(this._json, key) ? this._json[key] : undefined;
  }

  private _at(key: string): string {
    return `${this.path}.${key}`;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isFlag(value: unknown): value is boolean {
  return typeof value === "boolean";
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isInteger(value: unknown): value is number {
  return isNumber(value) && Number.isInteger(value) && value >= int64Min && value <= int64Max;
}

function codeText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return `the text ${JSON.stringify(value)}`;
    case "number":
      if (!Number.isInteger(value)) return `the real ${value}`;
      return value >= int64Min && value <= int64Max ? `the integer ${value}` : `the number ${value} (outside 64 bits)`;
    case "boolean":
      return `the flag ${value}`;
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}
