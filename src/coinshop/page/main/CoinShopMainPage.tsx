import type { ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useWillPop } from "@/platform/navigator/useWillPop";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { ProgressType } from "@/common/widget/ProgressType";
import { RetryWidget } from "@/common/widget/RetryWidget";
import { OfferwallButtonTimer } from "@/store/data/model/OfferwallButtonTimer";
import type { CoinShopServices } from "@/coinshop/coinShopServices";
import { CoinShopMainArguments } from "./CoinShopMainArguments";
import { CoinShopMainProvider, type CoinShopMainOrigin } from "./CoinShopMainProvider";
import { CoinMainAppBarWidget } from "./widget/CoinMainAppBarWidget";
import { CoinShopMainShelfList } from "./widget/CoinShopMainShelfList";

/** Props of `CoinShopMainPage`. */
export interface CoinShopMainPageProps {
  /** Makes the page's state holder from the route's origin. */
  readonly createProvider: (origin: CoinShopMainOrigin) => CoinShopMainProvider;
}

/** The home's origin from its route arguments: none means it was opened as the coin shop itself. */
export function coinShopMainOriginOf(args: unknown): CoinShopMainOrigin {
  if (args instanceof CoinShopMainArguments) return { root: args.root, from: args.from, mediaType: args.mediaType };
  return { root: SchemeRoot.coin, from: "", mediaType: null };
}

/**
 * The coin shop home: the app bar with back and the offerwall pill over the
 * shelves of the coin shop overview, the error view with retry, or the
 * spinner while loading. The back key runs the back button's action.
 */
export function CoinShopMainPage({ createProvider }: CoinShopMainPageProps): ReactNode {
  const context = useBuildContext();
  const route = context.route;
  // One pill timer per page, stopped when the page goes (also before its first beat).
  const timer = route
    ? route.slot("coinshop-offerwall-timer", () => {
        const created = new OfferwallButtonTimer();
        route.onDispose(() => created.stop());
        return created;
      })
    : null;
  return (
    <BaseStatefulWidget<CoinShopMainProvider>
      provider={(page) => createProvider(coinShopMainOriginOf(page.route?.settings.arguments))}
      builder={(page, provider) => (
        <CoinShopMainBody
          context={page}
          provider={provider}
          timer={timer ?? new OfferwallButtonTimer()}
        />
      )}
    />
  );
}

/** The coin shop home as its route shows it, over the parts the entry hands in. */
export function CoinShopMainRoutePage({ services }: { services: CoinShopServices }): ReactNode {
  return <CoinShopMainPage createProvider={(origin) => new CoinShopMainProvider(services.mainDeps(), origin)} />;
}

function CoinShopMainBody(props: { context: BuildContext; provider: CoinShopMainProvider; timer: OfferwallButtonTimer }): ReactNode {
  const { provider, timer } = props;
  useWillPop(() => {
    provider.onBack();
    return false;
  });
  const state = provider.dataState;
  const withBar = state === DataState.ready || state === DataState.error || state === DataState.noData;
  let body: ReactNode;
  if (state === DataState.ready) body = <CoinShopMainShelfList provider={provider} />;
  else if (withBar) body = <RetryWidget onRetry={() => void provider.retry()} />;
  else body = <AppCircularProgress type={ProgressType.primary} size={102} />;
  return (
    <main
      data-testid="coinshop-main-page"
      data-state={DataState[state]}
      data-root={SchemeRoot[provider.root]}
      data-from={provider.from}
      data-media-type={provider.mediaType}
      aria-busy={!withBar}
      aria-label={withBar ? undefined : "coin shop"}
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", background: "#ffffff" }}
    >
      {withBar ? <CoinMainAppBarWidget timer={timer} onBack={() => provider.onBack()} onOfferwall={() => provider.onOfferwall()} /> : null}
      {body}
    </main>
  );
}
