import type { ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { argumentsOf } from "@/platform/navigator/routeArguments";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import type { MainEffectItem } from "@/store/data/model/MainEffectItem";
import { appBarWidget } from "./appBarWidget";
import { EffectTwoDepthArguments } from "./EffectTwoDepthArguments";
import { EffectTwoDepthGrid } from "./EffectTwoDepthGrid";
import { EffectTwoDepthProvider } from "./EffectTwoDepthProvider";
import { TwoDepthBottomNaviBarWidget } from "./TwoDepthBottomNaviBarWidget";
import { TwoDepthScaffold } from "./TwoDepthScaffold";
import { twoDepthDeps } from "@/store/route/storePageDeps";

const area = "effect2d";

/** Props of `EffectTwoDepthPage`; the route table passes none. */
export interface EffectTwoDepthPageProps {
  /** Makes the page's state holder from its arguments (tests give one with fakes). */
  readonly createProvider?: (context: BuildContext, args: EffectTwoDepthArguments) => EffectTwoDepthProvider;
}

function defaultProvider(context: BuildContext, args: EffectTwoDepthArguments): EffectTwoDepthProvider {
  return new EffectTwoDepthProvider(args.groupId ?? -1, args.itemId ?? -1, args.root, twoDepthDeps());
}

/**
 * The effect category page (arguments: `EffectTwoDepthArguments`): one
 * effect group as a two-column grid jumped to its target item, with the
 * subscribe bar for a user who is not VIP when entered from a host link.
 */
export function EffectTwoDepthPage({ createProvider = defaultProvider }: EffectTwoDepthPageProps = {}): ReactNode {
  return (
    <BaseStatefulWidget<EffectTwoDepthProvider>
      provider={(context) => createProvider(context, argumentsOf(context.route, EffectTwoDepthArguments))}
      builder={(context, provider) => <EffectTwoDepthBody context={context} provider={provider} />}
    />
  );
}

function EffectTwoDepthBody({ context, provider }: { context: BuildContext; provider: EffectTwoDepthProvider }): ReactNode {
  const onTap = (item: MainEffectItem) => {
    if (item.hasEnd) {
      provider.sendItemSelect(area, item.id);
      provider.enterEndPage(item);
    } else {
      provider.launchItem(item);
    }
  };
  const ready = provider.dataState === DataState.ready;
  return (
    <TwoDepthScaffold
      testId="effect-two-depth-page"
      context={context}
      provider={provider}
      appBar={appBarWidget(context, ready ? provider.title : "", provider.root, () => provider.tapClose(area))}
      content={() => <EffectTwoDepthGrid provider={provider} onTap={onTap} />}
      bottomBar={
        <TwoDepthBottomNaviBarWidget
          root={provider.root}
          onSubscribe={() => {
            provider.tapSubscribe(area, provider.groupId);
          }}
        />
      }
    />
  );
}
