import type { ReactNode } from "react";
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

/**
 * The shelf view of `group`'s kind, as the home places it, with a plain
 * title line and home callbacks that write into `trace`.
 */
export function shelfViewOf(group: MainGroupItem, trace: TraceLine[], nextGroup: MainGroupItem = group): ReactNode {
  const props = { group, nextGroup, subTitleWidget: <h2>{group.title}</h2> };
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
      return (
        <StoreMainShortcutList
          {...props}
          onModuleLink={(item, target) => trace.push(`home ${target} ${item.actionUrl}`)}
          onDetailLink={(_context, link) => trace.push(`banner router ${link}`)}
        />
      );
    default:
      return null;
  }
}
