/*
 * Shows which photos to upload and leads to the picker, asking for consent first where the
 * provider says the row is needed. The consent sentence is built as HTML from translated text,
 * sanitized, and injected into the row, so its link cannot carry a React handler; clicks are
 * caught on the surrounding element and passed to the provider instead. The tick's state also
 * lives in the provider and is followed only by the small tick component.
 */
import { useId, useMemo, type MouseEvent, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { useTranslation, type TFunction } from "@/common/localization/useTranslation";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { sanitizeExplainHtml } from "@/coinshop/legal/sanitizeExplainHtml";
import { AvatarBottomNavigationWidget } from "@/ai/widget/AvatarBottomNavigationWidget";
import { aiAvatarTermsTarget, type AvatarCreateProvider } from "./AvatarCreateProvider";
import { StepScaffold } from "./StepScaffold";
import { stepTextStyle, stepTitleStyle } from "./stepTexts";
import "./createSteps.css";

const tickOn = "assets/resource/icon_avatar_check_on.png";
const tickOff = "assets/resource/icon_avatar_check_off.png";

/** The consent row's HTML: the sentence with the terms link as its one argument, as one paragraph. */
export function uploadPolicyHtml(t: TFunction): string {
  // The link is itself HTML and goes into the translated sentence as an argument, so the result
  // must be treated as markup. The target written here is the very string that comes back through
  // `onPolicyClick` when the link is tapped.
  const link = `<a href='${aiAvatarTermsTarget}'>${t("avatar_pp_more")}</a>`;
  return `<p>${t("avatar_agree_terms_pp", { link })}</p>`;
}

/** The photo step: the good and bad example photos, the consent row where it applies, and the picker button. */
export function StepPhotoWidget({ provider }: { readonly provider: AvatarCreateProvider }): ReactNode {
  const { w, h, sp, screenWidth } = useScaler();
  const { t } = useTranslation();
  const titleSize = sp(30);
  // Read once per render so that the row and the gap above the button agree. It is a plain call
  // and not a subscription, so a change in its answer shows only at the next render.
  const showsRow = provider.showUploadPrivacy();
  // The 125 is the sum of the two side margins of 62.5 on each example image. On a 375-wide screen
  // with `w` at a scale of 1, that leaves 375 − 125 = 250 for the image. Change the margins and
  // this number together.
  const exampleWidth = screenWidth - w(125);
  return (
    <StepScaffold
      testId="step-photo"
      bottomFade
      bottom={
        <div style={{ display: "flex", flexDirection: "column", gap: showsRow ? h(16) : 0 }}>
          {showsRow ? <UploadPolicyWidget provider={provider} /> : null}
          <AvatarBottomNavigationWidget text={t("avatar_upload_btn")} onTap={() => void provider.onTapUpload()} />
        </div>
      }
    >
      <div style={{ height: h(28) }} />
      <h1 style={{ margin: `0 ${w(20)}px` }}>
        <AutoSizeText text={t("avatar_upload_photo")} fontSize={titleSize} minFontSize={1} style={{ ...stepTitleStyle(titleSize), whiteSpace: "nowrap" }} />
      </h1>
      <div style={{ height: h(23.5) }} />
      <img src="assets/resource/img_avatar_ex_good.png" alt={t("avatar_good_photo_desc")} style={{ display: "block", width: exampleWidth, margin: `0 ${w(62.5)}px` }} />
      <div style={{ height: h(13) }} />
      <p style={stepTextStyle(sp(13), { textAlign: "center", padding: `0 ${w(20)}px` })}>{t("avatar_good_photo_desc")}</p>
      <div style={{ height: h(33.5) }} />
      <img src="assets/resource/img_avatar_ex_bad.png" alt={t("avatar_bad_photo_desc")} style={{ display: "block", width: exampleWidth, margin: `0 ${w(62.5)}px` }} />
      <div style={{ height: h(13) }} />
      <p style={stepTextStyle(sp(13), { textAlign: "center", fontWeight: 500, color: "#ff588d", padding: `0 ${w(20)}px` })}>{t("avatar_bad_photo_desc")}</p>
      <div style={{ height: h(25) }} />
      <p
        style={stepTextStyle(sp(13), {
          color: "#9DA6AC",
          textAlign: "center",
          padding: `0 ${w(63)}px`,
          marginBottom: h(20),
          lineHeight: 1.3,
          // At most two lines.
          maxHeight: sp(13) * 1.3 * 2,
          overflow: "hidden",
        })}
      >
        {t("avatar_delete_image")}
      </p>
    </StepScaffold>
  );
}

/** Link taps in the consent text: the module handles them, the web view never navigates. */
function onPolicyClick(provider: AvatarCreateProvider, event: MouseEvent<HTMLDivElement>): void {
  // An event target need not be an element; the check also lets TypeScript accept `closest` below.
  if (!(event.target instanceof Element)) return;
  // The tap may land on markup nested inside the link, such as bold text, so the search climbs
  // from the tapped element to its enclosing anchor.
  const anchor = event.target.closest("a");
  // `closest` does not stop at the consent text and could find an anchor further up the page; only
  // links inside the text count. Taps on plain words end here as well.
  if (!anchor || !event.currentTarget.contains(anchor)) return;
  // Comes after the checks, so only link taps lose their default action.
  event.preventDefault();
  // `getAttribute` returns the target as it was written, whereas the anchor's `href` property
  // would give it resolved against the page's address. A link with no target is reported as an
  // empty string.
  provider.onTapPolicyLink(anchor.getAttribute("href") ?? "");
}

/** The consent row: the tick box and the consent sentence with its terms link. */
function UploadPolicyWidget({ provider }: { readonly provider: AvatarCreateProvider }): ReactNode {
  const { w, sp } = useScaler();
  const { t } = useTranslation();
  // Links the tick to the sentence beside it: the tick holds only an image with an empty `alt`, so
  // without this id the checkbox would have no accessible name.
  const textId = useId();
  // This string is what gets injected as raw HTML below, so the sanitizing must stay between
  // building and rendering. The memo saves repeating it on renders where `t` is unchanged.
  const html = useMemo(() => sanitizeExplainHtml(uploadPolicyHtml(t)), [t]);
  const size = w(24);
  return (
    <div data-testid="upload-policy" style={{ margin: `0 ${w(60)}px`, display: "flex", alignItems: "center", justifyContent: "center", gap: w(8) }}>
      {/* The guard sits outside the part that follows the tick, so a rebuild does not reset it. */}
      <PreventDoubleTapWidget wrapsButton delay={400} onTap={() => provider.togglePrivacyAgreed()} style={{ flex: "none" }}>
        <PrivacyTick provider={provider} size={size} labelledBy={textId} />
      </PreventDoubleTapWidget>
      <div
        id={textId}
        className="avatar-upload-policy"
        data-testid="upload-policy-text"
        style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 500, lineHeight: 1.214, color: "#343434", fontFamily: AppFont.pretendardStack }}
        onClick={(event) => {
          onPolicyClick(provider, event);
        }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}

/**
 * The button takes no click handler; the double-tap guard around it calls `togglePrivacyAgreed`.
 * The role and `aria-checked` make the picture behave as a checkbox for screen readers.
 */
function PrivacyTick({ provider, size, labelledBy }: { readonly provider: AvatarCreateProvider; readonly size: number; readonly labelledBy: string }): ReactNode {
  // Subscribing here and not in the row keeps a toggle from redrawing the row and its injected
  // text.
  const agreed = useChangeNotifier(provider.isPrivacyAgreed).value;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={agreed}
      aria-labelledby={labelledBy}
      style={{ display: "block", width: size, height: size, padding: 0, border: 0, background: "transparent", cursor: "pointer" }}
    >
      <img data-testid="upload-policy-tick" src={agreed ? tickOn : tickOff} alt="" draggable={false} style={{ display: "block", width: size, height: size }} />
    </button>
  );
}
