/** A sub-image of an end page: its URL or file path, a label ("" for none) and the label chip's colour (ARGB). */
export class EndImageItem {
  constructor(
    readonly url: string,
    readonly label: string,
    readonly labelColor: number,
  ) {
    Object.freeze(this);
  }
}
