/*
 * Pins the picker's label texts for each language and the mapping from the app's language index to
 * the picker's language codes.
 */
import { describe, expect, it } from 'vitest';
import { pickerLabels, pickerLanguageOf } from './picker_labels.ts';

describe('picker labels', () => {
  // The 'km' row covers the fallback: byLanguage knows Khmer only as 'kh', so 'km' gets the
  // Chinese texts.
  it.each([
    ['en', true, 'Send', 'Search for a place', 'Loading'],
    ['en', false, 'Save', 'Search for a place', 'Loading'],
    ['kh', true, 'ផ្ញើរ', 'ស្វែងរកទីតាំង', 'សកំពុងដំណើរការ'],
    ['kh', false, 'រក្សាទុក', 'ស្វែងរកទីតាំង', 'សកំពុងដំណើរការ'],
    ['zh', true, '发送', '搜索地点', '搜索中'],
    ['km', false, '保存', '搜索地点', '搜索中'],
  ])('%s (from chat %s)', (language, fromChat, confirm, hint, searching) => {
    expect(pickerLabels.confirm(language, fromChat)).toBe(confirm);
    expect(pickerLabels.searchHint(language)).toBe(hint);
    expect(pickerLabels.searching(language)).toBe(searching);
  });

  it('follows the app language index: 1 English, 2 Khmer, 3 Chinese, else English', () => {
    expect([0, 1, 2, 3].map(pickerLanguageOf)).toEqual(['en', 'en', 'kh', 'zh']);
  });
});
