import type { Locale } from './locale.ts';

// Loading the texts of a locale belongs to the text accessor; the locale store reaches it through
// this one hook, which the accessor's module registers.
type LocaleLoader = (locale: Locale) => unknown;

let loader: LocaleLoader | undefined;

export function registerLocaleLoader(next: LocaleLoader): void {
  loader = next;
}

/** Makes `locale` the language of the app's texts. */
export function loadLocale(locale: Locale): void {
  loader?.(locale);
}
