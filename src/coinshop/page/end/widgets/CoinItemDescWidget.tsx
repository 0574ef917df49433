import type { ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { useScaler } from "@/platform/scaler";

/** The description of a coin end page: centred between 32h gaps; an empty one leaves a 20h gap only. */
export function CoinItemDescWidget({ desc }: { readonly desc: string }): ReactNode {
  const { w, h, sp } = useScaler();
  if (desc === "") return <div data-testid="coin-item-desc" data-height={h(20)} style={{ height: h(20) }} />;
  return (
    <p
      data-testid="coin-item-desc"
      style={{
        margin: 0,
        padding: `${h(32)}px ${w(20)}px`,
        textAlign: "center",
        whiteSpace: "pre-line",
        fontFamily: AppFont.pretendardStack,
        fontSize: sp(13),
        lineHeight: 1.5,
        color: AppColor.css(AppColor.colorTextGray),
      }}
    >
      {desc}
    </p>
  );
}
