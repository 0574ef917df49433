/*
 * Shows a message with one button that closes the dialog's own route without a result. The panel,
 * text and button styles come from the shared one-button styles, and the heights in between are
 * scaled spacers that do not shrink when the panel runs short of room.
 */
import type { ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { closeDialog } from "./closeDialog";
import { DialogFrame } from "./DialogFrame";
import { oneButtonButton, oneButtonMessage, oneButtonPanel, oneButtonSmallMessage } from "./dialogPanel";
import "../widgets.css";

/** Props of `CustomDialogOneButton`. */
export interface CustomDialogOneButtonProps {
  /**
   * Also the dialog's accessible name, so it should make sense when read alone.
   */
  readonly message: string;
  /**
   * When undefined, both the line and the 16-unit gap above it are left out; an empty string still
   * keeps them.
   */
  readonly smallMessage?: string;
  /** The button's label; the text of "common_ok" when not given. */
  readonly buttonText?: string;
}

/** The message dialog: a message, an optional small message, and one button that closes it. */
export function CustomDialogOneButton({ message, smallMessage, buttonText }: CustomDialogOneButtonProps): ReactNode {
  const scaler = useScaler();
  const context = useBuildContext();
  const { t } = useTranslation();
  return (
    <DialogFrame label={message}>
      <div style={oneButtonPanel(scaler)}>
        <div style={{ height: scaler.h(30), flexShrink: 0 }} />
        <div data-testid="dialog-message" style={oneButtonMessage(scaler)}>
          {message}
        </div>
        {smallMessage !== undefined && (
          <>
            <div style={{ height: scaler.h(16), flexShrink: 0 }} />
            <div data-testid="dialog-small-message" style={oneButtonSmallMessage(scaler)}>
              {smallMessage}
            </div>
          </>
        )}
        <button type="button" className="hublet-ripple" style={oneButtonButton(scaler)} onClick={() => closeDialog(context)}>
          {buttonText ?? t("common_ok")}
        </button>
      </div>
    </DialogFrame>
  );
}
