import type { ReactNode } from "react";
import { RouteObserver } from "@/platform/navigator/RouteObserver";
import { BaseStatefulWidget, type PageEnvironment } from "@/common/BaseStatefulWidget";
import { fakeFrames } from "@/store/data/model/testing/frameFakes";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { StoreMainAdvancedList } from "../StoreMainAdvancedList";
import { StoreMainChartWidget } from "../StoreMainChartWidget";
import { StoreMainCoinShopList } from "../StoreMainCoinShopList";
import { StoreMainDecoratedList } from "../StoreMainDecoratedList";
import { StoreMainEffectListWidget } from "../StoreMainEffectListWidget";
import { StoreMainFilterList } from "../StoreMainFilterList";
import { StoreMainMakeupList } from "../StoreMainMakeupList";
import { StoreMainShortcutList } from "../StoreMainShortcutList";
import type { TraceLine } from "@/store/page/testing/recordingHost";
import { storeMainDeps } from "@/store/route/storePageDeps";
import { StoreMainProvider, type ModuleLinkAction } from "../../StoreMainProvider";

// A home whose overview never arrives, on a page that hears no host lifecycle:
// it only runs what its shelves hand it, over the real host channel. Its
// module links and its banner router write into the trace.
class IdleHome extends StoreMainProvider {
  constructor(private readonly _trace: TraceLine[]) {
    super({
      overview: { getData: () => new Promise(() => undefined) },
      channel: storeMainDeps().channel,
      userInfo: { checkUserInfo: () => Promise.resolve(null) },
      launchSchemeMain: () => undefined,
      goEndPageFromBanner: (_context, link) => _trace.push(`banner router ${link}`),
      frames: fakeFrames(),
      afterNextFrame: () => () => undefined,
      after: () => () => undefined,
    });
  }

  override readonly onModuleLink: ModuleLinkAction = (item, target) => {
    this._trace.push(`home ${target} ${item.actionUrl}`);
  };
}

const quietPage: PageEnvironment = {
  lifecycle: { subscribe: () => ({ closed: true, unsubscribe: () => undefined }) },
  userInfo: { checkUserInfo: () => Promise.resolve(null) },
  observer: new RouteObserver(),
};

/**
 * The shelf view of `group`'s kind, as the home places it: on a page of a
 * real home state holder (which opens the end pages, logs the taps and
 * reports the uses), with a plain title line and module links and a banner
 * router that write into `trace`.
 */
export function shelfViewOf(group: MainGroupItem, trace: TraceLine[], nextGroup: MainGroupItem = group): ReactNode {
  return <BaseStatefulWidget<StoreMainProvider> provider={() => new IdleHome(trace)} environment={quietPage} builder={(_context, home) => shelfOf(home, group, nextGroup)} />;
}

function shelfOf(home: StoreMainProvider, group: MainGroupItem, nextGroup: MainGroupItem): ReactNode {
  const props = { group, nextGroup, subTitleWidget: <h2>{group.title}</h2>, home };
  switch (group.type) {
    case MainGroupType.filter:
      return <StoreMainFilterList {...props} />;
    case MainGroupType.effect:
      return <StoreMainEffectListWidget {...props} />;
    case MainGroupType.makeup:
      return <StoreMainMakeupList {...props} />;
    case MainGroupType.decorated:
      return <StoreMainDecoratedList {...props} />;
    case MainGroupType.advanced:
      return <StoreMainAdvancedList {...props} />;
    case MainGroupType.topChart:
      return <StoreMainChartWidget {...props} />;
    case MainGroupType.purchase:
      return <StoreMainCoinShopList {...props} />;
    case MainGroupType.shortCut:
      return <StoreMainShortcutList {...props} />;
    default:
      return null;
  }
}
