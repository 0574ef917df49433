import { LaunchHelper } from "@/common/LaunchHelper";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";

const INTEGER = /^[+-]?\d+$/;

/**
 * The parameters of a deep link as the routers read them: keys are looked
 * up exactly, values are compared with keywords ignoring case, and an id
 * that is absent or not a whole number is no id (null).
 */
export class DeepLink {
  private constructor(private readonly _map: ReadonlyMap<string, string>) {}

  /** Splits `link` into its parameters; never fails. */
  static parse(link: string): DeepLink {
    return new DeepLink(LaunchHelper.parsedScheme(link));
  }

  has(key: string): boolean {
    return this._map.has(key);
  }

  /** The raw value of `key`, or undefined when the key is absent. */
  get(key: string): string | undefined {
    return this._map.get(key);
  }

  /** True when `key` is present and its value equals `keyword` ignoring case. */
  is(key: string, keyword: string): boolean {
    const value = this._map.get(key);
    return value !== undefined && equalIgnoreCase(value, keyword);
  }

  /** The whole-number value of `key`; null when absent, not a whole number or beyond the safe range. */
  id(key: string): number | null {
    const text = this._map.get(key);
    if (text === undefined || !INTEGER.test(text)) return null;
    const value = Number.parseInt(text, 10);
    return Number.isSafeInteger(value) ? value : null;
  }

  /** "from": where the host opened the module; empty when absent. */
  get from(): string {
    return this._map.get("from") ?? "";
  }

  /** "from" names the host's editor. */
  get isFromEdit(): boolean {
    return equalIgnoreCase(this.from, "edit");
  }

  /** "mediatype" as given; undefined when absent. */
  get mediatype(): string | undefined {
    return this._map.get("mediatype");
  }

  /** "enter": free text quoted in the coin shop's open log; "." when absent. */
  get enter(): string {
    return this._map.get("enter") ?? ".";
  }

  /** The parameters as "{key: value, ...}", for the console log. */
  toString(): string {
    return `{${[...this._map].map(([key, value]) => `${key}: ${value}`).join(", ")}}`;
  }
}
