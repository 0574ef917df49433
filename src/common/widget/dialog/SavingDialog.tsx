import type { ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import type { ValueNotifier } from "@/common/util/ValueNotifier";
import { CustomDialogOneButton2 } from "./CustomDialogOneButton2";

/** Props of `SavingDialog`. */
export interface SavingDialogProps {
  /** The live progress text; read and listened to, never set or disposed here. */
  readonly progressText: ValueNotifier<string>;
  readonly onCancel: () => void;
}

/** The media saving panel: its second line follows the progress text in place. */
export function SavingDialog({ progressText, onCancel }: SavingDialogProps): ReactNode {
  const { t } = useTranslation();
  useChangeNotifier(progressText);
  return (
    <CustomDialogOneButton2
      message={t("avatar_image_saving")}
      smallMessage={progressText.value}
      buttonText={t("common_cancel")}
      onPressed={onCancel}
    />
  );
}
