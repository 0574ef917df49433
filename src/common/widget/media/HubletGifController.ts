import { AnimationController } from "./AnimationController";

/**
 * The controller of an animated GIF view: an unbounded value starting at 0
 * whose whole part is the index of the frame drawn. Its owner makes it, runs
 * it across the frames and stops it.
 */
export class HubletGifController extends AnimationController {
  constructor() {
    super({ lowerBound: -Infinity, upperBound: Infinity, value: 0 });
  }

  /** The frame index the value selects. */
  get frameIndex(): number {
    return Math.trunc(this.value);
  }
}
