/**
 * Marker of every home shelf item model. Every model carries the id of its
 * store item; shelves tell the kinds apart with `instanceof`.
 */
export interface MainItem {
  readonly id: number;
}
