import type { KeyboardEvent } from "react";

/**
 * Whether a key-down presses the focused button itself: Enter or Space on
 * that element (a key on a control inside it is that control's), a held
 * key's repeats excluded.
 */
export function isPressKey(event: KeyboardEvent): boolean {
  return event.target === event.currentTarget && !event.repeat && (event.key === "Enter" || event.key === " ");
}
