/** The gap between the divider and each word. */
export const thumbLabelGap = 7;
/** The font size the words are measured and drawn at. */
export const thumbLabelFontSize = 10;

/** Where and how visibly the divider and its two words are drawn for one divider position. */
export interface ThumbLayout {
  readonly dividerOpacity: number;
  /** Left edge of "Before" (its right edge sits `bw` left of the divider's centre). */
  readonly beforeLeft: number;
  readonly beforeOpacity: number;
  /** Left edge of "After". */
  readonly afterLeft: number;
  readonly afterOpacity: number;
}

/**
 * The divider of the before-and-after view and its two words. The word
 * widths are measured once: bw = width of "Before" + 7 + 2, aw = width of
 * "After" + 7; the fade length is two thirds of the slider width. Each word
 * fades in a straight line as the divider nears its side and vanishes at once
 * when it would no longer fit.
 */
export class CustomThumbShape {
  readonly bw: number;
  readonly aw: number;
  readonly fadeLength: number;

  constructor(
    readonly sliderWidth: number,
    measuredBeforeWidth: number,
    measuredAfterWidth: number,
  ) {
    this.bw = Math.ceil(measuredBeforeWidth) + thumbLabelGap + 2;
    this.aw = Math.ceil(measuredAfterWidth) + thumbLabelGap;
    this.fadeLength = (2 * sliderWidth) / 3;
  }

  /** The thumb takes no room. */
  getPreferredSize(): { width: number; height: number } {
    return { width: 0, height: 0 };
  }

  /** The drawing for the divider centre `x`. */
  layout(x: number): ThumbLayout {
    const W = this.sliderWidth;
    const F = this.fadeLength;
    const { bw, aw } = this;
    let beforeOpacity: number;
    if (x <= bw) beforeOpacity = 0;
    else if (x >= F + bw) beforeOpacity = 1;
    else beforeOpacity = x / (F + bw);
    let afterOpacity: number;
    if (x >= W - aw) afterOpacity = 0;
    else if (x > W - F - aw) afterOpacity = (W - x) / (F + aw);
    else afterOpacity = 1;
    return {
      dividerOpacity: x > 0 && x < W ? 1 : 0,
      beforeLeft: x - bw,
      beforeOpacity,
      afterLeft: x + thumbLabelGap,
      afterOpacity,
    };
  }
}
