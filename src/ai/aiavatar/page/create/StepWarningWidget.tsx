/*
 * Lays out advice on suitable photos as two matching blocks, good examples and then bad ones, each
 * a heading, a description and a grid of four pictures. It keeps no state: the text comes from
 * translations, the pictures from the two fixed lists, and the bottom button reports to the
 * provider.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { useTranslation } from "@/common/localization/useTranslation";
import { AutoSizeText } from "@/common/widget/AutoSizeText";
import { AvatarBottomNavigationWidget } from "@/ai/widget/AvatarBottomNavigationWidget";
import type { AvatarCreateProvider } from "./AvatarCreateProvider";
import { StepPreviewAvatarWidget } from "./StepPreviewAvatarWidget";
import { StepScaffold } from "./StepScaffold";
import { stepTextStyle, stepTitleStyle } from "./stepTexts";

/**
 * Order matters: the grid puts the first two paths in the top row and the next two below, and
 * ignores anything past the fourth. Paths also serve as React keys, so a row must not repeat one.
 */
const goodExamples = [
  "assets/resource/img_avatar_good_01.jpg",
  "assets/resource/img_avatar_good_02.jpg",
  "assets/resource/img_avatar_good_03.jpg",
  "assets/resource/img_avatar_good_04.jpg",
];
const badExamples = [
  "assets/resource/img_avatar_bad_01.jpg",
  "assets/resource/img_avatar_bad_02.jpg",
  "assets/resource/img_avatar_bad_03.jpg",
  "assets/resource/img_avatar_bad_04.jpg",
];

/** The warning step: which photos work and which do not, with good and bad examples. */
export function StepWarningWidget({ provider }: { readonly provider: AvatarCreateProvider }): ReactNode {
  const { w, h, sp } = useScaler();
  const { t } = useTranslation();
  // Also sets the title's height limit, `titleSize * 1.2 * 2`: at a size of 30 that is 72, room
  // for two lines at a line height of 1.2.
  const titleSize = sp(30);
  // The same side inset of 20 that the picture grid uses, so the text starts level with the
  // photos.
  const sides = { paddingLeft: w(20), paddingRight: w(20) };
  // Shared by both descriptions; 14 × 1.357 gives lines about 19 high.
  const desc = stepTextStyle(sp(14), { color: "#9DA6AC", lineHeight: 1.357 });
  return (
    <StepScaffold
      testId="step-warning"
      bottomFade
      bottom={<AvatarBottomNavigationWidget text={t("avatar_warning_btn")} onTap={() => provider.tapWarningNext()} />}
    >
      <div style={{ height: h(28) }} />
      <h1 style={{ margin: `0 ${w(27.5)}px` }}>
        <AutoSizeText text={t("avatar_warning_title")} fontSize={titleSize} minFontSize={1} style={{ ...stepTitleStyle(titleSize), maxHeight: titleSize * 1.2 * 2 }} />
      </h1>
      <div style={{ height: h(50) }} />
      <div style={sides}>
        <h2 style={stepTextStyle(sp(15), { fontWeight: 500 })}>{t("avatar_warning_good_ex")}</h2>
        <div style={{ height: h(8) }} />
        <p style={desc}>{t("avatar_warning_good_ex_desc")}</p>
      </div>
      <div style={{ height: h(18) }} />
      <StepPreviewAvatarWidget images={goodExamples} alt={t("avatar_warning_good_ex")} />
      <div style={{ height: h(34) }} />
      <div style={sides}>
        <h2 style={stepTextStyle(sp(15), { fontWeight: 500 })}>{t("avatar_warning_bad_ex")}</h2>
        <div style={{ height: h(8) }} />
        <p style={desc}>{t("avatar_warning_bad_ex_desc")}</p>
      </div>
      <div style={{ height: h(18) }} />
      <StepPreviewAvatarWidget images={badExamples} alt={t("avatar_warning_bad_ex")} />
      <div style={{ height: h(30) }} />
    </StepScaffold>
  );
}
