import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./util/ChangeNotifier";

/**
 * Rebuilds the calling view on every notification of `notifier` and returns
 * it. The view reads the notifier's fields directly.
 */
export function useChangeNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, () => notifier.changeCount);
  return notifier;
}
