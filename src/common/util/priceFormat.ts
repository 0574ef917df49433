import { localeTag } from "../localization/appLocale";
import { currentLocale } from "../localization/tr";

// Making a number format costs far more than using one (every card of a shelf shows a price): one per locale.
const formats = new Map<string, Intl.NumberFormat>();

/** A coin amount in the current locale's grouping, without currency symbol or decimals (1200 gives "1,200" in English). */
export function priceFormat(value: number): string {
  const tag = localeTag(currentLocale());
  let format = formats.get(tag);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, { maximumFractionDigits: 0, minimumFractionDigits: 0, useGrouping: true });
    formats.set(tag, format);
  }
  return format.format(value);
}
