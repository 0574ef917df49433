/*
 * Draws the gallery's action bar and hands taps on to the callbacks it is given. The bar keeps no
 * state of its own: sizes come from the scaler, labels from the translation hook and the
 * gradient's colours from the current flavor, and a shared button component puts them together.
 * That component gives the tap handler to `PressedAnimationWidget`, so the inner button element
 * carries no click handler itself.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { Environment } from "@/common/Environment";
import { useTranslation } from "@/common/localization/useTranslation";
import { PressedAnimationWidget } from "@/common/widget/PressedAnimationWidget";
import { useScaler } from "@/platform/scaler";

/** Props of `AvatarGalleryBottomNavigationWidget`. */
export interface AvatarGalleryBottomNavigationWidgetProps {
  readonly onShare: () => void;
  readonly onSave: () => void;
  readonly onShareLink: () => void;
}

/**
 * The gallery's three round buttons, share, save and share link, in a
 * centred row 29 units apart above an empty strip 59 units high. Each is a
 * 79-unit circle with its icon and a label below; a tap asks the host to
 * vibrate and acts, guarded for 400 ms.
 */
export function AvatarGalleryBottomNavigationWidget({ onShare, onSave, onShareLink }: AvatarGalleryBottomNavigationWidgetProps): ReactNode {
  const { w, h } = useScaler();
  const { t } = useTranslation();
  // Taken by position; if the flavor gives fewer than two colours, the gradient below uses 0 for
  // the missing one, so `undefined` is not passed on.
  const [from, to] = Environment.flavor.avatarBottomColors();
  const grey: CSSProperties = { background: "#f5f7f8" };
  const gradient: CSSProperties = { background: `linear-gradient(to bottom right, ${AppColor.css(from ?? 0)}, ${AppColor.css(to ?? 0)})` };
  return (
    <nav data-testid="avatar-gallery-bottom" style={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom, 0px)", background: "#ffffff" }}>
      <div style={{ display: "flex", flexDirection: "row", justifyContent: "center", gap: w(29) }}>
        <GalleryButton id="share" circle={grey} icon="assets/resource/end_share.svg" label={t("avatar_share")} onTap={onShare} />
        <GalleryButton id="save" circle={gradient} icon="assets/resource/end_save.svg" label={t("avatar_save")} onTap={onSave} />
        <GalleryButton id="share-link" circle={grey} icon="assets/resource/icon_avatar_end_link.svg" label={t("avatar_share_link")} onTap={onShareLink} />
      </div>
      <div style={{ width: "100%", height: h(59) }} />
    </nav>
  );
}

interface GalleryButtonProps {
  /**
   * Ends the button's test id: `share-link` becomes `avatar-gallery-share-link`.
   */
  readonly id: string;
  /**
   * Spread first into the circle's style, so the size, radius and centring set after it win over
   * the same keys given here.
   */
  readonly circle: CSSProperties;
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

function GalleryButton({ id, circle, icon, label, onTap }: GalleryButtonProps): ReactNode {
  const { w, h, sp } = useScaler();
  // Used for both width and height. Taking the height from `h` would flatten the circle into an
  // ellipse wherever the two scales differ; the icon's 45 units follow the same rule.
  const size = w(79);
  return (
    <PressedAnimationWidget wrapsButton onTap={onTap} testId={`avatar-gallery-${id}`}>
      <button
        type="button"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: 0, border: 0, background: "transparent", cursor: "pointer" }}
      >
        <span style={{ ...circle, width: size, height: size, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <img src={icon} alt="" draggable={false} style={{ display: "block", width: w(45), height: w(45) }} />
        </span>
        <span
          style={{ marginTop: h(8), fontSize: sp(13), fontWeight: 500, color: "#222222", fontFamily: AppFont.pretendardStack, lineHeight: 1.2 }}
        >
          {label}
        </span>
      </button>
    </PressedAnimationWidget>
  );
}
