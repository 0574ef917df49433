/** Where a store or coin shop page was entered from. */
export enum SchemeRoot {
  none,
  main,
  detail,
  coin,
}
