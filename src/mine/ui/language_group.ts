/** The spoken languages a profile can name, in the order of the chooser and of the stored text. */
export const SPOKEN_LANGUAGES = [
  { code: 'en', label: 'English' },
  { code: 'km', label: 'ខ្មែរ' },
  { code: 'fr', label: 'français' },
  { code: 'vi', label: 'Tiếng Việt' },
  { code: 'zh', label: '中文' },
] as const;

export type SpokenLanguageCode = (typeof SPOKEN_LANGUAGES)[number]['code'];

const SEPARATOR = ' , ';

/** The codes a stored text names: each one it contains; none for a missing text. */
export function spokenLanguagesOf(languageGroup: string | null | undefined): Set<SpokenLanguageCode> {
  const text = languageGroup ?? '';
  return new Set(SPOKEN_LANGUAGES.map((l) => l.code).filter((code) => text.includes(code)));
}

/** The stored text of a choice: the chosen codes in the fixed order, joined by " , "; empty for none. */
export function languageGroupText(selected: ReadonlySet<SpokenLanguageCode>): string {
  return SPOKEN_LANGUAGES.map((l) => l.code)
    .filter((code) => selected.has(code))
    .join(SEPARATOR);
}
