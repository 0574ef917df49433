import type { ReactNode } from "react";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import { closeDialog } from "./closeDialog";
import { DialogFrame } from "./DialogFrame";
import { oneButtonButton, oneButtonMessage, oneButtonPanel, oneButtonSmallMessage } from "./dialogPanel";
import "../widgets.css";

/** Props of `CustomDialogOneButton2`. */
export interface CustomDialogOneButton2Props {
  readonly message: string;
  /** Always shown, also when empty. */
  readonly smallMessage: string;
  readonly buttonText: string;
  /** Runs before the dialog closes on a tap of the button. */
  readonly onPressed: () => void;
}

/** The saving dialog's body: the message dialog with a fixed small-message line and an action before closing. */
export function CustomDialogOneButton2({ message, smallMessage, buttonText, onPressed }: CustomDialogOneButton2Props): ReactNode {
  const scaler = useScaler();
  const context = useBuildContext();
  return (
    <DialogFrame label={message}>
      <div style={oneButtonPanel(scaler)}>
        <div style={{ height: scaler.h(30), flexShrink: 0 }} />
        <div data-testid="dialog-message" style={oneButtonMessage(scaler)}>
          {message}
        </div>
        <div style={{ height: scaler.h(16), flexShrink: 0 }} />
        <div data-testid="dialog-small-message" style={oneButtonSmallMessage(scaler)}>
          {smallMessage}
        </div>
        <button
          type="button"
          className="hublet-ripple"
          style={oneButtonButton(scaler)}
          onClick={() => {
            onPressed();
            closeDialog(context);
          }}
        >
          {buttonText}
        </button>
      </div>
    </DialogFrame>
  );
}
