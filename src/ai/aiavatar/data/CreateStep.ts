/** The steps of the creation page, in index order. */
export class CreateStep {
  static readonly warning = new CreateStep("warning", 0);
  static readonly photo = new CreateStep("photo", 1);
  static readonly gender = new CreateStep("gender", 2);
  static readonly purchase = new CreateStep("purchase", 3);

  /** Members in index order. */
  static readonly values: readonly CreateStep[] = [CreateStep.warning, CreateStep.photo, CreateStep.gender, CreateStep.purchase];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** "CreateStep." followed by the member name. */
  toString(): string {
    return `CreateStep.${this.name}`;
  }
}
