import type { CSSProperties, ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { Environment } from "@/common/Environment";
import { AppFont } from "@/common/AppFont";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { PressedAnimationWidget } from "@/common/widget/PressedAnimationWidget";
import { useScaler } from "@/platform/scaler";

/** Space around the button, in pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Props of `AvatarBottomNavigationWidget`. */
export interface AvatarBottomNavigationWidgetProps {
  readonly onTap: () => void;
  /** The label, already translated. */
  readonly text: string;
  /** Default: 27.5 left and right, 0 above, 15 below (design units). */
  readonly insets?: EdgeInsets;
  /** The pill's look; default the flavour's two-colour gradient, left to right, with corners of 30. */
  readonly decoration?: CSSProperties;
  /** The label's look; default white, 17 sp, weight 700, the title font. `fontSize` in pixels. */
  readonly textStyle?: CSSProperties;
  /** Draws the button at half opacity and ignores taps. */
  readonly isDisabled?: boolean;
}

/**
 * The wide pill-shaped action button at the bottom of the avatar screens,
 * 60 units high: a tap asks the host to vibrate and runs `onTap`, guarded
 * for 400 ms. The label stays on one line and shrinks its font, down to 1,
 * until it fits.
 */
export function AvatarBottomNavigationWidget(props: AvatarBottomNavigationWidgetProps): ReactNode {
  const { w, h, r, sp } = useScaler();
  const insets = props.insets ?? { left: w(27.5), top: 0, right: w(27.5), bottom: h(15) };
  const [from, to] = Environment.flavor.avatarBottomColors();
  const decoration: CSSProperties = props.decoration ?? {
    background: `linear-gradient(to right, ${AppColor.css(from ?? 0)}, ${AppColor.css(to ?? 0)})`,
    borderRadius: r(30),
  };
  const { fontSize: styledSize, ...textStyle }: CSSProperties = {
    color: "#ffffff",
    fontSize: sp(17),
    fontWeight: 700,
    fontFamily: AppFont.pretendardStack,
    ...props.textStyle,
  };
  const fontSize = typeof styledSize === "number" ? styledSize : sp(17);
  const disabled = props.isDisabled ?? false;
  return (
    <div data-testid="avatar-bottom-navigation" style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)", display: "flex", flexWrap: "wrap" }}>
      <PressedAnimationWidget onTap={props.onTap} isDisabled={disabled} wrapsButton style={{ width: "100%" }}>
        <div
          style={{
            background: "transparent",
            paddingLeft: insets.left,
            paddingTop: insets.top,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
          }}
        >
          <button
            type="button"
            disabled={disabled}
            style={{
              width: "100%",
              height: h(60),
              padding: 0,
              border: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: disabled ? "default" : "pointer",
              ...decoration,
            }}
          >
            <AutoSizeText
              text={props.text}
              fontSize={fontSize}
              minFontSize={1}
              style={{ ...textStyle, minWidth: w(50), maxWidth: "100%", whiteSpace: "nowrap", textAlign: "center", lineHeight: 1.2 }}
            />
          </button>
        </div>
      </PressedAnimationWidget>
    </div>
  );
}
