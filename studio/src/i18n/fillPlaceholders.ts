export type TranslationParamValue = string | number | boolean | null | undefined;
export type TranslationParams = Readonly<Record<string, TranslationParamValue>>;

const placeholderPattern = /\{([A-Za-z0-9_]+)\}/g;

export function fillPlaceholders(text: string, params?: TranslationParams): string {
  if (!params) return text;
  // A replacer function keeps inserted values verbatim: no "$1" expansion, no second pass.
  return text.replace(placeholderPattern, (_match, name: string) => {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    return value == null ? '' : String(value);
  });
}

/** The distinct placeholder names of a text, in order of first use. */
export function placeholderNames(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(placeholderPattern), (match) => match[1]))];
}
