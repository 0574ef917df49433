/*
 * Draws the step where a user picks a package and pays, reading a provider afresh on each render.
 * `StepPurchaseWidget` picks one of three states and, once there is a non-empty list, hands it
 * with the discount and terms path to `PurchaseBody`, which stacks cards, promotion line and
 * notes. Taps travel the other way, as calls on the provider. No component here keeps state of its
 * own, so a newly selected card lights up only when the parent renders again. How a card shows its
 * prices depends on two facts together: whether the user subscribes and whether the item carries a
 * subscriber offer.
 */
import type { CSSProperties, ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { useTranslation } from "@/common/localization/useTranslation";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { PressedAnimationWidget } from "@/common/widget/PressedAnimationWidget";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { ProgressType } from "@/common/widget/ProgressType";
import { RetryWidget } from "@/common/widget/RetryWidget";
import type { PurchaseItemInfo } from "@/coinshop/data/PurchaseItemInfo";
import { CoinItemExpandListWidget } from "@/coinshop/legal/CoinItemExpandListWidget";
import { CoinItemTermsWidget } from "@/coinshop/legal/CoinItemTermsWidget";
import { AvatarBottomNavigationWidget } from "@/ai/widget/AvatarBottomNavigationWidget";
import type { AvatarPurchaseProvider } from "./AvatarPurchaseProvider";

const checkIcon = "assets/resource/btn_avatar_pay_check.svg";
const uncheckIcon = "assets/resource/btn_avatar_pay_uncheck.svg";
const coinIcon = "assets/resource/icon_store_tag_coin.png";
const popularBadge = "assets/resource/badge_avatar_pay_popular.png";
const saleBadge = "assets/resource/badge_avatar_pay_sale.png";
/**
 * `tinted` uses the three pill pieces as masks, so only their shape shows and the colour comes
 * from the tint. The middle one stretches between the two ends.
 */
const vipPillStart = "assets/resource/bg_badge_pay_vip_1.png";
const vipPillMiddle = "assets/resource/bg_badge_pay_vip_2.png";
const vipPillEnd = "assets/resource/bg_badge_pay_vip_3.png";
const vipText = "assets/resource/text_badge_pay_vip.png";
const infoEmoji = "assets/resource/icon_avatar_info_emoji.png";
const subscribeEmoji = "assets/resource/icon_avatar_subp_emoji.png";

const selectedTint = "#FF6294";
const unselectedTint = "#F9DA4A";
const darkText = "#222222";
const greyText = "#9DA6AC";
const band = "#F8F8F8";

/** Props of `StepPurchaseWidget`. */
export interface StepPurchaseWidgetProps {
  /**
   * The provider changes in place and the same object arrives on later builds, so memoizing on
   * this prop would keep an old selection or loading state on screen.
   */
  readonly purchase: AvatarPurchaseProvider;
}

/**
 * The purchase step: the spinner while the lists load, the package cards
 * with the promotion line, the payment note and, where the country has
 * them, the terms panels and legal links; the retry view when there is no
 * list or an empty one. It shows the purchase state as it stands at each
 * build; the creation page rebuilds it when that state changes.
 */
export function StepPurchaseWidget({ purchase }: StepPurchaseWidgetProps): ReactNode {
  // Hooks run before the early returns below, because React needs the same hook calls on each
  // render while the step moves from loading to ready.
  const { t } = useTranslation();
  // Checked before the list, so a fetch started from the retry view shows the spinner while it
  // runs.
  if (purchase.isBundleLoading) {
    return (
      <div data-testid="step-purchase" data-state="loading" style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AppCircularProgress type={ProgressType.primary} size={102} />
      </div>
    );
  }
  // A missing bundle and an empty list both end up with length 0 and lead to the retry view. Past
  // this check there is at least one item.
  const items = purchase.bundleItems?.itemList ?? [];
  if (items.length === 0) {
    return (
      <div data-testid="step-purchase" data-state="retry" style={fill}>
        <RetryWidget onRetry={() => void purchase.fetchItemBundledList()} />
      </div>
    );
  }
  const termsPath = purchase.termsPath();
  // The button bar lies over the bottom of the scrolling body and is not part of it, so it stays
  // put while the cards scroll. It is anchored to this root, which needs the `position: relative`
  // from `fill` for that.
  return (
    <div data-testid="step-purchase" data-state="ready" style={{ ...fill, display: "flex", flexDirection: "column" }}>
      <PurchaseBody purchase={purchase} items={items} discount={purchase.maxDiscountPercent} termsPath={termsPath} />
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <AvatarBottomNavigationWidget text={t("avatar_purchase_btn")} onTap={() => {
            purchase.tapPurchase();
          }} />
      </div>
    </div>
  );
}

/**
 * Read only when a component renders, after the module has loaded, so it may stand below its first
 * use.
 */
const fill: CSSProperties = { position: "relative", width: "100%", height: "100%", background: "transparent" };

function PurchaseBody(props: {
  readonly purchase: AvatarPurchaseProvider;
  readonly items: readonly PurchaseItemInfo[];
  /**
   * Zero means there is no offer to announce; a plain gap then takes the place of the promotion
   * line.
   */
  readonly discount: number;
  readonly termsPath: string;
}): ReactNode {
  const { h, sp } = useScaler();
  const { t } = useTranslation();
  const { purchase, items, discount, termsPath } = props;
  // One flag moves several things together. With a path such as `assets/resource/aiavatar_ko.json`
  // the gap under the title is `h(45)` and both legal widgets follow the note; with an empty path
  // the gap is `h(17)` and the legal widgets are left out.
  const policy = termsPath !== "";
  // The last spacer adds the bottom safe area to `h(82)`, which leaves room under the content for
  // the button bar lying over it.
  return (
    <div data-testid="step-purchase-body" data-terms={termsPath} style={{ flex: 1, overflowY: "auto", overscrollBehaviorY: "contain" }}>
      <div style={{ height: h(28) }} />
      <h2 style={{ margin: 0, fontSize: sp(30), fontWeight: 700, lineHeight: 1.367, textAlign: "center", color: darkText, fontFamily: AppFont.pretendardStack }}>
        {t("avatar_check_out")}
      </h2>
      <div data-testid="title-gap" style={{ height: h(policy ? 45 : 17) }} />
      <PurchaseItemList purchase={purchase} items={items} />
      <div style={{ height: h(28) }} />
      {discount !== 0 ? <StepPurchaseSubscribeWidget discountPercent={discount} purchase={purchase} /> : <div style={{ height: h(policy ? 15 : 20) }} />}
      <div style={{ height: h(58) }} />
      <div style={{ background: band }}>
        <StepPurchaseReasonWidget />
      </div>
      {policy && (
        <>
          <CoinItemExpandListWidget jsonPath={termsPath} fromAsset channel={purchase.legalChannel} />
          <CoinItemTermsWidget channel={purchase.legalChannel} />
        </>
      )}
      <div style={{ background: band, height: `calc(env(safe-area-inset-bottom, 0px) + ${h(82)}px)` }} />
    </div>
  );
}

function PurchaseItemList({ purchase, items }: { readonly purchase: AvatarPurchaseProvider; readonly items: readonly PurchaseItemInfo[] }): ReactNode {
  const { h } = useScaler();
  const selected = purchase.selectedDisplayItemInfo().oid;
  const vip = purchase.isVIP();
  const ivrel = purchase.isIvrel();
  // The flags in `details` count only as the string "true"; a boolean true or missing `details`
  // gives false. `oid` is both the React key and the selection mark, so it has to be unique in the
  // list. An empty selected id means no selection and matches no card.
  return (
    <ul aria-label="packages" style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: h(15) }}>
      {items.map((item) => (
        <li key={item.oid}>
          <PressedAnimationWidget
            wrapsButton
            onTap={() => {
              // The card's own button has no click handler, so the tap arrives through the
              // wrapper. `isSelected` follows on the next render.
              purchase.selectItemInfo(item);
            }}
          >
            <StepPurchaseItemWidget
              itemInfo={item}
              isPopular={item.details?.["popular"] === "true"}
              isPromotionVip={item.details?.["promotionVIP"] === "true"}
              hasOriginalCoin={item.originalCoin !== null}
              isSelected={selected !== "" && item.oid === selected}
              isVip={vip}
              isIvrel={ivrel}
            />
          </PressedAnimationWidget>
        </li>
      ))}
    </ul>
  );
}

/** Props of `StepPurchaseItemWidget`. */
export interface StepPurchaseItemWidgetProps {
  readonly isPopular: boolean;
  readonly isSelected: boolean;
  /**
   * Allows the sale badge but does not control the struck price, which reads
   * `itemInfo.originalCoin` itself.
   */
  readonly hasOriginalCoin: boolean;
  /**
   * Changes the card only for a non-subscriber; a subscriber gets the ordinary price layout.
   */
  readonly isPromotionVip: boolean;
  /**
   * With a subscriber offer, `coin` holds the reduced price and `originalCoin` the base, for
   * example 210 and 300.
   */
  readonly itemInfo: PurchaseItemInfo;
  /** The user is a subscriber (read at the page's build). */
  readonly isVip: boolean;
  /** Prices carry "¥" instead of the coin picture. */
  readonly isIvrel: boolean;
}

/**
 * Accepts text and numbers, so 0 gives "0". Null, booleans, objects and missing details give an
 * empty string, which keeps words like "undefined" out of the description.
 */
function specText(item: PurchaseItemInfo, key: string): string {
  const value = item.details?.[key];
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** One package card: check mark, title and description, price, and its badges. */
export function StepPurchaseItemWidget(props: StepPurchaseItemWidgetProps): ReactNode {
  const { w, h, r, sp, screenWidth } = useScaler();
  const { t } = useTranslation();
  const { itemInfo: item, isSelected, isVip, isPromotionVip } = props;
  const main = isSelected ? "#ffffff" : darkText;
  const secondary = isSelected ? "#ffffff" : greyText;
  // With `coin` 210 and `originalCoin` 300, a non-subscriber sees 300 as the price and 210 in the
  // pill, while a subscriber sees 210 with 300 struck through and no pill.
  const vipOffer = !isVip && isPromotionVip;
  const styles = specText(item, "styles");
  const variations = specText(item, "variations");
  // Left out only when both values are empty. If one is missing, the sentence is still built and
  // that placeholder receives an empty string.
  const description = styles === "" && variations === "" ? "" : t("avatar_option_desc", { styles, variations });
  // The whole card is one button, so its content is spans and images; a div would not be valid
  // inside it. Width and margins belong together: the `w(50)` taken off the screen width comes
  // back as `w(25)` on each side. Hidden overflow cuts the corner badges along the rounded edge.
  // Outside the offer branch the struck price is rendered even without an original price, and is
  // then empty.
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-testid={`purchase-item-${item.oid}`}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        width: screenWidth - w(50),
        height: h(89),
        margin: `0 ${w(25)}px`,
        padding: 0,
        border: 0,
        borderRadius: r(12.5),
        overflow: "hidden",
        background: isSelected ? "linear-gradient(to right, #ff6294, #fd3474)" : "#F5F7F8",
        textAlign: "start",
        cursor: "pointer",
        fontFamily: AppFont.pretendardStack,
      }}
    >
      <span style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
        <span style={{ width: w(10), flexShrink: 0 }} />
        <img src={isSelected ? checkIcon : uncheckIcon} alt="" style={{ width: w(25), height: w(25), flexShrink: 0 }} />
        <span style={{ width: w(10), flexShrink: 0 }} />
        <span style={{ display: "flex", flexDirection: "column", justifyContent: "center", minWidth: 0 }}>
          <AutoSizeText text={item.title ?? ""} fontSize={sp(15)} minFontSize={sp(12)} style={{ color: main, fontWeight: 500, whiteSpace: "nowrap" }} />
          <span style={{ height: h(4) }} />
          <span
            data-testid="purchase-item-desc"
            style={{ color: secondary, fontSize: sp(12), lineHeight: 1.3, maxHeight: "2.6em", overflow: "hidden" }}
          >
            {description}
          </span>
        </span>
      </span>
      <span style={{ width: w(15), flexShrink: 0 }} />
      <span style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
        {props.isIvrel ? (
          <span data-testid="coin-sign" style={{ color: main, fontSize: sp(15), fontWeight: 500 }}>
            ¥
          </span>
        ) : (
          <img data-testid="coin-sign" src={coinIcon} alt="coin" style={{ width: w(21), height: w(21) }} />
        )}
        <span style={{ width: w(4) }} />
        {vipOffer ? (
          <span data-testid="price" style={{ color: main, fontSize: sp(15), fontWeight: 500 }}>
            {item.originalCoin ?? ""}
          </span>
        ) : (
          <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <span data-testid="price" style={{ color: main, fontSize: sp(15), fontWeight: 500 }}>
              {item.coin}
            </span>
            <span style={{ height: 1 }} />
            <s data-testid="struck-price" style={{ color: secondary, fontSize: sp(12) }}>
              {item.originalCoin ?? ""}
            </s>
          </span>
        )}
        <span style={{ width: w(15) }} />
      </span>
      <span style={{ position: "absolute", top: 0, left: 0 }}>{leftBadgePay(props, h(21))}</span>
      {vipOffer && (
        <span style={{ position: "absolute", top: 0, right: 0 }}>
          <VipPill coin={item.coin} selected={isSelected} />
        </span>
      )}
    </button>
  );
}

/**
 * The left corner holds at most one badge, and the order of the checks is the priority: a popular
 * card shows no sale badge even when it has an original price.
 */
function leftBadgePay(props: StepPurchaseItemWidgetProps, height: number): ReactNode {
  if (props.isPopular) return <img data-testid="badge-popular" src={popularBadge} alt="popular" style={{ height, display: "block" }} />;
  // An offer to a non-subscriber has an original price too, but the card shows that full price as
  // the main one, so a sale badge would contradict it. The pill on the right announces the
  // reduction instead.
  if ((!props.isVip && props.isPromotionVip) || !props.hasOriginalCoin) return null;
  return <img data-testid="badge-sale" src={saleBadge} alt="sale" style={{ height, display: "block" }} />;
}

/**
 * Colours a picture by using it as a mask over a plain background, so one file serves both tints.
 * The picture is stretched to its box without keeping proportions, which lets the middle piece
 * fill the width it is given.
 */
function tinted(src: string, tint: string, style: CSSProperties): ReactNode {
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return <span aria-hidden="true" style={{ display: "block", background: tint, mask, WebkitMask: mask, ...style }} />;
}

/** The subscriber-price pill: three tinted pieces with "VIP", a coin and the subscriber price on top. */
function VipPill({ coin, selected }: { readonly coin: number; readonly selected: boolean }): ReactNode {
  const { w, h, sp } = useScaler();
  const tint = selected ? selectedTint : unselectedTint;
  // The row of text and pictures sets the pill's width, so a longer price widens it. The tinted
  // pieces lie in an absolute layer that follows that width. The row comes second and is
  // positioned too, which paints it above them.
  return (
    <span data-testid="badge-vip" data-tint={tint} style={{ position: "relative", display: "flex", height: h(23) }}>
      <span style={{ position: "absolute", inset: 0, display: "flex", justifyContent: "flex-end" }}>
        {tinted(vipPillStart, tint, { width: w(10), height: "100%" })}
        {tinted(vipPillMiddle, tint, { flex: 1, minWidth: w(98), height: "100%" })}
        {tinted(vipPillEnd, tint, { width: w(10), height: "100%" })}
      </span>
      <span style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "flex-end", padding: `${h(5)}px 0` }}>
        <span style={{ width: w(10) }} />
        <img src={vipText} alt="VIP" style={{ height: h(13) }} />
        <span style={{ width: w(5) }} />
        <img src={coinIcon} alt="coin" style={{ width: w(13), height: w(13) }} />
        <span style={{ width: w(2) }} />
        <span data-testid="vip-price" style={{ color: "#ffffff", fontSize: sp(11), fontWeight: 500 }}>
          {coin}
        </span>
        <span style={{ width: w(10) }} />
      </span>
    </span>
  );
}

/** The payment note on its grey band. */
export function StepPurchaseReasonWidget(): ReactNode {
  const { w, h, sp } = useScaler();
  const { t } = useTranslation();
  // The title stays on one line: `minWidth: 0` lets it become narrower than its text in the flex
  // row, and `AutoSizeText` gets a very low minimum size. The grey background comes from
  // `PurchaseBody`, not from here.
  return (
    <div style={{ padding: `0 ${w(27.5)}px` }}>
      <div style={{ height: h(14) }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <img src={infoEmoji} alt="" style={{ width: w(19), height: w(19), flexShrink: 0 }} />
        <span style={{ width: w(8) }} />
        <AutoSizeText text={t("avatar_payment_title")} fontSize={sp(13)} minFontSize={1} style={{ color: "#000000", fontWeight: 500, whiteSpace: "nowrap", minWidth: 0, flex: 1 }} />
      </div>
      <div style={{ height: h(8) }} />
      <p style={{ margin: 0, color: greyText, fontSize: sp(12.5), lineHeight: 1.68 }}>{t("avatar_payment_desc")}</p>
      <div style={{ height: h(14) }} />
    </div>
  );
}

/** The promotion line: the subscriber's note, or the discount with the subscription link. */
export function StepPurchaseSubscribeWidget({ discountPercent, purchase }: { readonly discountPercent: number; readonly purchase: AvatarPurchaseProvider }): ReactNode {
  const { w, h, sp } = useScaler();
  const { t } = useTranslation();
  // The caller renders this only for a nonzero discount; the subscriber's note does not use the
  // percentage and has no link.
  if (purchase.isVIP()) {
    return (
      <div data-testid="promotion-vip" style={{ padding: `0 ${w(27.5)}px`, display: "flex", alignItems: "center" }}>
        <img src={subscribeEmoji} alt="" style={{ width: w(19), height: w(19), flexShrink: 0 }} />
        <span style={{ width: w(8) }} />
        <span style={{ fontSize: sp(13), fontWeight: 500, lineHeight: 1.46, color: darkText }}>{t("avatar_promotion_vip")}</span>
      </div>
    );
  }
  return (
    <div data-testid="promotion-non-vip" style={{ padding: `0 ${w(27.5)}px`, display: "flex", alignItems: "center" }}>
      <span style={{ flex: 1, fontSize: sp(13), fontWeight: 500, lineHeight: 1.68, color: darkText }}>{t("avatar_promotion_non_vip", { percent: String(discountPercent) })}</span>
      <span style={{ width: w(18) }} />
      <PreventDoubleTapWidget
        delay={400}
        wrapsButton
        onTap={() => {
          // The inner button has no handler of its own, so the tap arrives through the wrapper.
          // The provider both logs the event and opens the subscription.
          purchase.onTapSubscription();
        }}
      >
        <button
          type="button"
          style={{ border: 0, padding: `${h(4)}px 0`, background: "transparent", cursor: "pointer", fontSize: sp(12.5), color: AppColor.css(AppColor.colorPrimary), textDecoration: "underline" }}
        >
          {t("avatar_promotion_non_vip_btn")}
        </button>
      </PreventDoubleTapWidget>
    </div>
  );
}
