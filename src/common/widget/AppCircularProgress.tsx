/*
 * Draws a loading indicator as two nested boxes: an outer flex box that fills its parent and
 * centres its content, and an inner square that carries the turning class and the picture. The
 * `ProgressType` passed in supplies the asset, the background and the name, the scaler turns the
 * design size into the side, and the translation gives the name read out.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "../AppColor";
import { useTranslation } from "../localization/useTranslation";
import { ProgressType } from "./ProgressType";
import "./widgets.css";

/** Props of `AppCircularProgress`. */
export interface AppCircularProgressProps {
  readonly type: ProgressType;
  /** Side of the turning picture, in design width units. */
  readonly size: number;
}

/**
 * The module's spinner: a box filling the space it is given, in the type's
 * background, holding the type's picture turning 6.3 radians a second.
 */
export function AppCircularProgress({ type, size }: AppCircularProgressProps): ReactNode {
  const { w } = useScaler();
  const { t } = useTranslation();
  // Used for both sides of the inner square and as the outer box's `minHeight`, which keeps room
  // for the picture when the parent has no definite height.
  const side = w(size);
  // For `primary` the asset is a mask over a solid `colorPrimary` fill, so only its shape shows;
  // otherwise it is painted as it is.
  const picture =
    type === ProgressType.primary
      ? {
          backgroundColor: AppColor.css(AppColor.colorPrimary),
          maskImage: `url("${type.asset}")`,
          WebkitMaskImage: `url("${type.asset}")`,
          maskSize: "contain",
          WebkitMaskSize: "contain",
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskPosition: "center",
        }
      : {
          backgroundImage: `url("${type.asset}")`,
          backgroundSize: "contain",
          backgroundRepeat: "no-repeat",
          backgroundPosition: "center",
        };
  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-label={t("common_loading")}
      data-progress-type={type.name}
      style={{
        width: "100%",
        height: "100%",
        minHeight: side,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: AppColor.css(AppColor.hexToColor(type.background)),
      }}
    >
      <div className="hublet-progress-turn" style={{ width: side, height: side, ...picture }} />
    </div>
  );
}
