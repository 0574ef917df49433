import { localeTag } from "../localization/appLocale";
import { currentLocale } from "../localization/tr";

/** A coin amount in the current locale's grouping, without currency symbol or decimals (1200 gives "1,200" in English). */
export function priceFormat(value: number): string {
  return new Intl.NumberFormat(localeTag(currentLocale()), {
    maximumFractionDigits: 0,
    minimumFractionDigits: 0,
    useGrouping: true,
  }).format(value);
}
