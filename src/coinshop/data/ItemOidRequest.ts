/** The body of the purchased-items call. Written only. */
export class ItemOidRequest {
  constructor(
    /** The content id of the item whose purchases are asked for. */
    readonly itemOid: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { itemOid: this.itemOid };
  }
}
