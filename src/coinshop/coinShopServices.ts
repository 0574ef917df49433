import type { StoreMethodChannel } from "../common/StoreMethodChannel";
import type { CoinItemEndDeps } from "./page/end/CoinItemEndProvider";
import type { CoinShopMainDeps } from "./page/main/CoinShopMainProvider";

/**
 * What the coin shop's pages take from the entry that shows them: the real
 * parts of their state holders (the home's carry the banners' detail-link
 * router) and the host channel of the end pages. The entry builds it and
 * hands it to `coinShopRoutes`.
 */
export interface CoinShopServices {
  /** The coin shop home's dependencies. */
  mainDeps(): CoinShopMainDeps;
  /** An end page's dependencies, with the purchase client made by the page's own code. */
  endDeps(createPurchaseApiClient: CoinItemEndDeps["createPurchaseApiClient"]): CoinItemEndDeps;
  /** The host channel of the end pages. */
  endPageChannel(): StoreMethodChannel;
}
