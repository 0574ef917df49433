import type { UserInfo } from "@/common/model/UserInfo";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import type { EndPageItem } from "@/store/page/end/EndPageItem";
import type { CoinEndAppBarProps } from "./coinEndAppBarWidget";

/**
 * How a page's app bar treats the user: the package pages (sticker, stamp)
 * read the login at each tap and log their share; the ticket and voucher
 * pages fix the user document when the bar is built and log no share.
 */
export type CoinEndAppBarUserRead = "atTap" | "atBuild";

/** What the app bar's callbacks need; the page gives them at each build of its app bar. */
export interface CoinEndAppBarActionsDeps {
  readonly navigator: { canPop(): boolean; pop(): unknown };
  readonly channel: Pick<StoreMethodChannel, "clickCloseBtn" | "clickCoinRechargeBtn" | "clickShareBtn" | "sendEvlog">;
  readonly userInfo: Pick<UserInfo, "isLoggedIn" | "userOid">;
  /** The loaded item; absent before the load has found it. */
  readonly endPageItem?: EndPageItem | null;
  /** The item document of the click logs, as the page's state holder gives it now. */
  readonly itemDocument: string;
  readonly userRead: CoinEndAppBarUserRead;
}

const AREA = "coinshop_end";

/**
 * The back, top-up and share callbacks of a coin end page's app bar. Back
 * pops the page, or closes the module when there is nothing to pop; the
 * pill asks the host for a coin top-up and logs "chargebtn"; share hands the
 * item's title and link to the host. The host's answers are not looked at.
 */
export function coinEndAppBarActions(deps: CoinEndAppBarActionsDeps): Pick<CoinEndAppBarProps, "onBack" | "onCharge" | "onShare"> {
  const { navigator, channel, userInfo, itemDocument, userRead } = deps;
  const itemId = String(deps.endPageItem?.id ?? 0);
  const withUser = () => (userInfo.isLoggedIn() ? `${itemDocument},uid(${userInfo.userOid})` : itemDocument);
  const builtDocument = withUser();
  const barDocument = () => (userRead === "atTap" ? withUser() : builtDocument);
  return {
    onBack: () => {
      if (navigator.canPop()) navigator.pop();
      else channel.clickCloseBtn("coinshop");
    },
    onCharge: () => {
      void channel.clickCoinRechargeBtn("csbtn", itemId);
      channel.sendEvlog(AREA, "chargebtn", barDocument());
    },
    onShare: () => {
      const title = deps.endPageItem?.title ?? "";
      const url = deps.endPageItem?.shareUrl ?? "";
      if (userRead === "atTap") {
        void channel.clickShareBtn(title, url, itemDocument);
        channel.sendEvlog(AREA, "sharebtn", itemDocument);
      } else {
        void channel.clickShareBtn(title, url, builtDocument);
      }
    },
  };
}
