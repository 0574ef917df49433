import { Fragment, type ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { useTranslation } from "@/common/localization/useTranslation";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { useScaler } from "@/platform/scaler";

/** The three legal documents: label key, the host's document type, and the click-log code. */
const TERMS = [
  { key: "coinshop_paid_terms", type: "paidTermsOfUse", code: "paiditemterms" },
  { key: "coinshop_terms_of_use", type: "termsOfUse", code: "terms" },
  { key: "coinshop_privacy_policy", type: "privacyPolicy", code: "privacypolicy" },
] as const;

/** The host calls the legal links make. */
export type CoinItemTermsChannel = Pick<StoreMethodChannel, "sendEvlog" | "clickWebBrowserBtn">;

/** Props of `CoinItemTermsWidget`. */
export interface CoinItemTermsWidgetProps {
  readonly channel: CoinItemTermsChannel;
}

/**
 * The row of legal links under the coin end pages and the avatar purchase.
 * A tap (guarded 400 ms) logs it in "coinshop_end" and asks the host's
 * browser for the document of its type; the module holds no address of them.
 */
export function CoinItemTermsWidget({ channel }: CoinItemTermsWidgetProps): ReactNode {
  const scaler = useScaler();
  const { w, h, sp } = scaler;
  const { t } = useTranslation();
  return (
    <div
      data-testid="coin-item-terms"
      style={{
        width: "100%",
        background: AppColor.css(AppColor.colorWhiteGray),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `${h(20)}px 0`,
      }}
    >
      {TERMS.map((term, index) => (
        <Fragment key={term.type}>
          {index > 0 && <span aria-hidden="true" style={{ width: 1, height: h(10), margin: `0 ${w(10)}px`, background: AppColor.css(AppColor.colorGrey) }} />}
          <PreventDoubleTapWidget
            delay={400}
            wrapsButton
            onTap={() => {
              channel.sendEvlog("coinshop_end", term.code, "");
              channel.clickWebBrowserBtn("", false, { type: term.type });
            }}
            style={{ maxWidth: scaler.screenWidth * 0.28, minWidth: 0 }}
          >
            <button
              type="button"
              style={{ maxWidth: "100%", border: "none", background: "transparent", padding: 0, cursor: "pointer", fontFamily: AppFont.pretendardStack, color: AppColor.css(AppColor.colorTextGray) }}
            >
              <AutoSizeText text={t(term.key)} fontSize={sp(12)} minFontSize={1} style={{ whiteSpace: "nowrap", maxWidth: scaler.screenWidth * 0.28 }} />
            </button>
          </PreventDoubleTapWidget>
        </Fragment>
      ))}
    </div>
  );
}
