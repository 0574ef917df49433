/**
 * One file of an item's contents between reading its bridges and sorting the
 * files into videos and images: a download URL or an unpacked file's path,
 * with the bridge's name and badge colour (hex text).
 */
export class EndSubItem {
  constructor(
    readonly url: string,
    readonly name: string,
    readonly badgeColor: string,
  ) {
    Object.freeze(this);
  }
}
