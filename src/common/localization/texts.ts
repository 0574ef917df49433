/** What a text look-up may be given: the text shown when the key is missing, and values for "{{name}}". */
export interface TextOptions {
  readonly defaultValue?: string;
  readonly [name: string]: unknown;
}

/** The translation function views get from `useTranslation()`. */
export type TFunction = (key: string, options?: TextOptions) => string;

/**
 * The text of `key` in `translations`: "." separates nesting levels, and a
 * level's key may itself contain dots ("a.b" is found flat or nested). A key
 * without a text gives `options.defaultValue`, else the key itself; "{{name}}"
 * in the text takes the option of that name.
 */
export function lookUp(translations: Readonly<Record<string, unknown>> | undefined, key: string, options?: TextOptions): string {
  const found = translations ? find(translations, key.split(".")) : undefined;
  const text = typeof found === "string" ? found : (options?.defaultValue ?? key);
  return interpolate(text, options ?? {});
}

// The nested path first, then keys that join several parts with their dots.
function find(node: unknown, parts: readonly string[]): unknown {
  if (parts.length === 0) return node;
  if (typeof node !== "object" || node === null) return undefined;
  const entries = node as Record<string, unknown>;
  for (let end = 1; end <= parts.length; end++) {
    const name = parts.slice(0, end).join(".");
    if (!Object.hasOwn(entries, name)) continue;
    const found = find(entries[name], parts.slice(end));
    if (found !== undefined) return found;
  }
  return undefined;
}

// "{{name}}" takes the option of that name; a value not given (or not a plain value) leaves it empty.
function interpolate(text: string, values: TextOptions): string {
  return text.replace(/\{\{\s*([^{}\s]+)\s*\}\}/g, (_, name: string) => {
    const value = name === "defaultValue" ? undefined : values[name];
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? String(value) : "";
  });
}
