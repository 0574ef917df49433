/**
 * The clip of the "Before" picture: the part left of the divider, from the
 * left edge to `fraction` of the width over the full height, as a CSS
 * polygon of the path top-left, (p × width, 0), (p × width, height), (0, height).
 */
export class HorizontalClipper {
  constructor(readonly fraction: number) {}

  getClip(size: { width: number; height: number }): string {
    const x = this.fraction * size.width;
    return `polygon(0px 0px, ${x}px 0px, ${x}px ${size.height}px, 0px ${size.height}px)`;
  }
}
