import type { ReactNode } from "react";

/** How a small item thumbnail is drawn: a plain descriptor that builds its view on request. */
export abstract class ThumbnailWidget {
  /**
   * @param url what the thumbnail shows (an image address or a folder of frames)
   * @param size side of the square, in design width units
   */
  protected constructor(
    readonly url: string,
    readonly size: number,
  ) {}

  /** The thumbnail's view. */
  abstract getWidget(): ReactNode;
}
