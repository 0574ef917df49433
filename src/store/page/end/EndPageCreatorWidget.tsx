/*
 * Shows who made the item on an end page and leads to that person's social profile. The network
 * icon, its drawn fallback and the profile address are all derived by the creator object from its
 * network code, so they agree with each other. A tap passes the same object back to the page
 * before the address goes to the launcher. Nothing is kept in state here.
 */
import type { ReactNode } from "react";
import { useTranslation } from "@/common/localization/useTranslation";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { LaunchHelper } from "@/common/LaunchHelper";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { PackagedImage } from "../common/PackagedImage";
import type { EndCreatorItem } from "./EndCreatorItem";
import { RightChevronIcon, SnsMarkIcon } from "../common/drawnIcons";

/** Props of `EndPageCreatorWidget`. */
export interface EndPageCreatorWidgetProps {
  /**
   * Null when the page has no creator to show; the whole section, heading included, is then left
   * out.
   */
  readonly creator: EndCreatorItem | null;
  /** The card's tap, before the profile opens: the page's click log. */
  readonly onSelect: (creator: EndCreatorItem) => void;
}

/**
 * The creator section of an end page: a heading, the creator's text and a
 * card with the profile picture, network and account; a tap on the card runs
 * `onSelect`, then opens the profile outside the module.
 */
export function EndPageCreatorWidget({ creator, onSelect }: EndPageCreatorWidgetProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  const { t } = useTranslation();
  // Stays below the hooks: returning earlier would change the number of hooks called when
  // `creator` switches between null and a value, which React does not allow.
  if (!creator) return null;
  // Used as padding for the heading and text but as margin for the card, so the card's border
  // lines up with the left and right edges of the text.
  const inset = `0 ${w(20)}px`;
  // One element serves both while the picture loads and when it fails, at the picture's own size,
  // so the row does not shift between those states.
  const placeholderCircle = <div style={{ width: w(54), height: h(54), borderRadius: "50%", background: AppColor.css(AppColor.colorPlaceHolderGrey2) }} />;
  // With an empty `snsDesc` the text element is still rendered, but its bottom margin drops from
  // `h(20)` to 0; only the `h(8)` above it then separates heading and card.
  return (
    <div data-testid="end-creator">
      <div style={{ padding: inset, fontSize: sp(18), fontWeight: 700, fontFamily: AppFont.pretendardStack, color: AppColor.css(AppColor.colorTextBlack) }}>
        {t("store_item_creator")}
      </div>
      <div
        data-testid="end-creator-desc"
        style={{ padding: inset, marginTop: h(8), marginBottom: creator.snsDesc !== "" ? h(20) : 0, fontSize: sp(15), fontWeight: 400, lineHeight: 1.46, fontFamily: AppFont.tolvaSystemStack, color: AppColor.css(AppColor.colorBlack) }}
      >
        {creator.snsDesc}
      </div>
      <PreventDoubleTapWidget
        testId="end-creator-card"
        onTap={() => {
          // The log callback runs synchronously ahead of the launch, so it is called before the
          // user leaves for the profile. If it throws, the launch is not reached.
          onSelect(creator);
          LaunchHelper.launchSnsChannel(creator.snsUrl);
        }}
        style={{
          margin: inset,
          height: h(90),
          boxSizing: "border-box",
          border: `${w(1)}px solid ${AppColor.css(AppColor.colorSeparator)}`,
          borderRadius: r(6),
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(16)}px`,
          gap: w(12),
        }}
      >
        <div style={{ width: w(54), height: h(54), borderRadius: "50%", overflow: "hidden", flex: "none", transform: "translateZ(0)" }}>
          <AppCachedNetworkWidget url={creator.profileImage} width={w(54)} height={h(54)} boxFit="cover" placeHolder={placeholderCircle} errorWidget={placeholderCircle} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
            <PackagedImage src={creator.snsIconAssetPath} fallback={<SnsMarkIcon channel={creator.snsEvlogChannel} />} width={w(14)} height={w(14)} />
            <span
              data-testid="end-creator-id"
              style={{ fontSize: sp(15), fontWeight: 500, fontFamily: AppFont.pretendardStack, color: AppColor.css(AppColor.colorTextBlack), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
            >
              {creator.snsId}
            </span>
          </div>
          <span
            data-testid="end-creator-url"
            style={{ marginTop: h(5), fontSize: sp(13), lineHeight: 1.3076923077, fontFamily: AppFont.tolvaSystemStack, color: AppColor.css(AppColor.colorTextGray), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            {creator.snsUrl}
          </span>
        </div>
        <PackagedImage src="assets/resource/icon_store_creator_arrow.svg" fallback={<RightChevronIcon />} width={w(14)} height={w(14)} />
      </PreventDoubleTapWidget>
    </div>
  );
}
