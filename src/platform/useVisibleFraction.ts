import { useContext, useEffect, useRef, useState, type RefObject } from "react";
import { RouteReactContext } from "./navigator/NavigatorContext";
import { subscribeVisibleFraction } from "./visibility";

/**
 * Calls `onChange` with the visible fraction of the element behind `ref` each
 * time it changes (0 while its page is covered by another page).
 */
export function useVisibilityListener(
  ref: RefObject<Element | null>,
  onChange: (fraction: number) => void,
  thresholds: readonly number[] = [0, 1],
): void {
  const route = useContext(RouteReactContext);
  const latest = useRef(onChange);
  latest.current = onChange;
  const key = thresholds.join(",");
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return subscribeVisibleFraction(element, route, key.split(",").map(Number), (fraction) => latest.current(fraction));
  }, [ref, route, key]);
}

/** The visible fraction of the element behind `ref`, 0 until first measured. */
export function useVisibleFraction(ref: RefObject<Element | null>, thresholds: readonly number[] = [0, 1]): number {
  const [fraction, setFraction] = useState(0);
  useVisibilityListener(ref, setFraction, thresholds);
  return fraction;
}
