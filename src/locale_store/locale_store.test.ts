/*
 * Checks how the app's language is chosen at start-up and what a switch changes: the store, the
 * answers of CommonUtil, the request header, the loaded texts and the document's lang. Each start
 * replaces the preferences and the browser's languages, then builds a new store and lets
 * CommonUtil initialise it. CommonUtil and the text delegate are shared between tests, so the
 * current locale is reset on every start and the spies and stubbed globals are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Net } from '../base/net/http_manager.ts';
import { initializeMessages } from '../generated/intl/messages_all.ts';
import { AppLocalizationDelegate } from '../generated/l10n.ts';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { createLocaleStore, LocaleReducer, RefreshLocaleAction } from './locale_store.ts';

/**
 * The order is fixed, as the tests compare the four answers as one list: index, code, name,
 * whether Chinese.
 */
const answers = () => [
  CommonUtil.getLanguageIndex(),
  CommonUtil.getCurrentLanguageCode(),
  CommonUtil.getCurrentLanguage(),
  CommonUtil.isChinese(),
];

async function startWith(stored: string, deviceTag: string) {
  // The backend goes in before the preferences instance is fetched, so that each start reads an
  // empty store.
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  // An empty argument means no stored choice, so the key is not written at all.
  if (stored !== '') SpUtil.putString('key_language', stored);
  // Must be in place before initLocale, which falls back to the device's language.
  vi.stubGlobal('navigator', { languages: [deviceTag], language: deviceTag });
  CommonUtil.curLocale = undefined;
  const store = createLocaleStore();
  CommonUtil.initLocale(store);
  return store;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('locale store', () => {
  it('answers as for no language before start-up', () => {
    CommonUtil.curLocale = undefined;
    expect(answers()).toEqual([0, undefined, undefined, false]);
  });

  it('picks the start-up locale from the stored choice, else from the device', async () => {
    // Stored ids and language indexes are different numberings: id 3 is Khmer, whose index is 2.
    // An unsupported device language ends at en_US, while a supported one keeps its own script and
    // country, or their absence.
    const cases: [stored: string, device: string, locale: object, answers: unknown[]][] = [
      ['3', 'en-US', { languageCode: 'km', countryCode: 'KH' }, [2, 'km', 'ខ្មែរ', false]],
      [
        '',
        'zh-Hant-TW',
        { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
        [3, 'zh', '中文', true],
      ],
      ['', 'fr-FR', { languageCode: 'en', countryCode: 'US' }, [1, 'en', 'English', false]],
      ['', 'km', { languageCode: 'km' }, [2, 'km', 'ខ្មែរ', false]],
      ['two', 'fr-FR', { languageCode: 'en', countryCode: 'US' }, [1, 'en', 'English', false]],
    ];
    for (const [stored, device, locale, expected] of cases) {
      const store = await startWith(stored, device);
      // The inputs are part of the comparison so that a failure shows which case it was.
      expect([stored, device, store.getState().locale, answers()]).toEqual([
        stored,
        device,
        locale,
        expected,
      ]);
    }
  });

  it('switches the language header at once and loads the texts of the new language', async () => {
    const store = await startWith('', 'en-GB');
    const load = vi.spyOn(AppLocalizationDelegate.instance, 'load');
    CommonUtil.changeLocale(store, 1);
    // Read without awaiting anything, so the header has to change within the call itself.
    expect(Net.getInstance().headers().language).toBe('zh');
    expect(store.getState().locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(answers()).toEqual([3, 'zh', '中文', true]);
    expect(load).toHaveBeenLastCalledWith({ languageCode: 'zh', countryCode: 'CN' });

    CommonUtil.changeLocale(store, 3);
    expect(Net.getInstance().headers().language).toBe('km');
    const before = store.getState();
    // An unknown id keeps km_KH but still refreshes, and every refresh yields a new state object.
    CommonUtil.changeLocale(store, 9);
    expect(store.getState()).not.toBe(before);
    expect(store.getState().locale).toEqual({ languageCode: 'km', countryCode: 'KH' });
  });

  it('states the language of the texts on the document at start-up and on every switch', async () => {
    const root = { lang: '' };
    vi.stubGlobal('document', { documentElement: root });
    // Timers are real in this suite, so this waits one turn for the asynchronous load to finish.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    // With both tables at hand, a switch completes within one turn of the event loop.
    await Promise.all([initializeMessages('km_KH'), initializeMessages('zh_CN')]);
    const store = await startWith('3', 'en-US');
    await settled();
    expect(root.lang).toBe('km');
    const seen: string[] = [];
    for (const id of [1, 2, 3, 9]) {
      CommonUtil.changeLocale(store, id);
      await settled();
      seen.push(root.lang);
    }
    // The last entry belongs to id 9, which leaves Khmer in place.
    expect(seen).toEqual(['zh-CN', 'en', 'km', 'km']);
    await startWith('', 'zh-Hant-TW');
    await settled();
    // The tag names the loaded texts, not the chosen locale: zh-Hant-TW is shown with the zh_CN
    // table.
    expect(root.lang).toBe('zh-CN');
  });

  it('leaves the locale alone for any other action', () => {
    const locale = { languageCode: 'km' };
    // The same object must come back, not an equal copy.
    expect(LocaleReducer(locale, { type: 'other' })).toBe(locale);
    expect(LocaleReducer(locale, RefreshLocaleAction({ languageCode: 'zh' }))).toEqual({
      languageCode: 'zh',
    });
  });
});
