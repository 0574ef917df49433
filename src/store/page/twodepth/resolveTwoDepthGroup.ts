import type { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreMainModel } from "@/common/model/StoreMainModel";

/** What a category page asks for; -1 is "not given". */
export interface TwoDepthRequest {
  readonly groupId: number;
  readonly itemId: number;
  /** A bridge content id selecting a "FILTER" group; only the filter page has one. */
  readonly contentId?: number;
}

/** How one kind of category page looks its group up. */
export interface TwoDepthLookupRules {
  /** The kind's group type text ("FILTER", "EFFECT", "TOP_CHART"). */
  readonly type: string;
  /** Whether an item id that no group holds falls back to the first group of the kind. */
  readonly itemFallback: boolean;
}

/** The group to show (null for none) and the group id the page keeps for its logs. */
export interface TwoDepthResolution {
  readonly group: StoreGroup | null;
  readonly groupId: number;
}

/**
 * Picks the group of a category page, the first applying case deciding:
 * group and item id → that group only; group id alone → that group, else the
 * first of the kind; content id → the "FILTER" group whose bridge carries it,
 * else the first of the kind; item id → the group holding it (of any kind),
 * else the first of the kind when `itemFallback`; nothing → the first of the
 * kind. A given group id is kept as it was; otherwise the found group's id,
 * or -1, takes its place.
 */
export function resolveTwoDepthGroup(model: StoreMainModel, request: TwoDepthRequest, rules: TwoDepthLookupRules): TwoDepthResolution {
  const first = (): StoreGroup | null => model.getGroupFirstTypeMatch(rules.type);
  const { groupId, itemId } = request;
  const contentId = request.contentId ?? -1;
  if (groupId !== -1) {
    const byId = model.getGroupById(groupId);
    return { group: itemId !== -1 ? byId : (byId ?? first()), groupId };
  }
  let group: StoreGroup | null;
  if (contentId !== -1) group = model.getGroupByContentId(contentId, "FILTER")?.first ?? first();
  else if (itemId !== -1) group = model.getGroupByItemId(itemId) ?? (rules.itemFallback ? first() : null);
  else group = first();
  return { group, groupId: group?.id ?? -1 };
}
