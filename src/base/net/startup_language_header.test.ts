import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { startTestDevServer } from '../../test_support/devserver.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A fresh process of the browser build on a device in `deviceTag`, nothing stored, started in the order
 * of the entry point: the device headers begin to be read, the preferences open, the app root picks the
 * locale, and the splash reads the device headers again before its first request.
 */
async function freshStart(deviceTag: string) {
  vi.resetModules();
  const { config } = await import('../../config.ts');
  (config as { apiBaseUrl: string }).apiBaseUrl = server.ctx.urls.api;
  const { installPreferencesBackend } = await import('../../platform/preferences.ts');
  const { installSecureStore } = await import('../../platform/secure_storage.ts');
  const { MemoryStore } = await import('../../test_support/memory_platform.ts');
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  vi.stubGlobal('navigator', { languages: [deviceTag], language: deviceTag });
  const { Net } = await import('./http_manager.ts');
  const { Global } = await import('../../common/global.ts');
  const { CommonUtil } = await import('../../utils/common_util.ts');
  const { createLocaleStore } = await import('../../locale_store/locale_store.ts');
  const { HomeRepository } = await import('../../home/net/home_net.ts');

  const sent: unknown[] = [];
  Net.getInstance().client.interceptors.request.use((request) => {
    sent.push(request.headers.get('language'));
    return request;
  });
  const entryRun = Net.getInstance().initPlatformState();
  await Global.init(() => CommonUtil.initLocale(createLocaleStore()));
  await Promise.all([entryRun, Net.getInstance().initPlatformState()]);
  return { sent, repo: new HomeRepository() };
}

it.each([
  ['km-KH', 'km', 'គ្រឿងអេឡិចត្រូនិច'],
  ['zh-CN', 'zh', '电子产品'],
])(
  'a first start on a %s device sends "%s" from the first request and gets the categories in it',
  async (device, code, electronics) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sent, repo } = await freshStart(device);
    const categories = await repo.getCategory();
    await repo.getGoodsRecommend(1, undefined);
    expect(sent).toEqual([code, code]);
    expect(categories.map((c) => c.name)).toContain(electronics);
  },
);
