import { useCallback, useMemo, useSyncExternalStore } from "react";
import { Localization } from "./Localization";
import { useLocalization } from "./LocalizationProvider";
import { lookUp, type TFunction } from "./texts";

export type { TFunction, TextOptions } from "./texts";

const noSubscription = () => () => undefined;

/**
 * The translation function for a view: reads the localisation layer above
 * it, else the one started last, and re-renders the view when its locale
 * changes. Without a started layer every key shows as itself.
 */
export function useTranslation(): { t: TFunction } {
  const localization = useLocalization() ?? Localization.current;
  const subscribe = useCallback(
    (onChange: () => void) => (localization ? localization.subscribe(onChange) : noSubscription()),
    [localization],
  );
  const readLocale = () => (localization?.started ? localization.locale : null);
  const locale = useSyncExternalStore(subscribe, readLocale, readLocale);
  // A new function per locale, so memoised children that take `t` see the change too.
  const t = useMemo<TFunction>(
    () => (key, options) => (localization ? localization.t(key, options) : lookUp(undefined, key, options)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the locale is what makes the function new
    [localization, locale],
  );
  return { t };
}
