import type { CSSProperties } from "react";
import { getScaler } from "../platform/scaler";
import { AppColor } from "./AppColor";
import { AppFont } from "./AppFont";

/** Text styles of the content end page's custom blocks; each getter builds a new style. */
export class TextStyles {
  static get endCustomTitleStyle(): CSSProperties {
    return {
      color: AppColor.css(AppColor.colorTextBlack),
      fontSize: getScaler().sp(18),
      fontWeight: 700,
      lineHeight: 1.33,
      fontFamily: AppFont.pretendardStack,
    };
  }

  static get endCustomDescStyle(): CSSProperties {
    return {
      color: AppColor.css(AppColor.colorBlack),
      fontSize: getScaler().sp(15),
      fontWeight: 400,
      lineHeight: 1.43,
      fontFamily: AppFont.tolvaSystemStack,
    };
  }
}
