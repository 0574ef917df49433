import type { ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useWillPop } from "@/platform/navigator/useWillPop";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { RouteHelper } from "@/common/RouteHelper";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { ProgressType } from "@/common/widget/ProgressType";
import { RetryWidget } from "@/common/widget/RetryWidget";
import { CloseOverlayWidget } from "./CloseOverlayWidget";
import { StoreMainProvider } from "./StoreMainProvider";
import { StoreMainShelfList } from "./StoreMainShelfList";
import { storeMainDeps } from "@/store/route/storePageDeps";
import "./storeHome.css";

/** Props of `StoreMainPage`; the route table passes none. */
export interface StoreMainPageProps {
  /** Makes the page's state holder (tests give one with fakes). */
  readonly createProvider?: (context: BuildContext) => StoreMainProvider;
}

/**
 * The store home: the overview's shelves under a header, the error view with
 * retry, or the spinner while loading; a close button over the top right
 * corner once loaded. The back key pops the page or closes the module.
 */
export function StoreMainPage({ createProvider }: StoreMainPageProps = {}): ReactNode {
  return (
    <BaseStatefulWidget<StoreMainProvider>
      provider={createProvider ?? (() => new StoreMainProvider(storeMainDeps()))}
      builder={(context, provider) => <StoreMainBody context={context} provider={provider} />}
    />
  );
}

function StoreMainBody({ context, provider }: { context: BuildContext; provider: StoreMainProvider }): ReactNode {
  useWillPop(() => {
    const navigator = context.navigator;
    if (navigator.canPop()) {
      navigator.pop();
      return false;
    }
    void RouteHelper.finish();
    return false;
  });
  const state = provider.dataState;
  let body: ReactNode;
  if (state === DataState.ready) body = <StoreMainShelfList provider={provider} />;
  else if (state === DataState.error) body = <RetryWidget onRetry={() => void provider.retry()} />;
  else body = <AppCircularProgress type={ProgressType.primary} size={102} />;
  const overlay = state === DataState.ready || state === DataState.error;
  return (
    <div data-testid="store-main-page" role="main" data-state={DataState[state]} className="hublet-home">
      {body}
      {overlay ? <CloseOverlayWidget onClose={() => provider.tapClose()} /> : null}
    </div>
  );
}
