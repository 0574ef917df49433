/** The leading control of the content end page's app bar. */
export class CloseType {
  /** A back arrow that closes the page. */
  static readonly back = new CloseType("back");
  /** A close icon that asks the host to close the module's screen. */
  static readonly close = new CloseType("close");
  /** No app bar at all. */
  static readonly noAppBar = new CloseType("noAppBar");

  /** Members in declaration order. */
  static readonly values: readonly CloseType[] = [CloseType.back, CloseType.close, CloseType.noAppBar];

  private constructor(readonly name: string) {}

  /** "CloseType." followed by the member name. */
  toString(): string {
    return `CloseType.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
