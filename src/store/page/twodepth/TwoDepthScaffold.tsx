import { useEffect, type ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { afterNextFrame } from "@/platform/timers";
import { DataState } from "@/common/DataState";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { ProgressType } from "@/common/widget/ProgressType";
import { RetryWidget } from "@/common/widget/RetryWidget";
import type { TwoDepthProvider } from "./TwoDepthProvider";

/** Props of `TwoDepthScaffold`. */
export interface TwoDepthScaffoldProps {
  readonly testId: string;
  readonly context: BuildContext;
  readonly provider: TwoDepthProvider;
  readonly appBar: ReactNode;
  /** The list or grid, drawn while the holder is ready. */
  readonly content: () => ReactNode;
  /** Drawn over the bottom of the body. */
  readonly bottomBar?: ReactNode;
}

/**
 * The frame of a category page: a white page with its app bar on top and a
 * body that follows the holder's data state: the content when ready, the
 * retry view on error, the spinner while loading, and nothing for no data,
 * in which case the page asks its navigator, once, to close it after the
 * frame (the only page of a navigator stays).
 */
export function TwoDepthScaffold({ testId, context, provider, appBar, content, bottomBar }: TwoDepthScaffoldProps): ReactNode {
  const state = provider.dataState;
  useCloseWhenEmpty(context, state === DataState.noData);
  let body: ReactNode = null;
  if (state === DataState.ready) body = content();
  else if (state === DataState.error) body = <RetryWidget onRetry={() => void provider.retry()} />;
  else if (state !== DataState.noData) body = <AppCircularProgress type={ProgressType.primary} size={102} />;
  return (
    <div
      data-testid={testId}
      role="main"
      data-state={DataState[state]}
      style={{ position: "relative", width: "100%", height: "100%", background: "#ffffff", display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      {appBar}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{body}</div>
      {state === DataState.ready ? bottomBar : null}
    </div>
  );
}

function useCloseWhenEmpty(context: BuildContext, empty: boolean): void {
  useEffect(() => {
    const route = context.route;
    if (!empty || !route) return undefined;
    const once = route.slot("two-depth-close-when-empty", () => ({ done: false }));
    if (once.done) return undefined;
    return afterNextFrame(() => {
      if (once.done) return;
      once.done = true;
      const navigator = context.navigator;
      if (route.isCurrent && navigator.canPop()) void navigator.maybePop();
    });
  }, [context, empty]);
}
