import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { CornerBadge } from "./CornerBadge";

/** The coin corner tag of a paid store item (16 w by 14 h, top-right). */
export function PaidBadge(): ReactNode {
  const { w, h } = useScaler();
  return <CornerBadge src="assets/resource/icon_store_home_tag_coin.png" width={w(16)} height={h(14)} label="coin" />;
}
