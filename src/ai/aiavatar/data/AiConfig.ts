import { Environment } from "@/common/Environment";
import type { Flavor } from "@/common/flavor/Flavor";

interface PhotoLimits {
  readonly flavor: Flavor;
  readonly min: number;
  readonly max: number;
}

let limits: PhotoLimits | undefined;

// Computed on first read for the running flavour (again only if the flavour is replaced).
function current(): PhotoLimits {
  const flavor = Environment.flavor;
  if (limits?.flavor !== flavor) {
    const ivrel = Environment.isIvrel();
    limits = { flavor, min: ivrel ? 7 : 10, max: ivrel ? 15 : 20 };
  }
  return limits;
}

/** The avatar flow's photo limits, by flavour. */
export class AiConfig {
  private constructor() {}

  /** Least number of photos a creation needs (the picker's minimum): 7 on Ivrel, else 10. */
  static get avatarMinImageCount(): number {
    return current().min;
  }

  /** The picker's maximum: 15 on Ivrel, else 20. */
  static get avatarMaxPhotoCount(): number {
    return current().max;
  }
}
