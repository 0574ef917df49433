/*
 * Renders the coin shop home's shelves: a sticker pager, a stamp strip, a voucher list and a plain
 * grid, with the head and cards they are built from. A shelf component takes its group, gets the
 * coin items through coinItemsOf, returns null when there are none, and otherwise lays them out as
 * ItemButtons whose taps end in provider.onItemTap with the group and the item. Lengths go through
 * the scaler, and picture sides are computed by hand to match the CSS layout around them, so the
 * two must change together. The current page and the nudge offset are local state, while the flag
 * that the stamp hint has been used lives on the provider.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { after, afterNextFrame, type Cancel } from "@/platform/timers";
import { useScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { priceFormat } from "@/common/util/priceFormat";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { MainCoinShopItem } from "@/store/data/model/MainCoinShopItem";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { ScaleImageThumbnailWidget } from "@/store/data/model/ScaleImageThumbnailWidget";
import { DotIndicator } from "@/store/page/main/DotIndicator";
import { ShelfPager } from "@/store/page/main/shelf/ShelfPager";
import type { CoinShopMainProvider } from "../CoinShopMainProvider";
import { coinIconAsset } from "../coinShopAssets";

/** Items on one page of the sticker-package pager. */
export const stickerItemsPerPage = 4;
/** The most dots the sticker-package pager shows. */
export const stickerMaxDots = 4;
/** The page-storage key every sticker-package pager shares. */
export const stickerPagerStorageKey = "coinshop_sticker_package";

const placeholderGrey = AppColor.css(AppColor.colorPlaceHolderGrey2);
const thinBorder = `1px solid ${AppColor.css(AppColor.colorBorderGrey2)}`;

/** What every coin-package shelf gets. */
export interface CoinShelfProps {
  readonly group: MainGroupItem;
  /**
   * Besides the tap handler, this supplies the grid's column count, spacings and padding, the
   * strip's aspect ratio and the stamp hint flag, which the strip writes to.
   */
  readonly provider: CoinShopMainProvider;
}

/** The shelf's coin items, or none for the empty shelf. */
function coinItemsOf(group: MainGroupItem): MainCoinShopItem[] {
  // The shelf components turn an empty array into a null render, so a shelf without items shows no
  // head or padding of its own.
  return group.isEmpty ? [] : group.itemsOf(MainCoinShopItem);
}

/** The shelf head: title (and subtitle) on the left, the group image on the right when the shelf has one. */
export function CoinShopSubTitleWidget({ cdnPrefix, group }: { cdnPrefix: string; group: MainGroupItem }): ReactNode {
  const { w, h, sp } = useScaler();
  // Missing texts become "", so one truthiness test below covers both an absent and an empty
  // value. A non-empty image name also takes w(80) off the text column's maximum width, which
  // keeps a long title from pushing into the picture.
  const subTitle = group.subTitle ?? "";
  const subImage = group.subImage ?? "";
  return (
    <div data-testid="coinshop-sub-title" style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: `0 ${w(20)}px`, minHeight: h(28) }}>
      <div style={{ minWidth: 0, maxWidth: subImage ? `calc(100% - ${w(80)}px)` : "100%", display: "flex", flexDirection: "column", gap: h(2) }}>
        <h2 style={{ margin: 0, fontSize: "inherit", fontWeight: "inherit" }}>
          <AutoSizeText text={group.title} fontSize={sp(20)} minFontSize={sp(12)} style={{ fontFamily: AppFont.pretendardStack, fontWeight: 700, color: AppColor.css(AppColor.colorTextBlack) }} />
        </h2>
        {subTitle ? (
          <AutoSizeText text={subTitle} fontSize={sp(13)} minFontSize={sp(9)} style={{ fontFamily: AppFont.tolvaSystemStack, color: AppColor.css(AppColor.colorTextGray) }} />
        ) : null}
      </div>
      {subImage ? (
        <div data-testid="coinshop-group-image" role="img" aria-label={group.title}>
          {new ScaleImageThumbnailWidget(`${cdnPrefix}storemode/group/${group.id}/${subImage}`, false, null, 70).getWidget()}
        </div>
      ) : null}
    </div>
  );
}

/** The item card of the pager, the strip and the grid: picture, title, provider and price. */
export function CoinShopMainItemWidget({ item, isStamp, side }: { item: MainCoinShopItem; isStamp: boolean; side: number }): ReactNode {
  // The side goes to the picture widget alone. The square box around it takes its size from the
  // parent's full width and the 1 / 1 aspect ratio, so callers work out a side that equals the
  // inner width of their cell. The stamp flag changes just the gap under the picture, 12 h instead
  // of 8 h.
  const { h, w, r, sp } = useScaler();
  return (
    <div data-testid="coinshop-item-card" style={{ display: "flex", flexDirection: "column", width: "100%", minWidth: 0 }}>
      <div style={{ width: "100%", aspectRatio: "1 / 1", borderRadius: r(12), overflow: "hidden", background: placeholderGrey }}>
        <AppCachedNetworkWidget url={item.image} width={side} height={side} boxFit="cover" placeHolder={<div style={{ width: "100%", height: "100%", background: placeholderGrey }} />} errorWidget={<div style={{ width: "100%", height: "100%", background: placeholderGrey }} />} />
      </div>
      <div style={{ height: h(isStamp ? 12 : 8) }} />
      <AutoSizeText text={item.title} fontSize={sp(14)} minFontSize={sp(9)} style={{ fontFamily: AppFont.pretendardStack, fontWeight: 600, color: AppColor.css(AppColor.colorTextBlack) }} />
      <div style={{ display: "flex", alignItems: "center", gap: w(4), marginTop: h(3) }}>
        <span style={{ flex: "1 1 auto", minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontSize: sp(12), fontFamily: AppFont.tolvaSystemStack, color: AppColor.css(AppColor.colorTextGray) }}>
          {item.providerName}
        </span>
        <img src={coinIconAsset} alt="" width={w(14)} height={w(14)} />
        <span data-testid="coinshop-item-price" style={{ fontSize: sp(12), fontWeight: 700, fontFamily: AppFont.pretendardStack, color: AppColor.css(AppColor.colorTextBlack2) }}>
          {priceFormat(item.price)}
        </span>
      </div>
    </div>
  );
}

/** The empty square card under a sticker page's missing items. */
export function CoinShopMainPlaceHolderWidget(): ReactNode {
  const { r } = useScaler();
  return <div data-testid="coinshop-placeholder-card" style={{ width: "100%", aspectRatio: "1 / 1", borderRadius: r(12), background: placeholderGrey }} />;
}

/** One tappable item: a button named by its title, behind the 400 ms double-tap guard. */
function ItemButton({ item, onTap, children, style }: { item: MainCoinShopItem; onTap: () => void; children: ReactNode; style?: CSSProperties }): ReactNode {
  // The tap handler sits on the guard and the button has no onClick of its own; a handler put
  // directly on the button would run without the 400 ms delay setting.
  return (
    <PreventDoubleTapWidget wrapsButton onTap={onTap} delay={400} style={style}>
      <button
        type="button"
        aria-label={item.title}
        data-testid="coinshop-item"
        data-item-id={item.id}
        style={{ display: "block", width: "100%", height: "100%", padding: 0, margin: 0, border: "none", background: "none", textAlign: "left", cursor: "pointer" }}
      >
        {children}
      </button>
    </PreventDoubleTapWidget>
  );
}

/**
 * The card grid and the grey-square grid of a sticker page both use this style, so cell i of one
 * lies exactly over cell i of the other. Being absolute with inset 0, it needs a positioned
 * parent, which the sticker page provides with position relative.
 */
const twoByTwo = (w: (n: number) => number, h: (n: number) => number): CSSProperties => ({
  position: "absolute",
  inset: 0,
  display: "grid",
  gridTemplateColumns: "1fr 1fr",
  gridTemplateRows: "1fr 1fr",
  columnGap: w(12),
  rowGap: h(16),
  padding: `${h(16)}px ${w(14)}px`,
});

/** One page of the sticker pager: the page's cards over the grid of grey squares for its missing items. */
export function CoinStickerPackageItemWidget(props: { items: readonly MainCoinShopItem[]; pageIndex: number; group: MainGroupItem; provider: CoinShopMainProvider }): ReactNode {
  const { w, h, r } = useScaler();
  const { items, pageIndex, group, provider } = props;
  // With 10 items, page 2 starts at 2 * 4 = 8 and slice(8, 12) returns the last two; slice stops
  // at the end of the array, so a short last page needs no check here.
  const first = pageIndex * stickerItemsPerPage;
  const shown = items.slice(first, first + stickerItemsPerPage);
  const { screenWidth } = useScaler();
  // What surrounds the two cards is taken off the screen width: page margins of 20 on both sides
  // (40), grid padding of 14 on both sides (28), the column gap (12) and two 1 px borders, which
  // are not scaled. On a 375 wide screen where w(n) is n, that is (375 - 40 - 28 - 12 - 2) / 2 =
  // 146.5. A change to the margin, the border or twoByTwo has to be repeated here.
  const side = (screenWidth - w(40) - w(28) - w(12) - 2) / 2;
  return (
    <div data-testid="sticker-page" data-page-index={pageIndex} style={{ position: "relative", height: "100%", margin: `0 ${w(20)}px`, border: thinBorder, borderRadius: r(16), boxSizing: "border-box" }}>
      <CoinStickerPackageItemPlaceholderWidget pageIndex={pageIndex} items={items} />
      <div style={twoByTwo(w, h)}>
        {shown.map((item) => (
          <ItemButton key={item.id} item={item} onTap={() => provider.onItemTap(group, item)} style={{ minWidth: 0, aspectRatio: "7 / 9" }}>
            <CoinShopMainItemWidget item={item} isStamp={false} side={side} />
          </ItemButton>
        ))}
      </div>
    </div>
  );
}

/** The grid beneath a sticker page: a grey square in each cell the page has no item for. */
export function CoinStickerPackageItemPlaceholderWidget({ pageIndex, items }: { pageIndex: number; items: readonly MainCoinShopItem[] }): ReactNode {
  // A cell gets a square when its position in the whole list is past the end. With 10 items, page
  // 2 covers positions 8 to 11: cells 0 and 1 stay blank under their cards, and cells 2 and 3 are
  // grey. The blank cells are still rendered, because the grid places its children in order and
  // the squares would otherwise slide into the first cells.
  const { w, h } = useScaler();
  return (
    <div aria-hidden style={twoByTwo(w, h)}>
      {Array.from({ length: stickerItemsPerPage }, (_, i) => (
        <div key={i} style={{ minWidth: 0, aspectRatio: "7 / 9" }}>
          {pageIndex * stickerItemsPerPage + i >= items.length ? <CoinShopMainPlaceHolderWidget /> : null}
        </div>
      ))}
    </div>
  );
}

/** The sticker-package pager: four items a page, with up to four dots under it. */
export function CoinShopStickerPackageList({ group, provider, head }: CoinShelfProps & { head: ReactNode }): ReactNode {
  // The pager's height, screen width * 419 / 375, is also a term in the shelf list's estimateOf;
  // change both together, or the first guess drifts away from the measured height.
  const { h, w, screenWidth } = useScaler();
  const items = coinItemsOf(group);
  // This state must stay above the early return, since React needs the same hooks in the same
  // order when a shelf goes from empty to filled.
  const [page, setPage] = useState(0);
  if (items.length === 0) return null;
  // Rounding up gives a partly filled last page its own page: 10 items make 3 pages. The empty
  // case has already returned, so the count is at least 1.
  const pageCount = Math.ceil(items.length / stickerItemsPerPage);
  // The dots stop at 4 while the pages go on. With 24 items there are 6 pages and 4 dots, and on
  // page 5 the current dot is min(5, 3) = 3, so the last dot stays lit from page 3 onward.
  const dots = Math.min(pageCount, stickerMaxDots);
  return (
    <div data-testid="coinshop-sticker-shelf" data-group-id={group.id}>
      {head}
      <div style={{ height: h(1) }} />
      <ShelfPager
        testId="sticker-pager"
        pageCount={pageCount}
        viewportFraction={1}
        storageKey={stickerPagerStorageKey}
        height={(screenWidth * 419) / 375}
        onPageChanged={setPage}
        renderPage={(index) => <CoinStickerPackageItemWidget items={items} pageIndex={index} group={group} provider={provider} />}
      />
      <div style={{ height: h(12) }} />
      <div style={{ padding: `0 ${w(20)}px` }}>
        <DotIndicator testId="sticker-dots" count={dots} current={Math.min(page, dots - 1)} color={AppColor.css(AppColor.colorSeparator)} activeColor={AppColor.css(AppColor.colorTextBlack)} />
      </div>
    </div>
  );
}

/** Milliseconds from the strip's first frame to its scroll hint. */
export const stampHintDelayMs = 1000;

/** The stamp-package strip; the first strip of a state holder nudges itself once to show that it scrolls. */
export function CoinShopStampPackageList({ group, provider, head }: CoinShelfProps & { head: ReactNode }): ReactNode {
  const { w, h, r, screenWidth } = useScaler();
  const items = coinItemsOf(group);
  const row = useRef<HTMLDivElement>(null);
  // The initializer runs at mount and its answer is kept for the component's life, so later
  // renders can't lose or repeat the hint. It claims the provider's flag at once, which makes
  // strips mounted afterwards with the same provider get false. An empty shelf returns before the
  // claim and leaves the hint for another strip.
  const [hinting] = useState(() => {
    if (items.length === 0 || provider.isStampHintShown) return false;
    provider.isStampHintShown = true;
    return true;
  });
  // The offset travels with the duration and easing used to reach it, so one update sets both the
  // transform and its transition. The starting value has 0 ms and therefore doesn't animate.
  const [shift, setShift] = useState<{ x: number; ms: number; easing: string }>({ x: 0, ms: 0, easing: "linear" });
  // Each setShift renders the strip again, so w has to remain the same function between those
  // renders: a new one would cancel the pending steps and start the sequence over from its delay.
  useEffect(() => {
    if (!hinting) return undefined;
    // Timers are started inside other timers' callbacks, and all of them add their cancel function
    // to this one array. The cleanup can thus stop the sequence at whatever stage it has reached.
    const cancels: Cancel[] = [];
    cancels.push(
      afterNextFrame(() => {
        cancels.push(
          after(stampHintDelayMs, () => {
            // Forward to 50 w, then past the start edge to -20 w, then back to rest.
            setShift({ x: -w(50), ms: 250, easing: "ease-in" });
            // Both delays count from the moment of the first shift, not from each other. The
            // forward move takes 250 ms and rests for 50; the move to +w(20) runs from 300 to 550;
            // the return starts at 550 and ends at 750. A longer duration needs later delays, or
            // the next step cuts it short. The transform leaves the strip's own scroll position
            // untouched.
            cancels.push(after(300, () => setShift({ x: w(20), ms: 250, easing: "linear" })));
            cancels.push(after(550, () => setShift({ x: 0, ms: 200, easing: "ease-out" })));
          }),
        );
      }),
    );
    // Runs on unmount too, so no step sets state on a strip that is gone. It also calls the
    // cancels of timers that have already fired.
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [hinting, w]);
  // The empty check comes after the hooks and the effect for the same reason as in the pager.
  if (items.length === 0) return null;
  const height = screenWidth / provider.stampAspectRatio;
  // Card width follows from the strip's height: a 200 px high strip has 146 px wide cards. The
  // picture's side then gives up w(16) for the 8 of padding on both sides and 2 px for the
  // borders, so it is 128 where w(n) is n.
  const cardWidth = height * 0.73;
  return (
    <div data-testid="coinshop-stamp-shelf" data-group-id={group.id} data-stamp-hint={hinting ? "yes" : "no"}>
      {head}
      <div style={{ height: h(12) }} />
      <div data-testid="stamp-strip" style={{ height, overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none", overscrollBehaviorX: "contain" }}>
        <div
          ref={row}
          data-testid="stamp-strip-row"
          style={{
            display: "flex",
            gap: w(10),
            height: "100%",
            padding: `0 ${w(20)}px`,
            width: "max-content",
            transform: `translateX(${shift.x}px)`,
            transition: `transform ${shift.ms}ms ${shift.easing}`,
          }}
        >
          {items.map((item) => (
            <ItemButton key={item.id} item={item} onTap={() => provider.onItemTap(group, item)} style={{ width: cardWidth, height: "100%", flex: "0 0 auto" }}>
              <div style={{ height: "100%", border: thinBorder, borderRadius: r(12), padding: w(8), boxSizing: "border-box", overflow: "hidden" }}>
                <CoinShopMainItemWidget item={item} isStamp side={cardWidth - w(16) - 2} />
              </div>
            </ItemButton>
          ))}
        </div>
      </div>
    </div>
  );
}

/** One row of the ticket and voucher list: picture, title and provider, and the price pill. */
export function CoinItemRankingWidget({ item }: { item: MainCoinShopItem }): ReactNode {
  // The picture uses h for its width as well as its height, which keeps it square when the two
  // scales differ. The zero minimum widths let long texts shrink to an ellipsis, while the pill
  // refuses to shrink and keeps its price whole. Its radius of 15 is half its height of 30, giving
  // round ends.
  const { w, h, r, sp } = useScaler();
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: w(12) }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(12), minWidth: 0 }}>
        <div style={{ width: h(62), height: h(62), flex: "0 0 auto", borderRadius: r(10), overflow: "hidden", background: placeholderGrey }}>
          <AppCachedNetworkWidget url={item.image} width={h(62)} height={h(62)} errorWidget={<div style={{ width: "100%", height: "100%", background: placeholderGrey }} />} />
        </div>
        <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
          <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontFamily: AppFont.pretendardStack, fontWeight: 600, fontSize: sp(15), color: AppColor.css(AppColor.colorTextBlack) }}>
            {item.title}
          </span>
          <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontFamily: AppFont.tolvaSystemStack, fontSize: sp(12), color: AppColor.css(AppColor.colorTextGray) }}>
            {item.providerName}
          </span>
        </div>
      </div>
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(4),
          flex: "0 0 auto",
          height: h(30),
          padding: `0 ${w(12)}px`,
          borderRadius: h(15),
          background: AppColor.css(AppColor.colorWhiteGray),
          fontFamily: AppFont.pretendardStack,
          fontWeight: 700,
          fontSize: sp(13),
          color: AppColor.css(AppColor.colorTextBlack2),
        }}
      >
        <img src={coinIconAsset} alt="" width={w(14)} height={w(14)} />
        {priceFormat(item.price)}
      </span>
    </div>
  );
}

/** The ticket and voucher shelf: its head over a list of every item. */
export function CoinShopMainVoucherWidget({ group, provider, head }: CoinShelfProps & { head: ReactNode }): ReactNode {
  const { w, h } = useScaler();
  // Rows are keyed by item id alone, so ids must be unique within the shelf, as in the pager and
  // the strip.
  const items = coinItemsOf(group);
  if (items.length === 0) return null;
  return (
    <div data-testid="coinshop-voucher-shelf" data-group-id={group.id}>
      {head}
      <div style={{ height: h(12) }} />
      <ul data-testid="coinshop-ranking" style={{ listStyle: "none", margin: 0, padding: `0 ${w(20)}px`, display: "flex", flexDirection: "column", gap: h(14) }}>
        {items.map((item) => (
          <li key={item.id}>
            <ItemButton item={item} onTap={() => provider.onItemTap(group, item)}>
              <CoinItemRankingWidget item={item} />
            </ItemButton>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** A coin-package shelf of another kind: a two-column grid of every item, without a head. */
export function CoinMainGridWidget({ group, provider }: CoinShelfProps): ReactNode {
  const { w, h, screenWidth } = useScaler();
  // Keys here join the position and the id, so an item listed twice still gets two distinct keys.
  const items = coinItemsOf(group);
  if (items.length === 0) return null;
  const padding = provider.gridPadding;
  // There is one gap fewer than there are columns. For a 375 wide screen, side paddings of 20, a
  // spacing of 12 and 2 columns, with w(n) equal to n, the side is (375 - 40 - 12) / 2 = 161.5.
  // The column count comes from the provider and must be at least 1.
  const side = (screenWidth - w(padding.left) - w(padding.right) - w(provider.crossAxisSpacing) * (provider.crossAxisCount - 1)) / provider.crossAxisCount;
  return (
    <div
      data-testid="coinshop-grid-shelf"
      data-group-id={group.id}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${provider.crossAxisCount}, 1fr)`,
        columnGap: w(provider.crossAxisSpacing),
        rowGap: h(provider.mainAxisSpacing),
        padding: `${h(padding.top)}px ${w(padding.right)}px ${h(padding.bottom)}px ${w(padding.left)}px`,
      }}
    >
      {items.map((item, index) => (
        <ItemButton key={`${index}:${item.id}`} item={item} onTap={() => provider.onItemTap(group, item)} style={{ minWidth: 0, aspectRatio: `${provider.childAspectRatio}` }}>
          <CoinShopMainItemWidget item={item} isStamp={false} side={side} />
        </ItemButton>
      ))}
    </div>
  );
}
