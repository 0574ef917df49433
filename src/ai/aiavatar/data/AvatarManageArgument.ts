/** Route argument of my page. */
export class AvatarManageArgument {
  constructor(
    /** True when the opener has done its own work and my page must not run its resume check. */
    readonly skipCheckRestore: boolean,
  ) {
    Object.freeze(this);
  }
}
