/** Route argument of the result detail. */
export class AvatarDetailArgument {
  constructor(
    readonly packOid: string,
    /** The package card's title at the time of the tap. */
    readonly title: string,
  ) {
    Object.freeze(this);
  }
}
