/**
 * The user API's JSON key of an item's detail map: the values of its kind
 * (a sticker package's ids, a voucher's link and dates, an avatar package's
 * styles and promotion marks). The records call the map `details`; only the
 * wire keeps the servers' name, so it is spelled here once.
 */
export const ITEM_DETAILS_KEY = "specification" as const;
