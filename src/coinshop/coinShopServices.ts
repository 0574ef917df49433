import type { BuildContext } from "../platform/navigator/BuildContext";
import type { StoreMethodChannel } from "../common/StoreMethodChannel";
import type { CoinItemEndDeps } from "./page/end/CoinItemEndProvider";
import type { CoinShopMainDeps } from "./page/main/CoinShopMainProvider";

/**
 * What the coin shop's pages take from the entry that shows them: the real
 * parts of their state holders, the host channel of the end pages and the
 * banners' detail-link router. The entry builds it and hands it to
 * `coinShopRoutes`.
 */
export interface CoinShopServices {
  /** The coin shop home's dependencies. */
  mainDeps(): CoinShopMainDeps;
  /** Opens a banner's detail link. */
  detailLink(context: BuildContext, link: string): void;
  /** An end page's dependencies, with the purchase client made by the page's own code. */
  endDeps(createPurchaseApiClient: CoinItemEndDeps["createPurchaseApiClient"]): CoinItemEndDeps;
  /** The host channel of the end pages. */
  endPageChannel(): StoreMethodChannel;
}
