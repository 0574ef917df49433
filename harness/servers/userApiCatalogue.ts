import { coinShopOverviewDocument } from "../fixtures/coinShopOverviewDocument";
import { ITEM_DETAILS_KEY } from "@/coinshop/data/itemDetailsKey";

/** One item the stand-in user API sells, as its `PurchaseItemInfo` JSON. */
export interface CatalogueItem {
  /** The item info record: oid, type, title, coin, end of sale, the detail map, original coin and on-sale flag, keyed as the user API sends them. */
  readonly info: {
    oid: string;
    type: string;
    title: string;
    coin: number;
    endSaleDate: number;
    [ITEM_DETAILS_KEY]: Record<string, unknown>;
    originalCoin: number | null;
    onSale: boolean;
  };
  /** The bundle the item is listed in, with its promotion code (null for the base list). */
  readonly bundle: { code: string; promotionCode: string | null } | null;
}

/** End of every sale: 2030-01-01T00:00:00Z. */
export const saleEnd = 1893456000000;
/** The avatar package bundle code. */
export const avatarBundleCode = "2022_AI_AVATAR";

function detailsOf(type: string, oid: string): Record<string, unknown> {
  switch (type) {
    case "STICKER_PACKAGE":
      return { stickerId: `sticker-${oid}`, categoryId: `category-${oid}`, ministickerId: `mini-${oid}` };
    case "STAMP_PACKAGE":
      return { packOid: `pack-${oid}` };
    case "VIP_TICKET":
      return { expiryDate: String(saleEnd) };
    case "PHOTO_PRINT_VOUCHER":
      return { link: `https://example.com/print/${oid}`, external: "true", online: "false", nextSaleDate: "1798761600000", expiryDate: String(saleEnd) };
    case "COUPON_VOUCHER":
      return { link: `https://example.com/coupon/${oid}`, external: "false", online: "true", nextSaleDate: "1798761600000", expiryDate: String(saleEnd) };
    default:
      return {};
  }
}

interface OverviewItem {
  title?: string;
  purchaseSubType?: string;
  itemBridges?: { contentId: string; price?: number }[];
}

/** The coin items of the coin shop overview fixture, by each bridge's content id (first listing wins). */
function overviewItems(): CatalogueItem[] {
  const result = coinShopOverviewDocument().result as { groups: { type: string; items: OverviewItem[] }[] };
  const seen = new Map<string, CatalogueItem>();
  for (const group of result.groups) {
    if (group.type !== "PURCHASE") continue;
    for (const item of group.items) {
      const type = item.purchaseSubType ?? "UNDEFINE";
      for (const bridge of item.itemBridges ?? []) {
        if (seen.has(bridge.contentId)) continue;
        seen.set(bridge.contentId, {
          info: {
            oid: bridge.contentId,
            type,
            title: item.title ?? "",
            coin: bridge.price ?? 0,
            endSaleDate: saleEnd,
            [ITEM_DETAILS_KEY]: detailsOf(type, bridge.contentId),
            originalCoin: null,
            onSale: true,
          },
          bundle: null,
        });
      }
    }
  }
  return [...seen.values()];
}

function avatarItem(oid: string, title: string, coin: number, details: Record<string, unknown>, promotionCode: string | null, originalCoin: number | null = null): CatalogueItem {
  return {
    info: { oid, type: "AI_PACKAGE", title, coin, endSaleDate: saleEnd, [ITEM_DETAILS_KEY]: details, originalCoin, onSale: true },
    bundle: { code: avatarBundleCode, promotionCode },
  };
}

/**
 * Everything the stand-in sells: the coin items of the coin shop overview
 * fixture (content ids as oids) and the avatar bundle: three base items and
 * their "SUBSCRIBER" promotion items (each naming its base in "originalItemOid").
 */
export function userApiCatalogue(): CatalogueItem[] {
  return [
    ...overviewItems(),
    avatarItem("avatar-basic", "Basic", 900, { styles: "10", variations: "5", popular: "false" }, null, 1200),
    avatarItem("avatar-standard", "Standard", 1200, { styles: "20", variations: "5", popular: "true" }, null),
    avatarItem("avatar-premium", "Premium", 2000, { styles: "30", variations: "10", popular: "false" }, null),
    avatarItem("avatar-basic-vip", "Basic", 600, { styles: "10", variations: "5", originalItemOid: "avatar-basic" }, "SUBSCRIBER", 900),
    avatarItem("avatar-standard-vip", "Standard", 1000, { styles: "20", variations: "5", originalItemOid: "avatar-standard" }, "SUBSCRIBER", 1200),
    avatarItem("avatar-premium-vip", "Premium", 2000, { styles: "30", variations: "10", originalItemOid: "avatar-premium" }, "SUBSCRIBER"),
  ];
}
