import type { ReactNode } from "react";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { CoinItemEndArguments } from "./CoinItemEndArguments";
import { CoinItemEndProvider, type CoinItemEndDeps } from "./CoinItemEndProvider";
import { followCoinEndRebuilds } from "./coinEndOpenLog";
import { coinEndAppBarActions, type CoinEndAppBarUserRead } from "./widgets/coinEndAppBarActions";
import { coinEndAppBarWidget } from "./widgets/coinEndAppBarWidget";
import { CoinItemEndBody } from "./widgets/CoinItemEndBody";
import { CoinItemEndBottomNavigationBar } from "./widgets/CoinItemEndBottomNavigationBar";
import type { CoinEndPreview } from "./widgets/CoinItemEndSlivers";

/** The host calls of a coin end page beyond its state holder's. */
export type CoinEndPageChannel = Pick<
  StoreMethodChannel,
  "clickCloseBtn" | "clickCoinRechargeBtn" | "clickShareBtn" | "sendEvlog" | "clickOfferwallBtn" | "clickWebBrowserBtn" | "clickCopyCouponButton"
>;

/** Props of the coin end pages; the route table passes `deps` from the entry's composition root. */
export interface CoinEndPageProps {
  readonly deps: CoinItemEndDeps;
  readonly channel: CoinEndPageChannel;
}

/** What sets one coin end page apart from the others. */
export interface CoinEndPageKind {
  /** The page's test id. */
  readonly testId: string;
  readonly preview: CoinEndPreview;
  /** When the app bar reads the login for its documents. */
  readonly userRead: CoinEndAppBarUserRead;
  /** The enabled purchase button's tap. */
  readonly onPurchase: (provider: CoinItemEndProvider, channel: CoinEndPageChannel, deps: CoinItemEndDeps) => void;
}

/**
 * A coin end page: one state holder for the route's life, the app bar, the
 * body by data state (an item that has left the overview shows the
 * not-on-sale notice, whose button goes back to the first route) and, once
 * ready, the purchase bar. "open" is sent at each rebuild while ready.
 */
export function CoinEndPageScaffold({ kind, deps, channel }: CoinEndPageProps & { readonly kind: CoinEndPageKind }): ReactNode {
  return (
    <BaseStatefulWidget<CoinItemEndProvider>
      provider={(page) => {
        const args = page.route?.settings.arguments;
        if (!(args instanceof CoinItemEndArguments)) throw new TypeError("a coin end page needs CoinItemEndArguments");
        const provider = new CoinItemEndProvider(args, deps);
        followCoinEndRebuilds(provider, page);
        return provider;
      }}
      builder={(page, provider) => <CoinEndPageView kind={kind} context={page} provider={provider} deps={deps} channel={channel} />}
    />
  );
}

function CoinEndPageView(props: {
  kind: CoinEndPageKind;
  context: BuildContext;
  provider: CoinItemEndProvider;
  deps: CoinItemEndDeps;
  channel: CoinEndPageChannel;
}): ReactNode {
  const { kind, context, provider, deps, channel } = props;
  const ready = provider.dataState === DataState.ready;
  const itemDocument = provider.itemDocument();
  const actions = coinEndAppBarActions({
    navigator: context.navigator,
    channel,
    userInfo: deps.userInfo,
    endPageItem: provider.endPageItem,
    itemDocument,
    userRead: kind.userRead,
  });
  return (
    <main
      data-testid={kind.testId}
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
          preview={kind.preview}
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
          onTap={() => {
            kind.onPurchase(provider, channel, deps);
          }}
        />
      ) : null}
    </main>
  );
}
