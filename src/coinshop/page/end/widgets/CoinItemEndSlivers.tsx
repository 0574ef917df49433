import type { ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { CoinItemExpandListWidget } from "@/coinshop/legal/CoinItemExpandListWidget";
import { CoinItemTermsWidget } from "@/coinshop/legal/CoinItemTermsWidget";
import { useScaler } from "@/platform/scaler";
import { aboveBottomInset } from "@/store/page/end/endPageInsets";
import { EndPageCustomContentsWidget } from "@/store/page/end/EndPageCustomContentsWidget";
import { CoinItemDescWidget } from "./CoinItemDescWidget";
import type { CoinItemEndItemModel } from "./CoinItemEndReadModel";
import { CoinItemGalleryListWidget, CoinItemGalleryMainWidget, CoinStampGalleryListWidget } from "./CoinItemGalleryWidgets";
import { CoinItemMainWidget } from "./CoinItemMainWidget";
import { CoinItemOfferwallWidget } from "./CoinItemOfferwallWidget";
import { CoinItemSubImageListWidget } from "./CoinItemSubImageListWidget";
import { CoinStampGalleryMainWidget } from "./CoinStampGalleryMainWidget";

/** Which preview a coin end page shows: the sticker gallery, the stamp gallery, or the sub images (VIP ticket, voucher). */
export type CoinEndPreview = "sticker" | "stamp" | "subImages";

/** The host calls the ready body makes itself. */
export type CoinEndSliverChannel = Pick<StoreMethodChannel, "clickOfferwallBtn" | "sendEvlog" | "clickWebBrowserBtn">;

/** Props of `CoinItemEndSlivers`. */
export interface CoinItemEndSliversProps {
  readonly stateHolder: CoinItemEndItemModel;
  readonly preview: CoinEndPreview;
  /** The item document of the click logs, as the state holder gives it now. */
  readonly itemDocument: string;
  readonly channel: CoinEndSliverChannel;
}

/**
 * The gallery selection of the sticker and stamp pages: the tapped entry
 * becomes the large one, the page rebuilds and "previewtap" is logged.
 */
export function selectGalleryEntry(stateHolder: CoinItemEndItemModel, channel: CoinEndSliverChannel, itemDocument: string, index: number): void {
  stateHolder.selectedGalleryIndex = index;
  stateHolder.notifyListeners();
  channel.sendEvlog("coinshop_end", "previewtap", itemDocument);
}

/**
 * The ready body of a coin end page, in this order: head block, 15h gap,
 * offerwall banner, description, the page's preview (two parts), custom
 * contents, a 40h gap when there is a custom block, explanation panels,
 * legal links, and a filler that lets the end scroll clear of the
 * purchase bar floating over it. Absent item values read as "" and 0.
 * The scroll view fills its positioned parent and does not overscroll.
 */
export function CoinItemEndSlivers({ stateHolder, preview, itemDocument, channel }: CoinItemEndSliversProps): ReactNode {
  const { h } = useScaler();
  const item = stateHolder.endPageItem ?? null;
  const galleryItems = stateHolder.getGalleryItems();
  const imageItems = stateHolder.getImageItems();
  const customItems = stateHolder.getCustomItems();
  const onSelect = (index: number) => {
    selectGalleryEntry(stateHolder, channel, itemDocument, index);
  };
  let previewMain: ReactNode;
  let previewList: ReactNode;
  if (preview === "sticker") {
    previewMain = <CoinItemGalleryMainWidget galleryItems={galleryItems} selectedIndex={stateHolder.selectedGalleryIndex} />;
    previewList = <CoinItemGalleryListWidget galleryItems={galleryItems} selectedIndex={stateHolder.selectedGalleryIndex} onTap={onSelect} />;
  } else if (preview === "stamp") {
    previewMain = <CoinStampGalleryMainWidget imageItems={imageItems} />;
    previewList = <CoinStampGalleryListWidget galleryItems={galleryItems} onTap={onSelect} />;
  } else {
    previewMain = <CoinItemSubImageListWidget imageItems={imageItems} />;
    previewList = <Gap height={h(20)} />;
  }
  return (
    <div
      data-testid="coin-end-slivers"
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "none", display: "flex", flexDirection: "column" }}
    >
      <Sliver name="head">
        <CoinItemMainWidget
          title={item?.title ?? ""}
          subtitle={item?.tag ?? ""}
          image={stateHolder.getImage()}
          price={item?.price ?? 0}
          contentId={stateHolder.purchaseItem?.contentId ?? ""}
        />
      </Sliver>
      <Sliver name="gap-head">
        <Gap height={h(15)} />
      </Sliver>
      <Sliver name="offerwall">
        <CoinItemOfferwallWidget bannerText={item?.offerwallBannerText ?? ""} itemId={item?.id ?? 0} document={itemDocument} channel={channel} />
      </Sliver>
      <Sliver name="desc">
        <CoinItemDescWidget desc={item?.desc ?? ""} />
      </Sliver>
      <Sliver name="preview-main">{previewMain}</Sliver>
      <Sliver name="preview-list">{previewList}</Sliver>
      <Sliver name="custom">
        <EndPageCustomContentsWidget items={customItems} />
      </Sliver>
      {customItems.length > 0 ? (
        <Sliver name="gap-custom">
          <Gap height={h(40)} />
        </Sliver>
      ) : null}
      <Sliver name="explain">
        <CoinItemExpandListWidget jsonPath={stateHolder.explainJsonPath ?? ""} fromAsset={false} channel={channel} />
      </Sliver>
      <Sliver name="terms">
        <CoinItemTermsWidget channel={channel} />
      </Sliver>
      <Sliver name="filler">
        <div data-height={h(82)} style={{ height: aboveBottomInset(h(82)), background: AppColor.css(AppColor.colorWhiteGray) }} />
      </Sliver>
    </div>
  );
}

function Sliver({ name, children }: { readonly name: string; readonly children?: ReactNode }): ReactNode {
  return (
    <div data-sliver={name} style={{ flex: "none" }}>
      {children}
    </div>
  );
}

function Gap({ height }: { readonly height: number }): ReactNode {
  return <div data-height={height} style={{ height }} />;
}
