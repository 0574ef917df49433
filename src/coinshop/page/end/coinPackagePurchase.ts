import { LaunchHelper } from "@/common/LaunchHelper";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger } from "@/common/util/logger";
import type { CoinItemEndProvider } from "./CoinItemEndProvider";
import { showPurchaseMessage, showSharedOutcome } from "./coinPurchaseDialogs";

/** Which package a page sells: it decides what an owned package opens in the host. */
export type CoinPackageKind = "sticker" | "stamp";

/** What the package pages' purchase button needs beyond the state holder. */
export interface CoinPackagePurchaseDeps {
  readonly channel: Pick<StoreMethodChannel, "clickOfferwallBtn" | "clickCoinRechargeBtn">;
  /** Hands a host scheme to the host app. */
  readonly launchLink: (link: string) => void;
}

/**
 * The purchase button of the sticker and stamp package pages: runs the
 * shared purchase order (one run at a time; a tap during a run is ignored)
 * and shows what it came to. An owned package is opened in the host through
 * its effect or stamp scheme; dialogs and navigation go through the holder,
 * so nothing opens once the page has gone.
 */
export async function runPackagePurchase(holder: CoinItemEndProvider, kind: CoinPackageKind, deps: CoinPackagePurchaseDeps): Promise<void> {
  logger.d("Coin Item Button Click");
  const outcome = await holder.purchaseCommand.execute({ confirmTitleKey: "coinshop_popup_title_purchase" });
  if (outcome === undefined) return;
  if (await showSharedOutcome(holder, deps.channel, outcome)) return;
  switch (outcome.kind) {
    case "alreadyOwned":
      await openOwnedPackage(holder, kind, deps);
      return;
    case "done":
    case "failed":
      await showPurchaseMessage(holder, outcome.message);
      return;
    default:
      return;
  }
}

async function openOwnedPackage(holder: CoinItemEndProvider, kind: CoinPackageKind, deps: CoinPackagePurchaseDeps): Promise<void> {
  let scheme: string;
  try {
    const items = await holder.getPurchasedItems(holder.purchaseItem?.contentId ?? "");
    if (kind === "stamp") {
      const packId = holder.getPurchasedPackOid(items);
      if (packId === null || packId === "") return;
      scheme = LaunchHelper.createStampScheme(packId, holder.isFromEdit, holder.mediaType);
    } else {
      const stickerId = holder.getPurchasedStickerId(items);
      if (stickerId === null || stickerId === "") return;
      scheme = LaunchHelper.createEffectScheme(stickerId, {
        categoryId: holder.getPurchasedCategoryId(items) ?? "",
        ministickerId: holder.getPurchasedMiniStickerId(items) ?? "",
        isFromEdit: holder.isFromEdit,
        mediaType: holder.mediaType,
      });
    }
  } catch (error) {
    logger.e("purchased items lookup failed", error);
    return;
  }
  if (scheme === "") return;
  logger.d(scheme);
  deps.launchLink(scheme);
}

/** The real parts of the package pages' purchase button. */
export function packagePurchaseDeps(channel: CoinPackagePurchaseDeps["channel"]): CoinPackagePurchaseDeps {
  return { channel, launchLink: (link) => LaunchHelper.launchLink(link) };
}
