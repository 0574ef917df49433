import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { storeServices } from "@/store/storeServices";

/** Sends one of the category pages' click logs (area "storemode"). */
export function sendTwoDepthEvlog(code: string, doc: string): void {
  storeServices.channel.sendEvlog("storemode", code, doc);
}

/** The "type code:group id" pair of a click log's group, with the shown group's type. */
export function groupInfoOf(group: MainGroupItem, groupId: number): string {
  return `${group.type.code}:${groupId}`;
}

/** The click log of an item tap: "st_area(AREA),stitem(ID),st_group(TYPE:GROUP)". */
export function sendItemSelect(area: string, itemId: number | string, group: MainGroupItem, groupId: number): void {
  sendTwoDepthEvlog("itemselect", `st_area(${area}),stitem(${String(itemId)}),st_group(${groupInfoOf(group, groupId)})`);
}

/** The subscribe bar's click log, then the host's subscription call with origin "store_filter". */
export function sendSubscribe(area: string, group: MainGroupItem, groupId: number): void {
  const info = groupInfoOf(group, groupId);
  sendTwoDepthEvlog("subscriptionbutton", `st_area(${area}),stitem(-),st_group(${info})`);
  storeServices.channel.clickSubscribeBtn("store_filter", area, "", info);
}
