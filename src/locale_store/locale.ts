/** A language with an optional script and country, e.g. zh_CN or km. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}

/** The locale name the message tables are registered under: "en", "km_KH", "zh_CN". */
export function localeName(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/**
 * Reads a BCP 47 tag such as "zh-Hans-CN" or "km" (underscores accepted). The language is put in its
 * canonical form, so retired codes read as their replacements ("iw" as "he", "cmn" as "zh").
 */
export function parseLocaleTag(tag: string): Locale {
  const dashed = tag.trim().replace(/_/g, '-');
  try {
    const loc = new Intl.Locale(Intl.getCanonicalLocales(dashed)[0] ?? dashed);
    return { languageCode: loc.language, scriptCode: loc.script, countryCode: loc.region };
  } catch {
    return { languageCode: dashed.split('-')[0]?.toLowerCase() ?? '' };
  }
}

/** The language code of a locale in canonical form. */
export function canonicalLanguage(locale: Locale): string {
  return parseLocaleTag(locale.languageCode).languageCode;
}
