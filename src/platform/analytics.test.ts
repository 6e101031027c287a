import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics, analyticsAppKey } from './analytics.ts';
import { webHandle } from './web_handle.ts';

// The native side cannot run here: a stand-in plugin records what the app asked of it.
const plugin = vi.hoisted(() => ({
  setEnabled: vi.fn(async (_options: { enabled: boolean }) => {}),
  setUserProperty: vi.fn(async (_options: { key: string; value: string }) => {}),
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'FirebaseAnalytics' ? plugin : undefined),
}));

beforeEach(() => {
  webHandle().analytics.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('analytics', () => {
  it('on the web records the start with its key and channel, and uses the Android key', async () => {
    await analytics().start(analyticsAppKey(), 'official');
    expect(webHandle().analytics).toEqual([{ name: 'start', args: ['dev-analytics-android', 'official'] }]);
    expect(plugin.setEnabled).not.toHaveBeenCalled();
  });

  it('on a device enables collection and tags the channel; a failing service is only logged', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await analytics().start(analyticsAppKey(), 'official');
    expect(analyticsAppKey()).toBe('dev-analytics-ios');
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(plugin.setUserProperty).toHaveBeenCalledWith({ key: 'channel', value: 'official' });

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugin.setEnabled.mockRejectedValueOnce(new Error('not configured'));
    await expect(analytics().start('key', 'official')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Usage analytics did not start', expect.any(Error));
    expect(webHandle().analytics).toEqual([]);
  });
});
