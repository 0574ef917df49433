/*
 * Renders the step where the user picks a gender as a set of tiles. The choice is not kept here:
 * it lives in the provider's `selectedGender`, which a tap on a tile writes and the step reads
 * back to decide which tile is drawn as selected. The picture tiles and the plain text tile share
 * one button component, so the fill, corner and pressed state come from a single place. The bottom
 * button hands over to the provider, which decides what follows.
 */
import type { CSSProperties, ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { useTranslation } from "@/common/localization/useTranslation";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { Gender } from "@/common/vault/Gender";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { PressedAnimationWidget } from "@/common/widget/PressedAnimationWidget";
import { AvatarBottomNavigationWidget } from "@/ai/widget/AvatarBottomNavigationWidget";
import type { AvatarCreateProvider } from "./AvatarCreateProvider";
import { StepScaffold } from "./StepScaffold";
import { stepTextStyle, stepTitleStyle } from "./stepTexts";

const femaleIcon = "assets/resource/icon_gender_female.svg";
const maleIcon = "assets/resource/icon_gender_male.svg";
/**
 * The selected fill is a gradient, which is an image and not a colour in CSS, so the tiles must
 * set it through `background`; `backgroundColor` would drop it.
 */
const selectedFill = "linear-gradient(to right, #ff6294, #fd3474)";
const idleFill = "#F5F7F8";

/** Props of `StepGenderWidget`. */
export interface StepGenderWidgetProps {
  /**
   * Holds the selection and receives the tap on the next button, so the choice outlives this
   * widget when the step is unmounted.
   */
  readonly provider: AvatarCreateProvider;
  /** The Ivrel flavour offers only the female and male tiles. */
  readonly isIvrel: boolean;
}

/** The gender step: the female and male tiles and (except on Ivrel) the others tile. */
export function StepGenderWidget({ provider, isIvrel }: StepGenderWidgetProps): ReactNode {
  const { w, h, sp } = useScaler();
  const { t } = useTranslation();
  // Reading the value through the hook ties the tiles to the notifier, so they are redrawn after
  // `choose` writes a new gender.
  const selected = useChangeNotifier(provider.selectedGender).value;
  // One size feeds both `AutoSizeText` and the title style; if they differed, the text would be
  // fitted from another size than the one it is styled with.
  const titleSize = sp(30);
  // Takes the gender first and returns the tap handler, so `choose(Gender.male)` during render
  // only builds a closure and writes nothing until the tap. The tiles compare against the same
  // single value, so choosing one deselects the others.
  const choose = (gender: Gender) => () => {
    provider.selectedGender.value = gender;
  };
  return (
    <StepScaffold
      testId="step-gender"
      extendBody
      bottom={<AvatarBottomNavigationWidget text={t("avatar_next_btn")} onTap={() => provider.onTapGenderNext()} />}
    >
      <div style={{ padding: `0 ${w(25)}px` }}>
        <div style={{ height: h(28) }} />
        <h1 style={{ margin: 0 }}>
          <AutoSizeText text={t("avatar_choose_gender")} fontSize={titleSize} minFontSize={1} style={{ ...stepTitleStyle(titleSize), whiteSpace: "nowrap" }} />
        </h1>
        <div style={{ height: h(45) }} />
        <div role="group" aria-label={t("avatar_choose_gender")} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ display: "flex", justifyContent: "center", gap: w(15) }}>
            <GenderTile icon={femaleIcon} label={t("avatar_gender_female")} selected={selected === Gender.female} onTap={choose(Gender.female)} />
            <GenderTile icon={maleIcon} label={t("avatar_gender_male")} selected={selected === Gender.male} onTap={choose(Gender.male)} />
          </div>
          <div style={{ height: h(15) }} />
          {isIvrel ? null : (
            <TileButton selected={selected === Gender.other} onTap={choose(Gender.other)} style={{ width: w(325), height: h(63.5) }}>
              <span style={stepTextStyle(sp(15), { color: selected === Gender.other ? "#ffffff" : "#222222" })}>{t("avatar_gender_others")}</span>
            </TileButton>
          )}
        </div>
      </div>
    </StepScaffold>
  );
}

/**
 * The inner button has no click handler of its own: `onTap` goes to the animation wrapper around
 * it. `aria-pressed` tells assistive technology about the selection that sighted users see from
 * the fill. The size comes from the caller through `style`.
 */
function TileButton({ selected, onTap, style, children }: { selected: boolean; onTap: () => void; style: CSSProperties; children: ReactNode }): ReactNode {
  const { r } = useScaler();
  return (
    <PressedAnimationWidget onTap={onTap} wrapsButton>
      <button
        type="button"
        aria-pressed={selected}
        data-selected={selected}
        style={{
          ...style,
          padding: 0,
          border: 0,
          borderRadius: r(12.5),
          background: selected ? selectedFill : idleFill,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        {children}
      </button>
    </PressedAnimationWidget>
  );
}

/**
 * A square tile of 155 by 155 design units. Two of them with the gap of 15 make 155 + 15 + 155 =
 * 325, the width given to the others tile, so both rows line up at their edges. The image has an
 * empty `alt` because the label beneath it already names the button.
 */
function GenderTile({ icon, label, selected, onTap }: { icon: string; label: string; selected: boolean; onTap: () => void }): ReactNode {
  const { w, h, sp } = useScaler();
  return (
    <TileButton selected={selected} onTap={onTap} style={{ width: w(155), height: h(155), justifyContent: "flex-start" }}>
      <div style={{ height: h(40), flex: "none" }} />
      {/* The icon is drawn dark; a selected tile turns it white. */}
      <img src={icon} alt="" draggable={false} style={{ display: "block", width: w(51), height: w(51), filter: selected ? "brightness(0) invert(1)" : "none" }} />
      <div style={{ height: h(24), flex: "none" }} />
      <span style={stepTextStyle(sp(15), { color: selected ? "#ffffff" : "#222222" })}>{label}</span>
    </TileButton>
  );
}
