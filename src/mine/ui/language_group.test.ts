/*
 * Checks both directions between a set of language codes and its stored text. Writing must give
 * the fixed order whatever order the codes were chosen in; reading must accept other spacing and
 * yield nothing for missing or unknown text.
 */
import { describe, expect, it } from 'vitest';
import { languageGroupText, spokenLanguagesOf, type SpokenLanguageCode } from './language_group.ts';

describe('spoken languages', () => {
  it.each<[SpokenLanguageCode[], string]>([
    [['zh', 'en'], 'en , zh'],
    [['en', 'km', 'zh'], 'en , km , zh'],
    [['vi', 'fr', 'km', 'zh', 'en'], 'en , km , fr , vi , zh'],
    [['km'], 'km'],
    [[], ''],
  ])('stores %j as %j', (codes, text) => {
    expect(languageGroupText(new Set(codes))).toBe(text);
  });

  it.each<[string | null, SpokenLanguageCode[]]>([
    ['en , zh', ['en', 'zh']],
    ['zh,en', ['en', 'zh']],
    ['km', ['km']],
    ['', []],
    [null, []],
    ['de', []],
  ])('reads %j back as %j', (text, codes) => {
    // Spreading the set compares its order too: "zh,en" comes back as en, zh, because the reader
    // walks the fixed list and not the text.
    expect([...spokenLanguagesOf(text)]).toEqual(codes);
  });
});
