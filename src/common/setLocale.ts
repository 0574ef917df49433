import { platformLocaleText } from "../platform/platformLocale";
import type { Localization } from "./localization/Localization";
import { logger } from "./util/logger";

/**
 * Called at the top of each root's render with `useLocalization()`: forgets
 * the saved locale, then forces zh_CN when the platform locale names
 * "zh_Hans" and zh_TW when it names "zh_Hant"; otherwise the layer keeps the
 * locale it picked. The switch itself runs after the render, since changing
 * language re-renders other components. Resolves when it has been applied.
 */
export function setLocale(localization: Localization | null): Promise<void> {
  if (!localization) return Promise.resolve();
  localization.deleteSavedLocale();
  const platform = platformLocaleText();
  const forced = platform.includes("zh_Hans") ? "zh_CN" : platform.includes("zh_Hant") ? "zh_TW" : null;
  if (forced === null) return Promise.resolve();
  return Promise.resolve()
    .then(() => localization.setLocale(forced))
    .catch((error: unknown) => {
      logger.e("setLocale failed", error);
    });
}
