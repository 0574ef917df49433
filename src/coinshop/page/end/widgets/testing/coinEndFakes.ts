import { vi } from "vitest";
import { Environment } from "@/common/Environment";
import type { UserInfoValues } from "@/common/model/UserInfo";
import { EndCreatorItem } from "@/store/page/end/EndCreatorItem";
import { EndPageItem, type EndPageItemValues } from "@/store/page/end/EndPageItem";

/** A logged-out user with nothing bought. */
export const loggedOut: UserInfoValues = {
  sessionKey: "",
  userOid: "",
  isVIP: false,
  isVIPTicket: false,
  coinBalance: 0,
  activatedItemOids: null,
  pushToken: "",
  pushEnabled: false,
};

/** Signs user "u1" in on the shared user info with `coinBalance` and these activated items. */
export function signIn(activated: string[], coinBalance = 300): void {
  Environment.userInfo.apply({ ...loggedOut, sessionKey: "s1", userOid: "u1", coinBalance, activatedItemOids: activated });
}

/** An end-page item 120 with the given values over empty defaults. */
export function endPageItem(values: Partial<EndPageItemValues> = {}): EndPageItem {
  return new EndPageItem({
    id: 120,
    contentId: "552",
    previewImage: "",
    title: "",
    tag: "",
    desc: "",
    videoItems: [],
    imageItems: [],
    galleryItems: [],
    customItems: [],
    creator: new EndCreatorItem("", "", "", ""),
    actionUrl: "",
    shareUrl: "",
    isVip: false,
    price: 0,
    offerwallBannerText: "",
    ...values,
  });
}

/** A host channel stand-in that records the coin end pages' calls. */
export function fakeChannel() {
  return {
    clickCloseBtn: vi.fn<(place: string) => void>(),
    clickCoinRechargeBtn: vi.fn<(cmpath: string, stitem: string) => Promise<boolean>>(() => Promise.resolve(true)),
    clickShareBtn: vi.fn<(title: string, url: string, docId: string) => Promise<boolean>>(() => Promise.resolve(true)),
    clickOfferwallBtn: vi.fn<(owpath: string, id: string) => Promise<boolean>>(() => Promise.resolve(true)),
    sendEvlog: vi.fn<(area: string, code: string, doc: string) => void>(),
    clickWebBrowserBtn: vi.fn<(link: string, external: boolean, options?: { type?: string }) => void>(),
  };
}
