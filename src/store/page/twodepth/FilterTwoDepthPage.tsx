import type { ReactNode } from "react";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { argumentsOf } from "@/platform/navigator/routeArguments";
import { useScaler } from "@/platform/scaler";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { Environment } from "@/common/Environment";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import type { MainFilterItem } from "@/store/data/model/MainFilterItem";
import { appBarWidget } from "./appBarWidget";
import { FilterTwoDepthArguments } from "./FilterTwoDepthArguments";
import { FilterTwoDepthList } from "./FilterTwoDepthList";
import { FilterTwoDepthProvider } from "./FilterTwoDepthProvider";
import { TwoDepthBottomNaviBarWidget } from "./TwoDepthBottomNaviBarWidget";
import { TwoDepthScaffold } from "./TwoDepthScaffold";
import { twoDepthDeps } from "@/store/route/storePageDeps";

const area = "filter2d";

/** Props of `FilterTwoDepthPage`; the route table passes none. */
export interface FilterTwoDepthPageProps {
  /** Makes the page's state holder from its arguments (tests give one with fakes). */
  readonly createProvider?: (context: BuildContext, args: FilterTwoDepthArguments) => FilterTwoDepthProvider;
}

function defaultProvider(_context: BuildContext, args: FilterTwoDepthArguments): FilterTwoDepthProvider {
  return new FilterTwoDepthProvider(args.groupId ?? -1, args.itemId ?? -1, args.contentId ?? -1, args.mediaType, twoDepthDeps());
}

/**
 * The filter category page (arguments: `FilterTwoDepthArguments`): one
 * filter group as a list opened on its target item, with the subscribe bar
 * for a user who is not VIP when entered from a host link.
 */
export function FilterTwoDepthPage({ createProvider = defaultProvider }: FilterTwoDepthPageProps = {}): ReactNode {
  return (
    <BaseStatefulWidget<FilterTwoDepthProvider>
      provider={(context) => createProvider(context, argumentsOf(context.route, FilterTwoDepthArguments))}
      builder={(context, provider) => <FilterTwoDepthBody context={context} provider={provider} />}
    />
  );
}

function FilterTwoDepthBody({ context, provider }: { context: BuildContext; provider: FilterTwoDepthProvider }): ReactNode {
  const { h } = useScaler();
  // The subscribe bar and the list's end space follow the user record as it changes.
  const user = useChangeNotifier(Environment.userInfo);
  const args = argumentsOf(context.route, FilterTwoDepthArguments);
  const root = args.root;
  const barShown = root === SchemeRoot.detail && !user.isVIP;

  const onTap = (item: MainFilterItem) => {
    if (item.hasEnd) {
      provider.sendItemSelect(area, item.id);
      provider.enterEndPage(item, root, args.isFromEdit);
    } else {
      provider.launchItem(item, args.isFromEdit);
    }
  };

  return (
    <TwoDepthScaffold
      testId="filter-two-depth-page"
      context={context}
      provider={provider}
      appBar={appBarWidget(context, provider.title, root, () => provider.tapClose(area))}
      content={() => <FilterTwoDepthList provider={provider} bottomInset={h(barShown ? 88 : 36)} onTap={onTap} />}
      bottomBar={
        <TwoDepthBottomNaviBarWidget
          root={root}
          onSubscribe={() => {
            provider.tapSubscribe(area, provider.group.id);
          }}
        />
      }
    />
  );
}
