import type { ReactNode } from "react";

/** How a small item thumbnail is drawn: a plain descriptor that builds its view on request. */
export abstract class ThumbnailWidget {
  /** What the thumbnail shows (an image address or a folder of frames). */
  abstract readonly url: string;

  /** @param size side of the square, in design width units */
  protected constructor(readonly size: number) {}

  /** The thumbnail's view. */
  abstract getWidget(): ReactNode;
}
