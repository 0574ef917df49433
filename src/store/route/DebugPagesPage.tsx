/*
 * Renders a column of buttons from a fixed table, each of which runs one navigation or dialog call
 * with the page's build context. Route entries push by name through the context's navigator, while
 * dialog entries hand the whole context to `DialogManager`. Results are discarded with `void`, so
 * nothing here waits for a route or dialog to finish. Entries whose dialog should vanish unaided
 * also start a timer that pops it, and the saving entry feeds its dialog through a notifier shared
 * at module level.
 */
import type { ReactNode } from "react";
import { DialogManager } from "@/common/DialogManager";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { CoinItemEndArguments } from "@/coinshop/page/end/CoinItemEndArguments";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { after } from "@/platform/timers";
import { ContentEndArguments } from "../page/end/ContentEndArguments";
import { EndPageType } from "../page/end/EndPageType";
import { FilterTwoDepthArguments } from "../page/twodepth/FilterTwoDepthArguments";
import { coinItemEndRouteName, coinShopMainRouteName, contentEndRouteName, filterTwoDepthRouteName } from "./StoreRouteNames";

/** How long the dialogs that only their opener closes stay up here. */
const selfClosingMs = 1500;

interface DebugAction {
  /**
   * Serves as both the React key and the `data-testid` of the button, so it must be unique within
   * the table.
   */
  readonly id: string;
  readonly label: string;
  readonly run: (context: BuildContext) => void;
}

/**
 * Handed to the saving dialog as the notifier itself, not as a string, so text written after the
 * dialog opens goes through the same object.
 */
const progressText = new ValueNotifier("");

/**
 * Buttons appear in this order.
 */
const actions: readonly DebugAction[] = [
  {
    id: "push-content-end",
    label: "content end",
    // Group 1, item 2, not opened from the editor, with media type "photo".
    run: ({ navigator }) =>
      void navigator.pushNamed(contentEndRouteName, ContentEndArguments.fromDetailWithInfo(1, 2, EndPageType.filter, false, "photo")),
  },
  {
    id: "push-filter-two-depth",
    label: "filter two-depth",
    run: ({ navigator }) => void navigator.pushNamed(filterTwoDepthRouteName, new FilterTwoDepthArguments({ root: SchemeRoot.main, groupId: 3 })),
  },
  { id: "push-coinshop-main", label: "coin shop home", run: ({ navigator }) => void navigator.pushNamed(coinShopMainRouteName) },
  {
    id: "push-coin-item-end",
    label: "coin item end",
    // The route is fixed here and must suit the item kind: `coinItemEndRouteOf` pairs
    // `stickerPackage` with this route, but `stampPackage` with `coinStampEndRouteName`.
    run: ({ navigator }) =>
      void navigator.pushNamed(
        coinItemEndRouteName,
        new CoinItemEndArguments({
          purchaseItemType: PurchaseItemType.stickerPackage,
          itemId: 5,
          from: "",
          pathType: CoinShopPathType.store,
          enter: "",
        }),
      ),
  },
  { id: "push-missing-arguments", label: "content end without arguments", run: ({ navigator }) => void navigator.pushNamed(contentEndRouteName) },
  { id: "push-unknown", label: "unknown route", run: ({ navigator }) => void navigator.pushNamed("com.ruravezov.hublet/nowhere") },
  { id: "dialog-normal", label: "message dialog", run: (c) => void DialogManager.showNormalDialog(c, "Message", { smallMessage: "Small message" }) },
  { id: "dialog-normal-fade", label: "message dialog (fade)", run: (c) => void DialogManager.showNormalDialog(c, "Faded message", { fadeIn: true }) },
  {
    id: "dialog-loading",
    label: "loading dialog (closes itself)",
    run: (c) => {
      void DialogManager.showLoadingDialog(c, "Please wait", "Uploading...");
      closeTopDialogLater(c);
    },
  },
  {
    id: "dialog-loading-back",
    label: "loading dialog (back closes)",
    run: (c) => void DialogManager.showLoadingDialog(c, "Please wait", "Uploading...", { backPressEnable: true }),
  },
  {
    id: "dialog-progress",
    label: "progress dialog (closes itself)",
    run: (c) => {
      void DialogManager.showProgressDialog(c);
      closeTopDialogLater(c);
    },
  },
  { id: "dialog-coin-confirm", label: "coin purchase dialog", run: (c) => void DialogManager.showCoinConfirmDialog(c, "Sticker pack", "Cute cats", 30) },
  {
    id: "dialog-coin-insufficient",
    label: "too few coins dialog",
    run: (c) => void DialogManager.showCoinInSufficientConfirmDialog(c, 20, () => undefined, () => undefined),
  },
  {
    id: "dialog-coin-voucher",
    label: "voucher dialog",
    // Months count from zero in `Date`, so this is 31 January 2030 in local time.
    run: (c) => void DialogManager.showCoinVoucherDialog(c, "ABCD-1234", new Date(2030, 0, 31), null, true, () => undefined, () => undefined),
  },
  {
    id: "dialog-saving",
    label: "saving dialog",
    run: (c) => {
      // Set before the dialog opens, so each run starts at "1/3" whatever text an earlier run
      // left; the timer below moves it to "2/3" after 500 ms.
      progressText.value = "1/3";
      void DialogManager.showSavingDialog(c, { progressText }, () => {
        progressText.value = "";
      });
      after(500, () => {
        progressText.value = "2/3";
      });
    },
  },
];

function closeTopDialogLater({ navigator }: BuildContext): void {
  after(selfClosingMs, () => {
    // Pops only when the top route is not a page, so a dialog already dismissed within the 1500 ms
    // does not cost the page beneath it. With no current route the comparison is false and nothing
    // is popped.
    if (navigator.current?.isPageRoute === false) navigator.pop();
  });
}

/** Debug builds: opens every kind of route and every common dialog. */
export function DebugPagesPage(): ReactNode {
  // Read during render because hooks cannot be called from a click handler; the handlers below
  // capture the result.
  const context = useBuildContext();
  return (
    <div data-testid="debug-pages" style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      {actions.map((action) => (
        <button key={action.id} type="button" data-testid={action.id} onClick={() => action.run(context)}>
          {action.label}
        </button>
      ))}
    </div>
  );
}
