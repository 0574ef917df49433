import { useEffect, useRef, type KeyboardEvent, type RefObject } from "react";

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE));
}

/**
 * Keeps the keyboard focus inside an open dialog: moves it to the dialog
 * itself when the dialog appears (so that no control shows a focus ring on a
 * touch screen, and a screen reader starts at the title), wraps Tab and
 * Shift+Tab around its controls, and gives the focus back to where it was
 * when the dialog goes, if nothing else has taken it meanwhile.
 */
export function useDialogFocus(): { ref: RefObject<HTMLDivElement | null>; onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void } {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = ref.current;
    if (!container) return undefined;
    const before = container.ownerDocument.activeElement;
    container.focus();
    return () => {
      const active = container.ownerDocument.activeElement;
      const lost = active === null || active === container.ownerDocument.body || container.contains(active);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const container = ref.current;
    if (event.key !== "Tab" || !container) return;
    const controls = focusables(container);
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) {
      event.preventDefault();
      container.focus();
      return;
    }
    const active = container.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || active === container)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return { ref, onKeyDown };
}
