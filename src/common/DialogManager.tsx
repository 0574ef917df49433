import type { ReactNode } from "react";
import type { BuildContext } from "../platform/navigator/BuildContext";
import { DialogRoute, dialogBarrierColor, generalDialogBarrierColor } from "../platform/navigator/DialogRoute";
import type { ValueNotifier } from "./util/ValueNotifier";
import { CircularProgressDialog } from "./widget/dialog/CircularProgressDialog";
import { CoinConfirmDialogWidget } from "./widget/dialog/CoinConfirmDialogWidget";
import { CoinInSufficientConfirmDialogWidget } from "./widget/dialog/CoinInSufficientConfirmDialogWidget";
import { CoinVoucherDialogWidget } from "./widget/dialog/CoinVoucherDialogWidget";
import { CustomDialogOneButton } from "./widget/dialog/CustomDialogOneButton";
import { CustomLoadingDialog } from "./widget/dialog/CustomLoadingDialog";
import { SavingDialog } from "./widget/dialog/SavingDialog";

/** What the saving dialog reads of the avatar result state holder. */
export interface SavingProgressSource {
  /** The text of the host's latest saving progress. */
  readonly progressText: ValueNotifier<string>;
}

/** An open dialog as its opener holds it: the one way to close exactly that dialog later. */
export interface DialogHandle {
  /** Settles when the dialog has left the stack, whoever closed it. */
  readonly closed: Promise<void>;
  /** The dialog is on the stack and not leaving it. */
  readonly isOpen: boolean;
  /** Closes this dialog wherever it lies on the stack; does nothing once it has closed. */
  close(): void;
}

/** How a dialog route is presented. */
export interface DialogOptions {
  /** The standard modal route (default) or the general route with its own shade and a longer fade. */
  readonly kind?: "standard" | "general";
  /** The back key closes the dialog. Default true. */
  readonly backDismissible?: boolean;
  /** A barrier tap closes the dialog. Default false. */
  readonly barrierDismissible?: boolean;
}

/**
 * The one place that opens the module's modal dialogs. Every operation opens
 * a dialog route over the screen of `context` and resolves when that route
 * is closed, whoever closed it. Only the voucher dialog's barrier reacts to
 * taps.
 */
export class DialogManager {
  /** Opens `build`'s view in a dialog route. */
  static show(context: BuildContext, build: () => ReactNode, options: DialogOptions = {}): Promise<void> {
    return DialogManager.open(context, build, options).closed;
  }

  /** Opens `build`'s view in a dialog route and hands back its handle. */
  static open(context: BuildContext, build: () => ReactNode, options: DialogOptions = {}): DialogHandle {
    const route = DialogManager._route(build, options);
    const navigator = context.navigator;
    const closed = navigator.push(route).then(() => undefined);
    return {
      closed,
      get isOpen() {
        return route.isActive;
      },
      close() {
        if (!route.isActive) return;
        if (route.isCurrent) navigator.pop();
        else navigator.removeRoute(route);
      },
    };
  }

  // Settles with the value the dialog route was closed with.
  private static _open(context: BuildContext, build: () => ReactNode, options: DialogOptions): Promise<unknown> {
    return context.navigator.push(DialogManager._route(build, options));
  }

  private static _route(build: () => ReactNode, options: DialogOptions): DialogRoute {
    const general = options.kind === "general";
    return new DialogRoute(build, {
      barrierDismissible: options.barrierDismissible ?? false,
      backDismissible: options.backDismissible ?? true,
      barrierColor: general ? generalDialogBarrierColor : dialogBarrierColor,
      transitionDuration: general ? 200 : 150,
    });
  }

  /** A message with one button ("common_ok" unless `buttonText`); the back key closes it too. */
  static showNormalDialog(
    context: BuildContext,
    message: string,
    options: { smallMessage?: string; buttonText?: string; fadeIn?: boolean } = {},
  ): Promise<void> {
    return DialogManager.show(
      context,
      () => <CustomDialogOneButton message={message} smallMessage={options.smallMessage} buttonText={options.buttonText} />,
      { kind: options.fadeIn ? "general" : "standard" },
    );
  }

  /**
   * A loading panel; the message comes first, the title second and is shown
   * above it. Closed by the caller, or by the back key when `backPressEnable`.
   */
  static showLoadingDialog(
    context: BuildContext,
    message: string,
    title: string,
    options: { backPressEnable?: boolean } = {},
  ): Promise<void> {
    return DialogManager.show(context, () => <CustomLoadingDialog title={title} message={message} />, {
      kind: "general",
      backDismissible: options.backPressEnable ?? false,
    });
  }

  /** A bare spinner; only the caller closes it. */
  static showProgressDialog(context: BuildContext): Promise<void> {
    return DialogManager.show(context, () => <CircularProgressDialog />, { kind: "general", backDismissible: false });
  }

  /**
   * The media saving panel over the avatar result: its second line follows
   * `provider.progressText`; its button calls `onCancel` and closes it; the
   * back key closes it without `onCancel`. The state holder closes it
   * through the handle when saving ends.
   */
  static showSavingDialog(context: BuildContext, provider: SavingProgressSource, onCancel: () => void): DialogHandle {
    return DialogManager.open(context, () => <SavingDialog progressText={provider.progressText} onCancel={onCancel} />);
  }

  /**
   * The purchase confirmation; true only when its OK closed it (cancel and
   * the back key give false). A barrier tap does nothing.
   */
  static async showCoinConfirmDialog(context: BuildContext, title: string, subtitle: string, coin: number): Promise<boolean> {
    const result = await DialogManager._open(context, () => <CoinConfirmDialogWidget title={title} subtitle={subtitle} coin={coin} />, {});
    return result === true;
  }

  /**
   * The too-few-coins dialog with the missing `coin`; closed by its three
   * controls or the back key, not by a barrier tap. Resolves once closed.
   */
  static showCoinInSufficientConfirmDialog(
    context: BuildContext,
    coin: number,
    onFreeCoin: () => void,
    onCharge: () => void,
  ): Promise<void> {
    return DialogManager.show(context, () => <CoinInSufficientConfirmDialogWidget coin={coin} onFreeCoin={onFreeCoin} onCharge={onCharge} />);
  }

  /**
   * The bought voucher; a barrier tap or the back key closes it, its own
   * controls only run the callbacks. Resolves once closed.
   */
  static showCoinVoucherDialog(
    context: BuildContext,
    code: string,
    expiryDate: Date,
    nextSaleDate: Date | null | undefined,
    isOnline: boolean,
    onCopy: () => void,
    onButton: () => void,
  ): Promise<void> {
    return DialogManager.show(
      context,
      () => (
        <CoinVoucherDialogWidget
          code={code}
          expiryDate={expiryDate}
          nextSaleDate={nextSaleDate}
          isOnline={isOnline}
          onCopy={onCopy}
          onButton={onButton}
        />
      ),
      { barrierDismissible: true },
    );
  }
}
