import type { AppLocale } from '../generated/l10n.ts';

/** A language with an optional script and country, e.g. zh_CN or km; the same value the texts load by. */
export type Locale = AppLocale;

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
