/** The kind of store item an end page shows. */
export class EndPageType {
  static readonly filter = new EndPageType("filter");
  static readonly effect = new EndPageType("effect");

  /** Members in declaration order. */
  static readonly values: readonly EndPageType[] = [EndPageType.filter, EndPageType.effect];

  private constructor(readonly name: string) {}

  /** The member name upper-cased ("FILTER", "EFFECT"): the group type word of click logs. */
  get groupTypeWord(): string {
    return this.name.toUpperCase();
  }

  /** "EndPageType." followed by the member name. */
  toString(): string {
    return `EndPageType.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
