/*
 * Checks that the message table preloaded at start-up is the one the start-up locale then asks
 * for. Each case resets the module registry, seeds the stored language id and the device language,
 * and imports the app modules anew, so tables loaded by one case are not there for the next.
 */
import { afterEach, expect, it, vi } from 'vitest';

// Each case starts a fresh process: nothing loaded, the stored language id and the device language given.
async function startWith(stored: string, deviceTag: string) {
  vi.resetModules();
  const { installPreferencesBackend } = await import('../platform/preferences.ts');
  const { installSecureStore } = await import('../platform/secure_storage.ts');
  const { MemoryStore } = await import('../test_support/memory_platform.ts');
  const { SpUtil } = await import('./sp_util.ts');
  const backend = new MemoryStore();
  // An empty id leaves the key out altogether, as on a first start.
  if (stored !== '') backend.saved.set('key_language', JSON.stringify(stored));
  installPreferencesBackend(backend);
  installSecureStore(null);
  await SpUtil.getInstance();
  // Replaced before the locale modules are imported below, so they see the given device language
  // whenever they read it.
  vi.stubGlobal('navigator', { languages: [deviceTag], language: deviceTag });
  return {
    ...(await import('./common_util.ts')),
    ...(await import('../generated/l10n.ts')),
    ...(await import('../generated/intl/messages_all.ts')),
    ...(await import('../generated/intl/message_lookup.ts')),
    ...(await import('../locale_store/locale_store.ts')),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const CANCEL = { en: 'Cancel', km_KH: 'បោះបង់', zh_CN: '取消' } as const;

// Text that is not a number, 'two', falls back to the device language, whereas the unknown id '9'
// gives English even on a Chinese device.
it.each([
  // stored language id, device language, table loaded
  ['3', 'en-US', 'km_KH'],
  ['1', 'km', 'zh_CN'],
  ['2', 'zh-CN', 'en'],
  ['', 'zh-Hant-TW', 'zh_CN'],
  ['', 'km', 'km_KH'],
  ['', 'fr-FR', 'en'],
  ['two', 'km-KH', 'km_KH'],
  ['9', 'zh-CN', 'en'],
] as const)(
  'stored %j on a %s device: preloads %s, the table the start-up locale then loads',
  async (stored, device, table) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = await startWith(stored, device);
    const load = vi.spyOn(app.AppLocalizationDelegate.instance, 'load');

    await app.preloadStartupLocale();
    expect(app.getDefaultLocale()).toBe(table);
    expect(app.S.current?.cancel).toBe(CANCEL[table]);
    expect([app._findExact('km_KH') !== undefined, app._findExact('zh_CN') !== undefined]).toEqual([
      table === 'km_KH',
      table === 'zh_CN',
    ]);

    app.CommonUtil.initLocale(app.createLocaleStore());
    expect(load).toHaveBeenCalledTimes(2);
    // Equal arguments mean that `initLocale` asks for the very locale that was preloaded.
    expect(load.mock.calls[1]).toEqual(load.mock.calls[0]);
  },
);
