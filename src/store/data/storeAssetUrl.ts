/**
 * URL of a file of a store item on the content network: the overview's
 * `cdnPrefix`, "storemode/item/", the item id in decimal, "/" and the file
 * name, joined as they stand (no separator added or removed).
 */
export function storeAssetUrl(cdnPrefix: string, itemId: number, fileName: string): string {
  return `${cdnPrefix}storemode/item/${itemId.toString(10)}/${fileName}`;
}
