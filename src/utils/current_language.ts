import { canonicalLanguage, type Locale } from '../locale_store/locale.ts';

// The language index (1 en, 2 km, 3 zh, 0 other) is the position in the language lists.
const LANGUAGES = [
  { prefix: 'zh', index: 3, code: 'zh', name: '中文' },
  { prefix: 'en', index: 1, code: 'en', name: 'English' },
  { prefix: 'km', index: 2, code: 'km', name: 'ខ្មែរ' },
] as const;

export type AppLanguage = (typeof LANGUAGES)[number];

// The interface locale is held here, below both the HTTP client (its `language` header) and
// `CommonUtil` (which chooses it), so neither has to import the other for it.
let currentLocale: Locale | undefined;

/** The locale last chosen at start-up or by the user; unset before start-up. */
export function getCurrentLocale(): Locale | undefined {
  return currentLocale;
}

export function setCurrentLocale(locale: Locale | undefined): void {
  currentLocale = locale;
}

/** The app language of the current locale; none before start-up or for a language the app lacks. */
export function currentLanguage(): AppLanguage | undefined {
  if (!currentLocale) return undefined;
  const language = canonicalLanguage(currentLocale);
  return LANGUAGES.find((l) => language.startsWith(l.prefix));
}
