/*
 * Checks that the accessibility names follow the texts last loaded by `S.load`. That language is
 * shared module state, so each case loads its locale before calling `a11yNames`, and English is
 * restored at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n.ts';
import { a11yNames } from './a11y_names.ts';

afterAll(() => S.load({ languageCode: 'en' }));

describe('a11yNames', () => {
  it('answers in the language of the loaded texts, from the message tables where they have the word', async () => {
    // Nothing has been loaded yet, so this covers the fallback to English.
    expect(a11yNames().back).toBe('Back');
    const cases = [
      [{ languageCode: 'km', countryCode: 'KH' }, 'ត្រឡប់ក្រោយ', 'ស្វែងរក', 'កំពុងផ្ទុក'],
      [{ languageCode: 'zh', countryCode: 'CN' }, '返回', '搜索', '加载中'],
      [{ languageCode: 'en' }, 'Back', 'Search', 'Loading'],
    ] as const;
    for (const [locale, back, search, loading] of cases) {
      await S.load(locale);
      const names = a11yNames();
      expect([names.back, names.search, names.loading]).toEqual([back, search, loading]);
    }
  });

  it('has a name of its own for every key in Khmer and Chinese', async () => {
    await S.load({ languageCode: 'en' });
    const english = a11yNames();
    for (const locale of [
      { languageCode: 'km', countryCode: 'KH' },
      { languageCode: 'zh', countryCode: 'CN' },
    ]) {
      await S.load(locale);
      const names = a11yNames();
      // The keys include those taken from the message tables, such as `more` and `save`, so a text
      // left in English there fails too.
      for (const key of Object.keys(english) as (keyof typeof english)[]) {
        expect(names[key], `${locale.languageCode} ${key}`).not.toBe(english[key]);
        expect(names[key].trim(), key).not.toBe('');
      }
    }
  });
});
