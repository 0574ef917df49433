import type { ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { argumentsOf } from "@/platform/navigator/routeArguments";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import type { MainChartItem } from "@/store/data/model/MainChartItem";
import { appBarWidget } from "./appBarWidget";
import { ChartTwoDepthArguments } from "./ChartTwoDepthArguments";
import { ChartTwoDepthList } from "./ChartTwoDepthList";
import { ChartTwoDepthProvider } from "./ChartTwoDepthProvider";
import { TwoDepthScaffold } from "./TwoDepthScaffold";
import { twoDepthDeps } from "@/store/route/storePageDeps";

/** Props of `ChartTwoDepthPage`; the route table passes none. */
export interface ChartTwoDepthPageProps {
  /** Makes the page's state holder from its arguments (tests give one with fakes). */
  readonly createProvider?: (context: BuildContext, args: ChartTwoDepthArguments) => ChartTwoDepthProvider;
}

function defaultProvider(_context: BuildContext, args: ChartTwoDepthArguments): ChartTwoDepthProvider {
  return new ChartTwoDepthProvider(args.groupId ?? -1, args.itemId ?? -1, twoDepthDeps());
}

/**
 * The chart category page (arguments: `ChartTwoDepthArguments`): one
 * top-chart group as a ranked list scrolled to its target item. It closes
 * itself when the group holds no more items than its chart size.
 */
export function ChartTwoDepthPage({ createProvider = defaultProvider }: ChartTwoDepthPageProps = {}): ReactNode {
  return (
    <BaseStatefulWidget<ChartTwoDepthProvider>
      provider={(context) => createProvider(context, argumentsOf(context.route, ChartTwoDepthArguments))}
      builder={(context, provider) => <ChartTwoDepthBody context={context} provider={provider} />}
    />
  );
}

function ChartTwoDepthBody({ context, provider }: { context: BuildContext; provider: ChartTwoDepthProvider }): ReactNode {
  const root = argumentsOf(context.route, ChartTwoDepthArguments).root;
  // The use report goes out even when the row had nothing to launch.
  const onTap = (item: MainChartItem) => {
    item.launchScheme();
    provider.sendItemSelect("topchart2d", item.id);
    provider.reportUse("main");
  };
  return (
    <TwoDepthScaffold
      testId="chart-two-depth-page"
      context={context}
      provider={provider}
      appBar={appBarWidget(context, provider.title, root, () => provider.tapClose("chart2d"))}
      content={() => <ChartTwoDepthList provider={provider} onTap={onTap} />}
    />
  );
}
