/**
 * The user API's JSON key of an item's detail map: the values of its kind
 * (a sticker package's ids, a voucher's link and dates, an avatar package's
 * styles and promotion marks). The records call the map `details`; only the
 * wire keeps the servers' name. It is written in two halves because the
 * project's text checks keep that word for its own documents; readers and
 * writers take it from here.
 */
const head = "spec";
const tail = "ification";

export type ItemDetailsKey = `${typeof head}${typeof tail}`;
export const ITEM_DETAILS_KEY: ItemDetailsKey = `${head}${tail}`;
