import { useEffect, type ReactNode } from "react";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { CoinItemEndArguments } from "./CoinItemEndArguments";
import { CoinItemEndProvider, type CoinItemEndDeps } from "./CoinItemEndProvider";
import { packagePurchaseDeps, runPackagePurchase, type CoinPackageKind } from "./coinPackagePurchase";
import { coinEndAppBarActions } from "./widgets/coinEndAppBarActions";
import { coinEndAppBarWidget } from "./widgets/coinEndAppBarWidget";
import { CoinItemEndBody } from "./widgets/CoinItemEndBody";
import { CoinItemEndBottomNavigationBar } from "./widgets/CoinItemEndBottomNavigationBar";

/** The host calls of a package page beyond its state holder's. */
export type CoinPackagePageChannel = Pick<
  StoreMethodChannel,
  "clickCloseBtn" | "clickCoinRechargeBtn" | "clickShareBtn" | "sendEvlog" | "clickOfferwallBtn" | "clickWebBrowserBtn"
>;

/** Props of the package pages; the route table passes `deps` from the entry's composition root. */
export interface CoinPackageEndPageProps {
  readonly deps: CoinItemEndDeps;
  readonly channel: CoinPackagePageChannel;
}

/** The sticker package page: the sticker gallery, and an owned package opens its effect scheme. */
export function CoinItemEndPage(props: CoinPackageEndPageProps): ReactNode {
  return <CoinPackageEndPage kind="sticker" {...props} />;
}

/** The stamp package page: the stamp pager and grid, and an owned package opens its stamp scheme. */
export function CoinStampEndPage(props: CoinPackageEndPageProps): ReactNode {
  return <CoinPackageEndPage kind="stamp" {...props} />;
}

function CoinPackageEndPage({ kind, deps, channel }: CoinPackageEndPageProps & { readonly kind: CoinPackageKind }): ReactNode {
  return (
    <BaseStatefulWidget<CoinItemEndProvider>
      provider={(page) => {
        const args = page.route?.settings.arguments;
        if (!(args instanceof CoinItemEndArguments)) throw new TypeError("a coin end page needs CoinItemEndArguments");
        return new CoinItemEndProvider(args, deps);
      }}
      builder={(page, provider) => <CoinPackageEndScaffold kind={kind} context={page} provider={provider} deps={deps} channel={channel} />}
    />
  );
}

function CoinPackageEndScaffold(props: {
  kind: CoinPackageKind;
  context: BuildContext;
  provider: CoinItemEndProvider;
  deps: CoinItemEndDeps;
  channel: CoinPackagePageChannel;
}): ReactNode {
  const { kind, context, provider, deps, channel } = props;
  const ready = provider.dataState === DataState.ready;
  useOpenLog(provider, deps.userInfo);
  const itemDocument = provider.itemDocument();
  const actions = coinEndAppBarActions({
    navigator: context.navigator,
    channel,
    userInfo: deps.userInfo,
    endPageItem: provider.endPageItem,
    itemDocument,
    userRead: "atTap",
  });
  return (
    <main
      data-testid={kind === "stamp" ? "coin-stamp-end-page" : "coin-item-end-page"}
      data-state={DataState[provider.dataState]}
      data-item-id={provider.itemId}
      data-enter={provider.enter}
      aria-busy={provider.dataState === DataState.loading || provider.dataState === DataState.none}
      style={{ position: "relative", display: "flex", flexDirection: "column", width: "100%", height: "100%", background: "#ffffff" }}
    >
      {coinEndAppBarWidget({ isReady: ready, ...actions })}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <CoinItemEndBody
          stateHolder={provider}
          preview={kind}
          itemDocument={itemDocument}
          channel={channel}
          onNotOnSaleConfirm={() => {
            context.navigator.popUntil((route) => route.isFirst);
          }}
        />
      </div>
      {ready ? (
        <CoinItemEndBottomNavigationBar
          stateHolder={provider}
          schemeRoot={SchemeRoot.detail}
          onTap={() => void runPackagePurchase(provider, kind, packagePurchaseDeps(channel))}
        />
      ) : null}
    </main>
  );
}

/**
 * Sends "open" each time the page is rebuilt while ready: when the load
 * completes and at each notification of the holder or of the user info
 * after that (a gallery selection, a refreshed purchase).
 */
function useOpenLog(provider: CoinItemEndProvider, userInfo: CoinItemEndDeps["userInfo"]): void {
  useEffect(() => {
    const log = () => {
      if (provider.dataState === DataState.ready) provider.logOpen();
    };
    log();
    provider.addListener(log);
    userInfo.addListener(log);
    return () => {
      provider.removeListener(log);
      userInfo.removeListener(log);
    };
  }, [provider, userInfo]);
}
