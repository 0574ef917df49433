import { useLayoutEffect, type RefObject } from "react";

/**
 * Fades the element in (from 0) or out (to 0) over `duration` ms after
 * `delay` ms, again whenever `trigger` changes (every commit when it is
 * omitted). Without the Web Animations API the element simply takes its end
 * opacity.
 */
export function useFade(ref: RefObject<HTMLElement | null>, visible: boolean, timing: { duration: number; delay?: number }, trigger?: unknown): void {
  const { duration, delay = 0 } = timing;
  const deps = trigger === undefined ? undefined : [trigger, visible, duration, delay];
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const to = visible ? 1 : 0;
    if (typeof element.animate !== "function") {
      element.style.opacity = String(to);
      return undefined;
    }
    const animation = element.animate([{ opacity: 1 - to }, { opacity: to }], { duration, delay, fill: "both", easing: "linear" });
    return () => {
      animation.cancel();
      element.style.opacity = String(to);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
