/** An error with a numeric code, raised by the avatar upload steps. */
export class CustomError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "CustomError";
  }

  override toString(): string {
    return `CustomError(${this.code}, ${this.message})`;
  }
}
