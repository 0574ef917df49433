import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from "react";

/** The design frame every size in the screens refers to. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/**
 * Scales design units to the screen: `w` with the screen width
 * (n × width / 375), `h` with the height (n × height / 812), `r` (corner
 * radii) and `sp` (font sizes) with the smaller of the two ratios.
 */
export class ScreenScaler {
  readonly scaleWidth: number;
  readonly scaleHeight: number;

  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
  ) {
    this.scaleWidth = screenWidth / DESIGN_WIDTH;
    this.scaleHeight = screenHeight / DESIGN_HEIGHT;
  }

  readonly w = (n: number): number => n * this.scaleWidth;
  readonly h = (n: number): number => n * this.scaleHeight;
  readonly r = (n: number): number => n * Math.min(this.scaleWidth, this.scaleHeight);
  readonly sp = (n: number): number => n * Math.min(this.scaleWidth, this.scaleHeight);
}

/** Where the screen size comes from. */
export interface ScreenSizeSource {
  size(): { width: number; height: number };
  /** Calls `listener` when the size may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const browserSource: ScreenSizeSource = {
  size: () =>
    typeof window === "object"
      ? { width: window.innerWidth, height: window.innerHeight }
      : { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
  subscribe: (listener) => {
    if (typeof window !== "object") return () => undefined;
    window.addEventListener("resize", listener);
    return () => {
      window.removeEventListener("resize", listener);
    };
  },
};

let source: ScreenSizeSource = browserSource;
let cached: ScreenScaler | undefined;

/** The scaler for the current screen size, for code outside React. */
export function getScaler(): ScreenScaler {
  const { width, height } = source.size();
  if (!cached || cached.screenWidth !== width || cached.screenHeight !== height) {
    cached = new ScreenScaler(width, height);
  }
  return cached;
}

/** Replaces where the screen size comes from (tests). */
export function setScreenSizeSource(next: ScreenSizeSource): void {
  source = next;
  cached = undefined;
}

const ScalerContext = createContext<ScreenScaler | null>(null);

const subscribe = (listener: () => void) => source.subscribe(listener);

/** Provides the scaler to the tree below and re-renders it when the screen size changes. */
export function ScalerProvider(props: { children?: ReactNode }): ReactNode {
  const scaler = useSyncExternalStore(subscribe, getScaler, getScaler);
  return createElement(ScalerContext.Provider, { value: scaler }, props.children);
}

/** The scaler of the nearest `ScalerProvider` (or of the current screen without one). */
export function useScaler(): ScreenScaler {
  return useContext(ScalerContext) ?? getScaler();
}
