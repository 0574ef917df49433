import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { CornerBadge } from "./CornerBadge";

/** The VIP corner tag of a store item (24 w by 14 h, top-right). */
export function VipBadge(): ReactNode {
  const { w, h } = useScaler();
  return <CornerBadge src="assets/resource/icon_store_home_tag_vip.png" width={w(24)} height={h(14)} label="VIP" />;
}
